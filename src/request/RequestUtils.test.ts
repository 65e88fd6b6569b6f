/*
 * Pins the exact text that request parameters take on the wire and the way a request settles. The
 * encoding groups call `RequestUtils` directly with maps, while the `getRequisicao` group sends
 * real `Requisicao` objects through a `ClienteHttpFake`, which keeps what was sent in `pedidos`
 * and gives the answers put in its queue. Each request gets a fake of its own, so index 0 is the
 * request under test.
 */
import { describe, expect, it } from 'vitest';
import { RequestUtils } from './RequestUtils';
import type { MetodoHttp } from '../platform/http/ClienteHttp';
import { Requisicao, type Parametros, type ValorDeParametro } from './Requisicao';
import { ClienteHttpFake } from '../testing';

const BASE = 'https://api.exemplo.test/api';

/**
 * Sends at once and returns the fake beside the pending promise, so a test can inspect the
 * recorded request after awaiting it. Without a token reader, the headers go out just as given
 * here.
 */
function enviar(metodo: MetodoHttp, url: string, parametros: Parametros | null) {
  const http = new ClienteHttpFake();
  const requisicao = new Requisicao(
    url,
    metodo,
    { 'Content-Type': 'application/x-www-form-urlencoded' },
    parametros,
    null,
    { baseUrl: BASE, http },
  );
  return { http, resultado: requisicao.getRequisicao() };
}

describe('form body', () => {
  // Each row holds a title, the map entries and the expected body. Joining comes before encoding,
  // so the list 1, 2, 3, 7 becomes "1,2,3,7" and its commas then turn into %2C. The lone surrogate
  // is replaced by U+FFFD, whose UTF-8 bytes are EF BF BD. The cast to `never` lets rows with
  // different value types share one table.
  it.each([
    [
      'absent values become "null"',
      [
        ['descricao', null],
        ['outro', undefined],
      ],
      'descricao=null&outro=null',
    ],
    ['lists are joined by ","', [['status', [1, 2, 3, 7]]], 'status=1%2C2%2C3%2C7'],
    [
      'numbers by their shortest text',
      [
        ['a', 15],
        ['b', -23.5505199],
        ['c', 0],
        ['d', 0.1 + 0.2],
      ],
      'a=15&b=-23.5505199&c=0&d=0.30000000000000004',
    ],
    [
      'booleans as words',
      [
        ['x', true],
        ['y', false],
      ],
      'x=true&y=false',
    ],
    ['UTF-8 bytes in upper-case hex, space as %20', [['nome', 'João da Silva']], 'nome=Jo%C3%A3o%20da%20Silva'],
    [
      'reserved characters escaped, the unreserved set kept',
      [
        ['s', 'a&b=c+d#e/f?g,h;i:j@k$'],
        ['u', "-_.!~*'()"],
      ],
      "s=a%26b%3Dc%2Bd%23e%2Ff%3Fg%2Ch%3Bi%3Aj%40k%24&u=-_.!~*'()",
    ],
    ['characters outside the BMP as four bytes', [['e', '🚚']], 'e=%F0%9F%9A%9A'],
    ['a broken character does not throw', [['e', 'a\uD800b']], 'e=a%EF%BF%BDb'],
    [
      'names are encoded too, entry order kept',
      [
        ['z é', 1],
        ['a', 2],
      ],
      'z%20%C3%A9=1&a=2',
    ],
  ] as [string, [string, never][], string][])('%s', (_caso, entradas, esperado) => {
    expect(RequestUtils.arrayToParameters(new Map(entradas))).toBe(esperado);
  });

  it('gives the empty text for no map or an empty one', () => {
    expect(RequestUtils.arrayToParameters(null)).toBe('');
    expect(RequestUtils.arrayToParameters(new Map())).toBe('');
  });
});

