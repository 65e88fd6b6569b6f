/*
 * Tests the live-position broker with real MQTT clients over WebSocket, then the packet meter and
 * the position simulator directly, without a network. One demo server, started on free ports, is
 * shared by the broker suites and publishes a round of positions every 40 ms. Tests that wait for
 * messages depend on those rounds, so whoever stops the simulator must start it again. Clients
 * opened through conectar are collected in abertos and closed after each test.
 */
import { connectAsync, type IClientOptions, type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MAIOR_PACOTE, MedidorDePacotes } from './broker';
import { lerCredenciaisDemo } from './configuracao';
import { EstadoDemo } from './estado';
import { ID_DEMO, ID_SEGUNDO } from './fixture';
import { paradasDoEntregador, SimuladorDePosicoes, topicoDoEntregador, type PosicaoEntregador } from './posicoes';
import { casosDoBroker, RESPOSTAS_DO_BROKER } from './pedidosRecusados';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';

const AGORA = new Date(2026, 2, 9, 14, 0, 0);
const CRED = lerCredenciaisDemo();
/**
 * Written out by hand so that topicoDoEntregador is checked against it: 12 is the indice and 7 the
 * driver's id.
 */
const TOPICO_DEMO = '/plenvo/indice/12/entregador/7';

let servidor: ServidorDemo;
const abertos: MqttClient[] = [];

beforeAll(async () => {
  servidor = await iniciarServidorDemo({
    portaApi: 0,
    portaMqtt: 0,
    silencioso: true,
    // The clock stands still, so the expected dataGps can be computed exactly.
    relogio: () => AGORA,
    intervaloDePosicoesMs: 40,
  });
});

afterEach(async () => {
  // splice(0) hands over the clients and empties the list at once, so a later test does not close
  // them again. The true forces the close without waiting for messages under way.
  await Promise.all(abertos.splice(0).map((c) => c.endAsync(true)));
});

afterAll(async () => {
  await servidor.fechar();
});

/**
 * reconnectPeriod 0 matters: a client that reconnected by itself would hide a drop or a refusal.
 * The caller's options are spread last, so a test can replace the credentials, even with
 * undefined.
 */
function conectar(opcoes: IClientOptions = {}): Promise<MqttClient> {
  const cliente = connectAsync(`ws://localhost:${servidor.portaMqtt}`, {
    protocolVersion: 4,
    username: CRED.usuarioMqtt,
    password: CRED.senhaMqtt,
    reconnectPeriod: 0,
    // A deadline for a busy machine; a refusal answers at once all the same.
    connectTimeout: 20_000,
    ...opcoes,
  });
  // Only a client that got in is registered. A refused connection rejects before the push and
  // leaves nothing to close.
  return cliente.then((c) => (abertos.push(c), c));
}

/**
 * Collects the next messages counted from this call. The listener is attached before the function
 * returns, so calling it ahead of an action misses nothing that follows. It never rejects: too few
 * messages end in the test's timeout.
 */
function proximasMensagens(cliente: MqttClient, quantas: number): Promise<string[]> {
  return new Promise((resolver) => {
    const textos: string[] = [];
    const aoChegar = (_topico: string, carga: Buffer) => {
      textos.push(carga.toString('utf8'));
      if (textos.length === quantas) {
        cliente.off('message', aoChegar);
        resolver(textos);
      }
    };
    cliente.on('message', aoChegar);
  });
}

