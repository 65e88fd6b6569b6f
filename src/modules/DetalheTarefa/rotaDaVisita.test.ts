import { encode } from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import { criarRotaDaVisita, lerRota, type Buscar, type RotaEncontrada } from './rotaDaVisita';

const TAREFA = { latitude: -23.55, longitude: -46.63 };
const ENTREGADOR = { latitude: -23.56, longitude: -46.65 };
const LINHA: [number, number][] = [
  [-23.55, -46.63],
  [-23.56, -46.65],
];

describe('the first route of an answer', () => {
  it.each([
    [
      'a route',
      { routes: [{ duration: 600, distance: 1500, geometry: encode(LINHA) }] },
      { tempoTotal: 600, distanciaTotal: 1500, linha: LINHA },
    ],
    // A driver at the door: zero is a route, and it replaces the estimate.
    [
      '0 s and 0 m',
      { routes: [{ duration: 0, distance: 0, geometry: '' }] },
      { tempoTotal: 0, distanciaTotal: 0, linha: [] },
    ],
    [
      'only the first of several',
      {
        routes: [
          { duration: 1, distance: 2 },
          { duration: 3, distance: 4 },
        ],
      },
      { tempoTotal: 1, distanciaTotal: 2, linha: [] },
    ],
    [
      'a line that does not decode',
      { routes: [{ duration: 5, distance: 6, geometry: 42 }] },
      { tempoTotal: 5, distanciaTotal: 6, linha: [] },
    ],
    ['no route', { code: 'NoRoute', routes: [] }, null],
    ['no time', { routes: [{ distance: 10 }] }, null],
    ['a time as text', { routes: [{ duration: '60', distance: 10 }] }, null],
    ['a negative distance', { routes: [{ duration: 60, distance: -1 }] }, null],
    ['not an object', 'Ok', null],
    ['nothing', null, null],
  ])('%s', (_caso, resposta, esperado) => {
    expect(lerRota(resposta)).toEqual(esperado);
  });
});

/** A route service whose answers the test gives, in any order. */
function servicoManual() {
  const pedidos: {
    endereco: string;
    sinal: AbortSignal;
    responder(corpo: unknown, ok?: boolean): void;
    falhar(): void;
  }[] = [];
  const buscar: Buscar = (endereco, { signal }) =>
    new Promise((resolver, rejeitar) => {
      pedidos.push({
        endereco,
        sinal: signal,
        responder: (corpo, ok = true) => resolver({ ok, json: async () => corpo }),
        falhar: () => rejeitar(new Error('rede')),
      });
    });
  return { buscar, pedidos };
}

const aguardar = () => new Promise((r) => setTimeout(r, 0));
const resposta = (duracao: number) => ({ routes: [{ duration: duracao, distance: duracao * 10 }] });

describe('the route computations of a visit', () => {
  function visita() {
    const { buscar, pedidos } = servicoManual();
    const encontradas: RotaEncontrada[] = [];
    let falhas = 0;
    const rota = criarRotaDaVisita(
      'http://roteador/route/v1',
      (r) => encontradas.push(r),
      () => falhas++,
      buscar,
    );
    return { rota, pedidos, encontradas, falhas: () => falhas };
  }

  it('asks for the task first and the driver second, as lng,lat', () => {
    const { rota, pedidos } = visita();
    rota.calcular(TAREFA, ENTREGADOR);
    expect(pedidos[0]!.endereco).toMatch(/^http:\/\/roteador\/route\/v1\/driving\/-46\.63,-23\.55;-46\.65,-23\.56\?/);
  });

  it('a newer computation aborts the one in flight, and only the latest answer is reported', async () => {
    const { rota, pedidos, encontradas } = visita();
    rota.calcular(TAREFA, ENTREGADOR);
    rota.calcular(TAREFA, TAREFA);
    expect([pedidos[0]!.sinal.aborted, pedidos[1]!.sinal.aborted]).toEqual([true, false]);
    pedidos[1]!.responder(resposta(2));
    pedidos[0]!.responder(resposta(1));
    await aguardar();
    expect(encontradas.map((r) => r.tempoTotal)).toEqual([2]);
  });

  it('leaving aborts the request in flight and nothing is reported after it', async () => {
    const { rota, pedidos, encontradas, falhas } = visita();
    rota.calcular(TAREFA, ENTREGADOR);
    rota.encerrar();
    expect(pedidos[0]!.sinal.aborted).toBe(true);
    pedidos[0]!.responder(resposta(1));
    rota.calcular(TAREFA, ENTREGADOR);
    await aguardar();
    expect([encontradas, falhas(), pedidos.length]).toEqual([[], 0, 1]);
  });

  it.each([
    [
      'an error status',
      (p: ReturnType<typeof servicoManual>['pedidos'][number]) => p.responder({ message: 'x' }, false),
    ],
    ['no answer', (p: ReturnType<typeof servicoManual>['pedidos'][number]) => p.falhar()],
    [
      'an answer without totals',
      (p: ReturnType<typeof servicoManual>['pedidos'][number]) => p.responder({ routes: [{}] }),
    ],
  ])('%s reports a failure and no route; the next computation works', async (_caso, desfecho) => {
    const { rota, pedidos, encontradas, falhas } = visita();
    rota.calcular(TAREFA, ENTREGADOR);
    desfecho(pedidos[0]!);
    await aguardar();
    expect([encontradas.length, falhas()]).toEqual([0, 1]);
    rota.calcular(TAREFA, ENTREGADOR);
    pedidos[1]!.responder(resposta(3));
    await aguardar();
    expect(encontradas.map((r) => r.tempoTotal)).toEqual([3]);
  });
});
