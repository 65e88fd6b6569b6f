import { describe, expect, it } from 'vitest';
import { ClienteHttpFetch } from './ClienteHttpFetch';

function fetchQueResponde(resposta: Response | Error) {
  const chamadas: [string, RequestInit | undefined][] = [];
  const buscar = ((endereco: string, init?: RequestInit) => {
    chamadas.push([endereco, init]);
    return resposta instanceof Error ? Promise.reject(resposta) : Promise.resolve(resposta);
  }) as typeof fetch;
  return { chamadas, cliente: new ClienteHttpFetch(buscar) };
}

describe('ClienteHttpFetch', () => {
  it.each([
    ['JSON body parsed', new Response('{"data":[1]}', { status: 200 }), { status: 200, corpo: { data: [1] } }],
    [
      'non-JSON body as text, error status kept',
      new Response('<h1>oops</h1>', { status: 500 }),
      { status: 500, corpo: '<h1>oops</h1>' },
    ],
    ['empty body as empty text', new Response(null, { status: 204 }), { status: 204, corpo: '' }],
  ])('%s', async (_caso, resposta, esperado) => {
    const { cliente } = fetchQueResponde(resposta);
    await expect(cliente.enviar({ endereco: 'http://x/v1', metodo: 'GET', cabecalho: {} })).resolves.toEqual(esperado);
  });

  it('rejects when no answer came, and sends method, headers and body as given', async () => {
    const { cliente, chamadas } = fetchQueResponde(new TypeError('Failed to fetch'));
    await expect(
      cliente.enviar({
        endereco: 'http://x/v1',
        metodo: 'POST',
        cabecalho: { A: 'b' },
        corpo: 'a=1',
      }),
    ).rejects.toThrow();
    expect(chamadas[0]).toEqual(['http://x/v1', { method: 'POST', headers: { A: 'b' }, body: 'a=1' }]);
  });
});