describe('live-position broker', () => {
  it('runs on the port it reports, with the app address pointing at it', () => {
    expect(servidor.portaMqtt).toBeGreaterThan(0);
    expect(servidor.enderecos.VITE_MQTT_URL).toBe(`ws://localhost:${servidor.portaMqtt}`);
    expect(CRED.usuarioMqtt && CRED.senhaMqtt).toBeTruthy();
  });

  it("lets the demo user subscribe to a driver's topic and receive its positions as JSON", async () => {
    expect(topicoDoEntregador(12, ID_DEMO)).toBe(TOPICO_DEMO);
    const cliente = await conectar();
    await cliente.subscribeAsync(TOPICO_DEMO);
    // A round that falls between the subscription and this listener is lost, since samples are not
    // retained; the next one serves as well.
    const [texto] = await proximasMensagens(cliente, 1);
    const posicao = JSON.parse(texto!) as Record<string, unknown>;
    // Arrays are compared in order, so this fixes the order of the JSON fields too.
    expect(Object.keys(posicao)).toEqual(['dataGps', 'latitude', 'longitude', 'velocidade', 'ignicao']);
    // Whole seconds, not milliseconds.
    expect(posicao.dataGps).toBe(Math.floor(AGORA.getTime() / 1000));
    expect(Number.isInteger(posicao.velocidade) && (posicao.velocidade as number) >= 0).toBe(true);
    expect([0, 1]).toContain(posicao.ignicao);
    // Near one of the driver's stops, in São Paulo.
    const paradas = paradasDoEntregador(servidor.estado, ID_DEMO);
    const perto = paradas.some(
      (p) =>
        Math.abs(p.latitude - (posicao.latitude as number)) < 0.1 &&
        Math.abs(p.longitude - (posicao.longitude as number)) < 0.1,
    );
    expect(perto).toBe(true);
  });

  it('with the simulator stopped, a subscriber gets exactly the samples published by hand', async () => {
    const cliente = await conectar();
    await cliente.subscribeAsync(TOPICO_DEMO);
    // Stops new rounds only; one already published can still reach the client.
    servidor.broker.simular(false);
    try {
      // A round already on its way may still come: wait for the hand-made sample.
      const chegadas: string[] = [];
      cliente.on('message', (_t, carga: Buffer) => chegadas.push(carga.toString('utf8')));
      const semFix: PosicaoEntregador = { dataGps: 1, latitude: 0, longitude: 0, velocidade: 0, ignicao: 0 };
      await servidor.broker.publicarAmostra(TOPICO_DEMO, semFix);
      await expect.poll(() => chegadas.includes(JSON.stringify(semFix)), { timeout: 10_000 }).toBe(true);
      // Counting starts from where semFix landed. If one leftover round came first, semFix is at
      // index 1 and the next sample must bring the length to 3.
      const depois = chegadas.indexOf(JSON.stringify(semFix));
      await servidor.broker.publicarAmostra(TOPICO_DEMO, { ...semFix, dataGps: 2 });
      await expect.poll(() => chegadas.length, { timeout: 10_000 }).toBe(depois + 2);
      expect(JSON.parse(chegadas.at(-1)!)).toEqual({ ...semFix, dataGps: 2 });
    } finally {
      // The server is shared: left stopped, later tests would wait for rounds that never come.
      servidor.broker.simular(true);
    }
  });

  it.each([
    ['a wrong password', { password: 'errada000000' }],
    ['another user', { username: 'outro-usuario' }],
    ['no credentials', { username: undefined, password: undefined }],
  ])('refuses %s with "not authorized"', async (_caso, opcoes) => {
    // 5 is the CONNACK return code for "not authorized" in MQTT 3.1.1.
    await expect(conectar(opcoes)).rejects.toMatchObject({ code: 5 });
  });

  it("never delivers a client's publish, and drops the client that tried", async () => {
    const ouvinte = await conectar();
    await ouvinte.subscribeAsync(TOPICO_DEMO);
    const falsario = await conectar();
    // Attached before the publish, because the drop may follow at once.
    const caiu = new Promise<void>((r) => falsario.once('close', () => r()));
    const forjada = JSON.stringify({ dataGps: 1, latitude: -1, longitude: -1, velocidade: 999, ignicao: 1 });
    // Also started before the forgery. Four messages span several rounds, which gives a forged one
    // time to show up.
    const chegadas = proximasMensagens(ouvinte, 4);
    falsario.publish(TOPICO_DEMO, forjada);
    const textos = await chegadas;
    expect(textos).not.toContain(forjada);
    // Catches the forged 999 even if it had been written out again with different text.
    expect(textos.every((t) => (JSON.parse(t) as PosicaoEntregador).velocidade < 100)).toBe(true);
    await caiu;
  });

  it("refuses every topic but one driver's positions, and keeps the client connected", async () => {
    const cliente = await conectar();
    // The allowed pattern is anchored and takes only digits for both ids, so wildcards, $SYS and
    // anything after the driver's id all fail it.
    for (const topico of ['#', '+/indice/#', '$SYS/#', '/plenvo/indice/12/entregador/+', `${TOPICO_DEMO}/#`]) {
      await expect(cliente.subscribeAsync(topico), topico).rejects.toMatchObject({
        packet: { cmd: 'suback', granted: [128] },
      });
    }
    // Works only on a connection that survived the five refusals, since the client does not
    // reconnect.
    await cliente.subscribeAsync(TOPICO_DEMO);
    const topicos: string[] = [];
    cliente.on('message', (topico) => topicos.push(topico));
    await proximasMensagens(cliente, 3);
    expect(new Set(topicos)).toEqual(new Set([TOPICO_DEMO]));
  });

  it('drops a connection as soon as a packet declares more than 64 KiB, before it has come', async () => {
    // A raw socket, because an MQTT client would not send an unfinished packet.
    const socket = new WebSocket(`ws://localhost:${servidor.portaMqtt}`, 'mqtt');
    await new Promise((r) => socket.once('open', r));
    const fechou = new Promise<number>((r) => socket.once('close', (codigo) => r(codigo)));
    // A PUBLISH header announcing 1 MiB, and only the first bytes of it.
    socket.send(Buffer.concat([Buffer.from([0x30, 0x80, 0x80, 0x40]), Buffer.alloc(1000)]));
    // The length bytes give 0 + 0 + 64 * 16384 = 1,048,576, so the third one already passes the
    // limit. Only 1004 bytes were sent, so it is the declared size that closes the socket, not the
    // WebSocket's own message limit. The close code is left open.
    await expect(fechou).resolves.toBeTypeOf('number');
  });

  it('stops with the server: nothing listens on its port afterwards', async () => {
    // A server of its own, as closing the shared one would break the other tests.
    const outro = await iniciarServidorDemo({ portaApi: 0, portaMqtt: 0, silencioso: true });
    const porta = outro.portaMqtt;
    const cliente = await connectAsync(`ws://localhost:${porta}`, {
      username: CRED.usuarioMqtt,
      password: CRED.senhaMqtt,
      reconnectPeriod: 0,
    });
    // Must listen before fechar, which terminates the connection.
    const caiu = new Promise<void>((r) => cliente.once('close', () => r()));
    await outro.fechar();
    await caiu;
    await expect(
      connectAsync(`ws://localhost:${porta}`, { reconnectPeriod: 0, connectTimeout: 1000 }),
    ).rejects.toBeTruthy();
    // This client was not opened through conectar, so afterEach does not know it.
    await cliente.endAsync(true);
  });
});

