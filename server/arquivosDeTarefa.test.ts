import { beforeEach, describe, expect, it } from 'vitest';
import { EstadoDemo } from './estado';
import { ID_DEMO } from './fixture';
import { montarApp } from './servidor';
import { CRED, JPEG_PEQUENO as JPEG, PNG_PEQUENO as PNG, SEGREDO, form } from './dadosDeTeste';

let estado: EstadoDemo;
let app: ReturnType<typeof montarApp>['app'];
let token: string;
let iniciada: number;
let outraDoMesmo: number;

beforeEach(async () => {
  estado = new EstadoDemo(() => new Date(2026, 2, 9, 14, 0, 0));
  app = montarApp({ estado, credenciais: CRED, silencioso: true }).app;
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'pt-BR' },
    payload: form([
      ['username', 'demo'],
      ['password', 'demo'],
      ['grant_type', 'password'],
      ['client_id', CRED.clientId],
      ['client_secret', SEGREDO],
    ]),
  });
  token = (login.json() as { access_token: string }).access_token;
  // Two started tasks of the logged-in driver are needed. With fewer in the fixture, the setup
  // itself throws on id_tarefa.
  const doDemo = estado.tarefas.filter((t) => t.id_entregador === ID_DEMO && t.status === 3);
  iniciada = doDemo[0]!.id_tarefa;
  outraDoMesmo = doDemo[1]!.id_tarefa;
});

/**
 * Reads app and token when called, so it works only once beforeEach has logged in.
 */
function post(url: string, corpo: [string, string | number][]) {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'accept-language': 'pt-BR',
      authorization: `Bearer ${token}`,
    },
    payload: form(corpo),
  });
}

/**
 * mime_arquivo says image/png even for a JPEG. The JPEG photo accepted below shows that the type
 * is judged by the data URL and its bytes, not by this field.
 */
const enviar = (idTarefa: number, nome: string, local: string, base64: string) =>
  post('/api/v1/arquivo/upload', [
    ['id_tarefa', idTarefa],
    ['nome_arquivo', nome],
    ['local', local],
    ['mime_arquivo', 'image/png'],
    ['base64', base64],
  ]);
/**
 * The list travels as JSON text inside a single form field.
 */
const mover = (caminhos: string[]) => post('/api/v1/arquivo/mover-local', [['arquivos', JSON.stringify(caminhos)]]);
const finalizar = (idTarefa: number) =>
  post('/api/v1/tarefa/status', [
    ['id_tarefa', idTarefa],
    ['status', 4],
    ['latitude', 0],
    ['longitude', 0],
    ['nivel_bateria', 0],
    ['id_entregador', ID_DEMO],
  ]);
async function arquivos(idTarefa: number) {
  return (await app.inject({ method: 'GET', url: `/__dev/tarefas/${idTarefa}/arquivos` })).json() as {
    temporarios: { caminho: string; mime: string }[];
    finais: { caminho: string; mime: string }[];
  };
}

