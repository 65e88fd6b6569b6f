/**
 * Requests the app never sends, each of which the demo backend must refuse with 400 or 422 and a
 * one-line reason. The contract run and the end-to-end run both send them, through a transport that
 * adds no header of its own, against a backend whose state came from the fixture.
 */
import { connectAsync, type IClientOptions } from 'mqtt';
import { buscarComoEnviado, JPEG_PEQUENO, PNG_PEQUENO } from './dadosDeTeste';
import type { EstadoDemo } from './estado';
import { ID_DEMO, ID_SEGUNDO } from './fixture';
import { topicoDoEntregador } from './posicoes';
import { ETIQUETA_SEM_TABELA } from '../src/testing/idiomas';

const FORM = 'application/x-www-form-urlencoded';
const enc = encodeURIComponent;

export interface PedidoCru {
  metodo: 'GET' | 'POST' | 'PUT' | 'PATCH';
  /** Path and query below the server root. */
  caminho: string;
  cabecalhos: Record<string, string>;
  corpo?: string;
}

export interface CasoRecusado {
  caso: string;
  pedido: PedidoCru;
  status: 400 | 422;
  motivo: RegExp;
}

export interface Contexto {
  estado: EstadoDemo;
  /** An access token of the demo driver. */
  token: string;
  /** The tile service's app id and code the app is built with. */
  appIdMapa: string;
  appCodeMapa: string;
}

const PUSH_DO_DEMO = '9c8b7a6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';

/** The cases, built on the fixture's tasks of the demo driver. */
export function pedidosQueOAppNuncaEnvia(ctx: Contexto): CasoRecusado[] {
  const doDemo = (status: number) =>
    ctx.estado.tarefas.find((t) => t.id_entregador === ID_DEMO && t.status === status)!;
  const disponivel = doDemo(1).id_tarefa;
  const iniciada = doDemo(3).id_tarefa;
  const reagendada = doDemo(7).id_tarefa;
  const comToken = { authorization: `Bearer ${ctx.token}`, 'accept-language': 'pt-BR' };
  const post = (caminho: string, corpo: string, metodo: PedidoCru['metodo'] = 'POST'): PedidoCru => ({
    metodo,
    caminho,
    cabecalhos: { 'content-type': FORM, ...comToken },
    corpo,
  });
  const status = (id: number, novo: number, descricao?: string, latitude = '-23.5613') =>
    post(
      '/api/v1/tarefa/status',
      `id_tarefa=${id}&status=${novo}&latitude=${latitude}&longitude=-46.6565&nivel_bateria=85&id_entregador=${ID_DEMO}` +
        (descricao === undefined ? '' : `&descricao=${enc(descricao)}`),
    );
  const upload = (nome: string, local: string, base64: string) =>
    post(
      '/api/v1/arquivo/upload',
      `id_tarefa=${iniciada}&nome_arquivo=${nome}&local=${local}&mime_arquivo=image%2Fpng&base64=${enc(base64)}`,
    );
  const patch = (corpo: string) => post('/api/v1/push-notification', `${corpo}&push_id=${PUSH_DO_DEMO}`, 'PATCH');
  const html = `data:text/html;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}`;
  const svg = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>').toString('base64')}`;
  const tile = (lg: string) =>
    `/maptile/2.1/maptile/newest/normal.day/15/12142/18590/256/png8?app_id=${ctx.appIdMapa}&app_code=${ctx.appCodeMapa}&lg=${lg}`;

  return [
    {
      caso: 'a reason on an acceptance',
      pedido: status(disponivel, 2, 'x'),
      status: 400,
      motivo: /"descricao" só vai/,
    },
    { caso: 'a failure without a reason', pedido: status(iniciada, 6), status: 400, motivo: /obrigatória na falha/ },
    { caso: 'a failure with an empty reason', pedido: status(iniciada, 6, ''), status: 400, motivo: /obrigatória/ },
    {
      caso: 'Accept */* where the app sends no Accept',
      pedido: {
        metodo: 'GET',
        caminho: '/api/v1/entregador/status/todos-disponiveis',
        cabecalhos: { ...comToken, accept: '*/*' },
      },
      status: 400,
      motivo: /Accept presente/,
    },
    {
      caso: 'a language on the time zones, not from a browser',
      pedido: {
        metodo: 'GET',
        caminho: '/api/v1/utils/timezone',
        cabecalhos: { authorization: `Bearer ${ctx.token}`, accept: 'application/json', 'accept-language': 'pt-BR' },
      },
      status: 400,
      motivo: /Accept-Language presente/,
    },
    { caso: 'a JPEG signature', pedido: upload('assinatura', 'assinaturas', JPEG_PEQUENO), status: 422, motivo: /PNG/ },
    { caso: 'a PNG photo', pedido: upload('01', 'adicional', PNG_PEQUENO), status: 422, motivo: /JPEG/ },
    {
      caso: 'several push members at once',
      pedido: patch('idioma=es-ES&receber_notificacoes=0'),
      status: 400,
      motivo: /um só membro/,
    },
    { caso: 'logged in again through a change', pedido: patch('logado=1'), status: 400, motivo: /"logado"/ },
    {
      caso: 'a language no flag offers',
      pedido: patch(`idioma=${ETIQUETA_SEM_TABELA}`),
      status: 400,
      motivo: /"idioma"/,
    },
    {
      caso: 'tiles in another label language',
      pedido: { metodo: 'GET', caminho: tile('eng'), cabecalhos: {} },
      status: 400,
      motivo: /lg/,
    },
    {
      caso: 'tiles without a label language',
      pedido: { metodo: 'GET', caminho: tile('').replace('&lg=', ''), cabecalhos: {} },
      status: 400,
      motivo: /lg/,
    },
    {
      caso: 'a decimal with leading zeros',
      pedido: status(disponivel, 2, undefined, '-023.5613'),
      status: 400,
      motivo: /decimal mais curto/,
    },
    { caso: 'a rescheduled task rejected (7 to 5)', pedido: status(reagendada, 5), status: 422, motivo: /de 7 para 5/ },
    {
      caso: 'a task still available rescheduled',
      pedido: post(`/api/v1/tarefa/reagendar/${disponivel}`, `data_hora=${enc('2030-01-02 10:00')}`, 'PUT'),
      status: 422,
      motivo: /aceita antes/,
    },
    {
      caso: 'HTML as the profile photo',
      pedido: post(
        '/api/v1/arquivo/upload',
        `id_usuario=${ID_DEMO}&local=profile&mime_arquivo=image%2Fpng&base64=${enc(html)}`,
      ),
      status: 422,
      motivo: /PNG ou JPEG/,
    },
    {
      caso: 'SVG as the profile photo',
      pedido: post(
        '/api/v1/arquivo/upload',
        `id_usuario=${ID_DEMO}&local=profile&mime_arquivo=image%2Fpng&base64=${enc(svg)}`,
      ),
      status: 422,
      motivo: /PNG ou JPEG/,
    },
  ];
}