describe('MQTT packet sizes', () => {
  // Writes the remaining length seven bits at a time, lowest first, with 0x80 set while more bytes
  // follow. For 300 the length bytes are 172 (44 + 128) and 2. The do loop still writes one byte
  // for a length of 0.
  const cabecalho = (resto: number) => {
    const bytes = [0x30];
    do {
      let byte = resto % 128;
      resto = Math.floor(resto / 128);
      if (resto > 0) byte |= 0x80;
      bytes.push(byte);
    } while (resto > 0);
    return Uint8Array.from(bytes);
  };
  const pacote = (resto: number) => new Uint8Array([...cabecalho(resto), ...new Uint8Array(resto)]);
  // 64 KiB in all: one type byte, three length bytes, the rest.
  const noLimite = pacote(MAIOR_PACOTE - 4);

  // The first cut of the 64 KiB packet falls inside its length bytes, so the meter must keep its
  // place between chunks. "One byte more" declares 65,533 + 4 = 65,537 bytes and passes only the
  // header, so the refusal cannot depend on the body.
  it.each<[string, Uint8Array[], boolean]>([
    ['small packets one after the other', [new Uint8Array([...pacote(2), ...pacote(0), ...pacote(10)])], true],
    [
      'a packet of exactly 64 KiB in pieces',
      [noLimite.slice(0, 2), noLimite.slice(2, 40_000), noLimite.slice(40_000)],
      true,
    ],
    ['one byte more', [pacote(MAIOR_PACOTE - 3).slice(0, 4)], false],
    ['a length with a fifth byte', [new Uint8Array([0x30, 0x80, 0x80, 0x80, 0x80, 0x01])], false],
    ['a big packet after a small one', [pacote(5), cabecalho(1 << 20)], false],
  ])('%s', (_caso, pedacos, aceito) => {
    // A new meter for each row, since it remembers where it is in the stream.
    const medidor = new MedidorDePacotes(MAIOR_PACOTE);
    expect(pedacos.every((p) => medidor.aceitar(p))).toBe(aceito);
  });
});

