/**
 * Debian's mosquitto as the live-position broker of an end-to-end test: started on free loopback ports with
 * a websockets listener for the app, a plain listener for the test's publisher, a password file and an ACL
 * that lets the app's shared account only read; stopped by the test. Its log is read as the broker wrote it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';
import mqtt from 'mqtt';

const INSTALAR = "install Debian's mosquitto (apt-get install -y mosquitto) or set MOSQUITTO_PATH";

function executavel(nome: string, variavel: string): string {
  const candidatos = process.env[variavel]
    ? [process.env[variavel]!]
    : [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/bin'].map((pasta) => join(pasta, nome));
  for (const caminho of candidatos) {
    try {
      accessSync(caminho, constants.X_OK);
      return caminho;
    } catch {
      // next
    }
  }
  throw new Error(`${nome} not found: ${INSTALAR}.`);
}

/** A port nothing listens on now (the broker binds it right after). */
function portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const servidor = createServer();
    servidor.once('error', rejeitar);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => resolver(port));
    });
  });
}

export interface Mosquitto {
  /** The websockets listener, for the app (ws://127.0.0.1:port). */
  urlWebSocket: string;
  /** The broker's log so far. */
  log(): string;
  /** Waits until the log matches; gives the match. */
  esperarNoLog(padrao: RegExp, tempo?: number): Promise<RegExpMatchArray>;
  /** Publishes one message as the publisher account (write-only on the positions), then disconnects. */
  publicar(topico: string, mensagem: string): Promise<void>;
  /** Publishes as the app's shared account, which the ACL only lets read. */
  publicarComoContaDoApp(topico: string, mensagem: string): Promise<void>;
  parar(): Promise<void>;
}

async function publicarCom(url: string, usuario: string, senha: string, topico: string, mensagem: string) {
  const cliente = await mqtt.connectAsync(url, {
    protocolVersion: 4,
    clientId: 'teste' + randomBytes(6).toString('hex'),
    username: usuario,
    password: senha,
    reconnectPeriod: 0,
  });
  try {
    await cliente.publishAsync(topico, mensagem, { qos: 0 });
  } finally {
    await cliente.endAsync(false);
  }
}

/** Starts mosquitto; the app's shared account gets `usuario`/`senha` with read access to the positions. */
export async function iniciarMosquitto(conta: { usuario: string; senha: string }): Promise<Mosquitto> {
  const binario = executavel('mosquitto', 'MOSQUITTO_PATH');
  const senhas = executavel('mosquitto_passwd', 'MOSQUITTO_PASSWD_PATH');
  const pasta = mkdtempSync(join(tmpdir(), 'entregador-mosquitto-'));
  const arquivoDeSenhas = join(pasta, 'senhas');
  const arquivoDoLog = join(pasta, 'broker.log');
  const publicador = { usuario: 'publicador', senha: randomBytes(12).toString('hex') };
  const criarSenha = (args: string[]) => {
    const r = spawnSync(senhas, args, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`mosquitto_passwd failed: ${r.stderr}`);
  };
  criarSenha(['-b', '-c', arquivoDeSenhas, conta.usuario, conta.senha]);
  criarSenha(['-b', arquivoDeSenhas, publicador.usuario, publicador.senha]);
  writeFileSync(
    join(pasta, 'acl'),
    `user ${conta.usuario}\ntopic read /plenvo/#\n\nuser ${publicador.usuario}\ntopic write /plenvo/#\n`,
  );
  const [portaMqtt, portaWs] = [await portaLivre(), await portaLivre()];
  // mosquitto 2.0 opens no websockets listener without a plain one beside it, and binds websockets to an
  // interface rather than an address: "lo" keeps it on loopback. Run as root, it keeps the test's user
  // instead of switching to its own (which could not read this folder).
  writeFileSync(
    join(pasta, 'mosquitto.conf'),
    [
      'per_listener_settings false',
      'allow_anonymous false',
      `password_file ${arquivoDeSenhas}`,
      `acl_file ${join(pasta, 'acl')}`,
      'persistence false',
      `log_dest file ${arquivoDoLog}`,
      'log_type all',
      'log_timestamp false',
      'connection_messages true',
      `user ${userInfo().username}`,
      `listener ${portaMqtt} 127.0.0.1`,
      `listener ${portaWs} lo`,
      'protocol websockets',
      '',
    ].join('\n'),
  );
  writeFileSync(arquivoDoLog, '');
  const processo: ChildProcess = spawn(binario, ['-c', join(pasta, 'mosquitto.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let saida = '';
  processo.stderr?.on('data', (parte: Buffer) => (saida += parte.toString()));
  let terminou = false;
  const fim = new Promise<void>((resolver) =>
    processo.once('exit', () => {
      terminou = true;
      resolver();
    }),
  );
  const log = () => readFileSync(arquivoDoLog, 'utf8');
  const esperarNoLog = async (padrao: RegExp, tempo = 15_000) => {
    const limite = Date.now() + tempo;
    for (;;) {
      const achado = log().match(padrao);
      if (achado) return achado;
      if (terminou) throw new Error(`mosquitto ended:\n${saida}\n${log()}`);
      if (Date.now() > limite) throw new Error(`not in mosquitto's log: ${padrao}\n${log().slice(-3000)}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const parar = async () => {
    if (!terminou) {
      processo.kill('SIGTERM');
      const morto = setTimeout(() => processo.kill('SIGKILL'), 10_000);
      await fim;
      clearTimeout(morto);
    }
    rmSync(pasta, { recursive: true, force: true });
  };
  try {
    await esperarNoLog(/mosquitto version \S+ running/);
  } catch (erro) {
    await parar();
    throw erro;
  }
  const urlMqtt = `mqtt://127.0.0.1:${portaMqtt}`;
  return {
    urlWebSocket: `ws://127.0.0.1:${portaWs}`,
    log,
    esperarNoLog,
    publicar: (topico, mensagem) => publicarCom(urlMqtt, publicador.usuario, publicador.senha, topico, mensagem),
    publicarComoContaDoApp: (topico, mensagem) => publicarCom(urlMqtt, conta.usuario, conta.senha, topico, mensagem),
    parar,
  };
}