describe('delivery files on the demo server', () => {
  const ASSINATURA = ['assinatura', 'assinaturas'] as const;
  const FOTO = ['01', 'adicional'] as const;
  // Rows fail at different checks. The GIF falls on its declared type, before its bytes matter.
  // The three bytes of "png" make complete base64 but are shorter than the eight-byte PNG
  // signature. The truncated JPEG has 6 characters, and 6 % 4 is 2, so it is refused before
  // decoding.
  it.each<[string, readonly [string, string], string, number, string | undefined]>([
    ['a PNG signature', ASSINATURA, PNG, 200, undefined],
    ['a JPEG photo', FOTO, JPEG, 200, undefined],
    ['a JPEG signature', ASSINATURA, JPEG, 422, 'assinatura deveria ser PNG'],
    ['a PNG photo', FOTO, PNG, 422, 'foto deveria ser JPEG'],
    ['a GIF', FOTO, 'data:image/gif;base64,' + Buffer.from('GIF89a').toString('base64'), 422, 'PNG ou JPEG'],
    ['text called PNG', ASSINATURA, 'data:image/png;base64,' + Buffer.from('png').toString('base64'), 422, 'não é PNG'],
    ['JPEG bytes called PNG', ASSINATURA, 'data:image/png;base64,/9j/4AAQ', 422, 'não é PNG'],
    ['truncated base64', FOTO, 'data:image/jpeg;base64,/9j/4A', 422, 'incompleto'],
  ])(
    'takes %s into the temporary area, or refuses it with a field message',
    async (_nome, [nome, local], base64, status, texto) => {
      const resposta = await enviar(iniciada, nome, local, base64);
      expect(resposta.statusCode).toBe(status);
      if (texto) {
        expect((resposta.json() as { data: { base64: string } }).data.base64).toContain(texto);
        // A refusal must also store nothing, not merely answer 422.
        expect((await arquivos(iniciada)).temporarios).toEqual([]);
      } else {
        expect((await arquivos(iniciada)).temporarios.map((a) => a.caminho)).toEqual([`${iniciada}/${local}/${nome}`]);
      }
    },
  );

  it('moves the named files of the finished task to their final place and leaves the others waiting', async () => {
    await enviar(iniciada, 'assinatura', 'assinaturas', PNG);
    await enviar(iniciada, '03', 'adicional', JPEG);
    await enviar(iniciada, '01', 'adicional', JPEG);
    // Not finished yet: nothing moves.
    expect((await mover([`${iniciada}/adicional/03`])).statusCode).toBe(422);
    expect((await finalizar(iniciada)).statusCode).toBe(200);
    const movido = await mover([`${iniciada}/adicional/03`, `${iniciada}/assinaturas/assinatura`]);
    expect(movido.statusCode).toBe(200);
    const depois = await arquivos(iniciada);
    expect(depois.finais).toMatchObject([
      { caminho: `${iniciada}/adicional/03`, mime: 'image/jpeg' },
      { caminho: `${iniciada}/assinaturas/assinatura`, mime: 'image/png' },
    ]);
    expect(depois.temporarios.map((a) => a.caminho)).toEqual([`${iniciada}/adicional/01`]);
    // A finished task takes no more uploads.
    expect((await enviar(iniciada, '02', 'adicional', JPEG)).statusCode).toBe(422);

    // The same move again (its answer was lost): done, nothing changes; with one more file still waiting,
    // that one moves too. A file never uploaded is still refused, and moves none.
    expect((await mover([`${iniciada}/adicional/03`, `${iniciada}/assinaturas/assinatura`])).statusCode).toBe(200);
    expect(await arquivos(iniciada)).toEqual(depois);
    expect((await mover([`${iniciada}/adicional/03`, `${iniciada}/adicional/05`])).statusCode).toBe(422);
    expect((await mover([`${iniciada}/adicional/03`, `${iniciada}/adicional/01`])).statusCode).toBe(200);
    const porFim = await arquivos(iniciada);
    expect(porFim.finais.map((a) => a.caminho)).toEqual([
      `${iniciada}/adicional/03`,
      `${iniciada}/assinaturas/assinatura`,
      `${iniciada}/adicional/01`,
    ]);
    expect(porFim.temporarios).toEqual([]);
  });

  it('refuses a move naming anything but this task’s own waiting files, and moves none of them', async () => {
    // The same name waits in both tasks, so the path into the other task below points at a file
    // that exists and is refused for its task alone.
    await enviar(iniciada, '01', 'adicional', JPEG);
    await enviar(outraDoMesmo, '01', 'adicional', JPEG);
    await finalizar(iniciada);
    // Unassigned tasks (null) are skipped: the 403 case needs a task that belongs to another
    // driver.
    const alheia = estado.tarefas.find((t) => t.id_entregador !== ID_DEMO && t.id_entregador !== null)!;
    const proprio = `${iniciada}/adicional/01`;
    // The fifth path fits the pattern, but "assinatura" is not a name allowed under adicional.
    // Cases starting with proprio put a movable file first, which would expose a move done
    // halfway.
    const casos: [string[], number][] = [
      [[`${iniciada}/adicional/../01`], 422],
      [[`${iniciada}/../${outraDoMesmo}/adicional/01`], 422],
      [[`/${iniciada}/adicional/01`], 422],
      [[`${iniciada}/profile/01`], 422],
      [[`${iniciada}/adicional/assinatura`], 422],
      [[proprio, `${outraDoMesmo}/adicional/01`], 422],
      [[proprio, proprio], 422],
      [[`${iniciada}/adicional/02`], 422],
      [[`${alheia.id_tarefa}/adicional/01`], 403],
    ];
    for (const [caminhos, status] of casos) {
      // Comparing the paths along with the status makes a failure show which case broke.
      expect([caminhos, (await mover(caminhos)).statusCode]).toEqual([caminhos, status]);
    }
    // Checked after the whole loop: one file moved by any case would show here.
    expect((await arquivos(iniciada)).finais).toEqual([]);
    expect((await arquivos(outraDoMesmo)).temporarios).toHaveLength(1);
  });
});
