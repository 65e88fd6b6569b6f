/*
 * Checks how the fetch adapter turns a response, a network failure or a passed time limit into a
 * result, and how the limit depends on the request body. The adapter takes its fetch function
 * through the constructor, so the tests give it local functions and no request reaches a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { limiteDoPedido } from '../../request/Requisicao';
import { ClienteHttpFetch } from './ClienteHttpFetch';

/**
 * Each call is recorded before it is answered, so a rejected request can still be inspected. The
 * same Response object is handed out every time and its body can be read only once, so a client
 * built here with a Response serves a single request.
 */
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

  it('ends a request the network never answers once its limit has passed, as a failure without an answer', async () => {
    vi.useFakeTimers();
    try {
      let sinal: AbortSignal | undefined;
      const buscar = ((_endereco: string, init?: RequestInit) =>
        new Promise<Response>((_resolver, rejeitar) => {
          sinal = init?.signal ?? undefined;
          // Real fetch rejects when its signal aborts; this one has to do so itself, or the
          // request would never settle.
          sinal?.addEventListener('abort', () => rejeitar(new DOMException('aborted', 'AbortError')));
        })) as typeof fetch;
      const envio = new ClienteHttpFetch(buscar).enviar({
        endereco: 'http://x/v1',
        metodo: 'GET',
        cabecalho: {},
        limiteMs: 60_000,
      });
      // Both outcomes are handled before the clock moves, so the rejection does not surface as an
      // unhandled one while the timers advance.
      const desfecho = envio.then(
        () => 'completou',
        () => 'falhou',
      );
      // At 59,999 ms the signal must still be open; the one millisecond more below reaches 60,000
      // and fires the abort.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(sinal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(desfecho).resolves.toBe('falhou');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { caso: 'no body', corpo: undefined, limite: 60_000 },
    { caso: 'a form', corpo: 'a=1', limite: 61_000 },
    { caso: 'a 10 MB photo', corpo: 'x'.repeat(10_000_000), limite: 260_000 },
  ])('gives $caso a limit of $limite ms', ({ corpo, limite }) => {
    // Against the 60,000 ms of no body, three characters add 1,000 and 10,000,000 characters add
    // 200,000.
    expect(limiteDoPedido(corpo)).toBe(limite);
  });
});
