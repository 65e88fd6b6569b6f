/*
 * Checks the wrapper that guards a route control against outdated answers, using a router that
 * answers only when the test says so. Requests are delivered out of order or after the visit has
 * ended, and the list of received routes shows what got through.
 */
import { expect, it } from 'vitest';
import { roteadorDaVisita, type Roteador } from './roteadorDaVisita';

/** A router whose answers the test delivers, in any order. */
function roteadorManual() {
  const pedidos: { responder: (rotas: string[]) => void; abortado: boolean }[] = [];
  const roteador: Roteador<string, string> = {
    route(_waypoints, callback) {
      const pedido = { responder: (rotas: string[]) => callback(null, rotas), abortado: false };
      pedidos.push(pedido);
      // Aborting only sets a flag and leaves the callback usable, so a late answer can still be
      // delivered and must be dropped by the wrapper.
      return { abort: () => (pedido.abortado = true) };
    },
  };
  return { roteador, pedidos };
}

it('only the latest computation reaches the control, whatever order the answers come in', () => {
  const { roteador, pedidos } = roteadorManual();
  const visita = roteadorDaVisita(roteador);
  const recebidas: string[][] = [];
  visita.route(['a', 'b'], (_e, rotas) => recebidas.push(rotas!));
  visita.route(['a', 'c'], (_e, rotas) => recebidas.push(rotas!));
  pedidos[1]!.responder(['nova']);
  pedidos[0]!.responder(['velha']);
  expect(recebidas).toEqual([['nova']]);
});

it('after the visit ends, the request in flight is aborted and its answer dropped', () => {
  const { roteador, pedidos } = roteadorManual();
  const visita = roteadorDaVisita(roteador);
  const recebidas: unknown[] = [];
  visita.route(['a', 'b'], (_e, rotas) => recebidas.push(rotas));
  visita.encerrar();
  expect(pedidos[0]!.abortado).toBe(true);
  expect(() => pedidos[0]!.responder(['tarde'])).not.toThrow();
  visita.route(['a', 'c'], (_e, rotas) => recebidas.push(rotas));
  // One request in total: once ended, the wrapper does not reach the inner router again.
  expect([recebidas, pedidos.length]).toEqual([[], 1]);
});