describe('query by the bracket convention', () => {
  it('leaves absent values out, one pair per list element, records of lists in brackets', () => {
    const parametros: Parametros = new Map<string, ValorDeParametro>([
      ['entidade_tipo', 'entregador'],
      ['prazo_final', null],
      ['status', [1, 2, 3, 7]],
      [
        'coord',
        [
          { id: '2', latitude: -23.5, longitude: undefined },
          { id: '2', latitude: 1, longitude: 2 },
        ],
      ],
      ['filtro', { tipos: ['a', 'b'], ativo: true }],
    ]);
    // Decoding first keeps the expected brackets readable. Splitting on "&" afterwards works only
    // while no name or value in the map contains that character.
    const pares = decodeURIComponent(RequestUtils.montarQuery(parametros)).split('&');
    // An absent field drops only its own pair: `coord[0]` loses its longitude, and the second
    // record still has index 1. Scalars in a list get empty brackets instead of an index.
    expect(pares).toEqual([
      'entidade_tipo=entregador',
      'status[]=1',
      'status[]=2',
      'status[]=3',
      'status[]=7',
      'coord[0][id]=2',
      'coord[0][latitude]=-23.5',
      'coord[1][id]=2',
      'coord[1][latitude]=1',
      'coord[1][longitude]=2',
      'filtro[tipos][]=a',
      'filtro[tipos][]=b',
      'filtro[ativo]=true',
    ]);
  });
});

describe('getRequisicao', () => {
  it('GET: query after "?", or after "&" when the path holds one; nothing added without parameters', async () => {
    const a = enviar('GET', '/v1/tarefa', new Map<string, ValorDeParametro>([['s', [1, 2]]]));
    const b = enviar(
      'GET',
      '/v1/entregador/informacoes/login?usuario=jo%20ao',
      new Map<string, ValorDeParametro>([['x', 'y z']]),
    );
    const c = enviar('GET', '/v1/entregador/informacoes/login?usuario=jo%20ao', null);
    // The map has an entry, but its null value yields no pair, so the query is empty and no "?"
    // may be added.
    const d = enviar('GET', '/v1/tarefa', new Map<string, ValorDeParametro>([['s', null]]));
    await Promise.all([a.resultado, b.resultado, c.resultado, d.resultado]);
    expect(a.http.pedidos[0]).toMatchObject({
      endereco: `${BASE}/v1/tarefa?s%5B%5D=1&s%5B%5D=2`,
      corpo: undefined,
    });
    expect(b.http.pedidos[0]!.endereco).toBe(`${BASE}/v1/entregador/informacoes/login?usuario=jo%20ao&x=y%20z`);
    // The path goes out as the caller encoded it; encoding it again would turn %20 into %2520.
    expect(c.http.pedidos[0]!.endereco).toBe(`${BASE}/v1/entregador/informacoes/login?usuario=jo%20ao`);
    expect(d.http.pedidos[0]!.endereco).toBe(`${BASE}/v1/tarefa`);
  });

  it('other methods: form body; no parameters gives an empty body with its Content-Type', async () => {
    const a = enviar(
      'POST',
      '/v1/tarefa/status',
      new Map<string, ValorDeParametro>([
        ['descricao', null],
        ['status', [1, 2]],
      ]),
    );
    // Null parameters outside GET must still give an empty string as body, where a GET has
    // `undefined`.
    const b = enviar('PATCH', '/v1/entregador/1', null);
    await Promise.all([a.resultado, b.resultado]);
    expect(a.http.pedidos[0]).toMatchObject({
      endereco: `${BASE}/v1/tarefa/status`,
      metodo: 'POST',
      corpo: 'descricao=null&status=1%2C2',
    });
    expect(b.http.pedidos[0]).toMatchObject({
      corpo: '',
      cabecalho: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it.each([
    ['2xx completes with the answer', { status: 201, corpo: { data: 1 } }, { ok: { status: 201, corpo: { data: 1 } } }],
    ['other statuses fail with status and body', { status: 422, corpo: 'x' }, { falha: { status: 422, corpo: 'x' } }],
    ['no answer fails with neither', 'sem-resposta' as const, { falha: {} }],
  ])('%s', async (_caso, resposta, esperado) => {
    // The answer has to be queued before the request is sent, which the `enviar` helper leaves no
    // room for.
    const { http, resultado } = (() => {
      const http = new ClienteHttpFake().enfileirar(resposta);
      const requisicao = new Requisicao('/v1/x', 'GET', {}, null, null, { baseUrl: BASE, http });
      return { http, resultado: requisicao.getRequisicao() };
    })();
    // Holds before any await because `getRequisicao` calls the transport synchronously, inside the
    // promise constructor.
    expect(http.pedidos).toHaveLength(1);
    // `toEqual` ignores undefined properties, so the row without an answer demands that neither
    // status nor body has a value.
    if ('ok' in esperado) await expect(resultado).resolves.toEqual(esperado.ok);
    else await expect(resultado).rejects.toEqual(esperado.falha);
  });
});