describe('position simulator', () => {
  it('drives each driver with open tasks along its stops, moving and parked, and forgets the others', () => {
    const estado = new EstadoDemo(() => AGORA);
    const simulador = new SimuladorDePosicoes(estado);
    const paradas = paradasDoEntregador(estado, ID_DEMO);
    // With a single stop there would be no stretch to drive, and the checks on movement would mean
    // nothing.
    expect(paradas.length).toBeGreaterThan(1);

    const doDemo: PosicaoEntregador[] = [];
    for (let i = 0; i < 600; i++) {
      for (const a of simulador.passo()) if (a.topico === TOPICO_DEMO) doDemo.push(a.posicao);
    }
    // Exactly one sample per step for this driver, parked or moving.
    expect(doDemo).toHaveLength(600);
    // Starts parked at the first stop, engine off, then moves.
    expect(doDemo[0]).toMatchObject({ ...paradas[0], velocidade: 0, ignicao: 0 });
    const andando = doDemo.filter((p) => p.velocidade > 0);
    expect(andando.length).toBeGreaterThan(500);
    expect(andando.every((p) => p.ignicao === 1 && p.velocidade >= 20 && p.velocidade <= 44)).toBe(true);
    expect(new Set(doDemo.map((p) => `${p.latitude},${p.longitude}`)).size).toBeGreaterThan(500);
    // The same state gives the same run.
    const outro = new SimuladorDePosicoes(new EstadoDemo(() => AGORA));
    expect(outro.passo().find((a) => a.topico === TOPICO_DEMO)?.posicao).toEqual(doDemo[0]);

    // A driver whose tasks are all dealt with is no longer published.
    const topicoAna = topicoDoEntregador(12, ID_SEGUNDO);
    // Taken before the tasks change: it proves the topic was being published, so its absence
    // afterwards is not just a wrong name.
    const temAna = simulador.passo().some((a) => a.topico === topicoAna);
    // The same simulator is stepped again afterwards, so it has to notice the new status without
    // being rebuilt.
    for (const t of estado.tarefas) if (t.id_entregador === ID_SEGUNDO) t.status = 4;
    expect(temAna).toBe(true);
    expect(simulador.passo().some((a) => a.topico === topicoAna)).toBe(false);
  });
});

describe('what the app never does on the broker', () => {
  it('is refused: MQTT 3.1, and any topic but the connected driver’s', async () => {
    // The broker accepts an access token as the password of its own driver, which ties the
    // connection to that driver from login.
    const { access_token } = servidor.estado.tokens.emitir(ID_DEMO);
    const casos = casosDoBroker(
      `ws://localhost:${servidor.portaMqtt}`,
      { usuario: CRED.usuarioMqtt!, senha: CRED.senhaMqtt! },
      access_token,
    );
    const respostas: string[] = [];
    // One at a time and in order, because the answers are matched to RESPOSTAS_DO_BROKER by
    // position.
    for (const { tentar } of casos) respostas.push(await tentar());
    expect(respostas).toEqual(RESPOSTAS_DO_BROKER);
  });
});