/** Sends one request as it is written and gives the status and the refusal's reason lines. */
export async function enviarCru(raiz: string, pedido: PedidoCru): Promise<{ status: number; motivos: string[] }> {
  const resposta = await buscarComoEnviado(raiz + pedido.caminho, {
    method: pedido.metodo,
    headers: pedido.cabecalhos,
    body: pedido.corpo,
  });
  const texto = await resposta.text();
  let motivos: string[];
  try {
    const { data } = JSON.parse(texto) as { data: unknown };
    motivos = Array.isArray(data) ? data.map(String) : Object.values(data as Record<string, unknown>).map(String);
  } catch {
    motivos = [texto];
  }
  return { status: resposta.status, motivos };
}

export interface CasoDoBroker {
  caso: string;
  /** Connects, tries, and tells what the broker answered: "recusado" or the SUBACK's granted codes. */
  tentar(): Promise<string>;
}

/**
 * The broker's refusals: MQTT 3.1, and every topic but the connected driver's (with its own indice).
 * `senhaDoDemo` and `token` are the demo driver's password and an access token of it.
 */
export function casosDoBroker(url: string, cred: { usuario: string; senha: string }, token: string): CasoDoBroker[] {
  const base: IClientOptions = { protocolVersion: 4, reconnectPeriod: 0, connectTimeout: 5000 };
  const doDemo = topicoDoEntregador(12, ID_DEMO);
  const daAna = topicoDoEntregador(12, ID_SEGUNDO);
  const inscrever = async (opcoes: IClientOptions, topicos: string[]) => {
    const cliente = await connectAsync(url, { ...base, ...opcoes });
    try {
      const codigos: number[] = [];
      for (const topico of topicos) {
        const concedidos = await cliente.subscribeAsync(topico).then(
          (g) => g.map((x) => x.qos),
          (erro: { packet?: { granted?: number[] } }) => erro.packet?.granted ?? [-1],
        );
        codigos.push(...concedidos);
      }
      return codigos.join(',');
    } finally {
      await cliente.endAsync(true);
    }
  };
  const compartilhada = { username: cred.usuario, password: cred.senha };
  return [
    {
      caso: 'MQTT 3.1 is refused with "unacceptable protocol version"',
      tentar: () =>
        connectAsync(url, { ...base, ...compartilhada, protocolVersion: 3, protocolId: 'MQIsdp' }).then(
          async (c) => (await c.endAsync(true), 'aceito'),
          (erro: { code?: number }) => `recusado ${erro.code}`,
        ),
    },
    // 0 is granted (QoS 0), 128 refused.
    {
      caso: "the phones' account follows one driver: its own topic, then no other",
      tentar: () => inscrever(compartilhada, [doDemo, daAna, doDemo]),
    },
    {
      caso: "the phones' account: a driver under another indice",
      tentar: () => inscrever(compartilhada, ['/plenvo/indice/13/entregador/7', '/plenvo/indice/12/entregador/99']),
    },
    {
      caso: "a driver's password: only that driver's topic",
      tentar: () => inscrever({ username: 'demo', password: 'demo' }, [daAna, doDemo]),
    },
    {
      caso: "a driver's access token: only that driver's topic",
      tentar: () => inscrever({ username: 'demo', password: token }, [daAna, doDemo]),
    },
  ];
}

/** What each broker case must answer. */
export const RESPOSTAS_DO_BROKER = ['recusado 1', '0,128,0', '128,128', '128,0', '128,0'];
