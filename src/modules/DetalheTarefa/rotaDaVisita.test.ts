import { encode } from '@mapbox/polyline';
import { describe, expect, it, vi } from 'vitest';
import { criarRotaDaVisita, LIMITE_DA_ROTA_MS, lerRota, type Buscar, type RotaEncontrada } from './rotaDaVisita';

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
      // As a browser's fetch does, an aborted request fails.
      signal.addEventListener('abort', () => rejeitar(new DOMException('aborted', 'AbortError')));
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

  it('one request at a time: samples meanwhile wait, and only the newest goes once the one in flight returns', async () => {
    const { rota, pedidos, encontradas } = visita();
    const ponto = (i: number) => ({ latitude: -23.5 - i / 100, longitude: -46.6 });
    rota.calcular(TAREFA, ponto(0));
    for (let i = 1; i <= 5; i++) rota.calcular(TAREFA, ponto(i));
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0]!.sinal.aborted).toBe(false);
    pedidos[0]!.responder(resposta(1));
    await aguardar();
    // Its answer stands until the next one's; the next is the newest sample, those in between are never asked.
    expect(encontradas.map((r) => r.tempoTotal)).toEqual([1]);
    expect(pedidos.map((p) => p.endereco.split(';')[1]!.split('?')[0])).toEqual(['-46.6,-23.5', '-46.6,-23.55']);
    pedidos[1]!.falhar();
    await aguardar();
    // Nothing waits: the next sample goes at once.
    rota.calcular(TAREFA, ponto(6));
    expect(pedidos).toHaveLength(3);
    pedidos[2]!.responder(resposta(7));
    await aguardar();
    expect(encontradas.map((r) => r.tempoTotal)).toEqual([1, 7]);
  });

  it('a request that never answers is given up after its limit, and the newest sample goes next', async () => {
    vi.useFakeTimers();
    try {
      const { rota, pedidos, encontradas, falhas } = visita();
      rota.calcular(TAREFA, ENTREGADOR);
      rota.calcular(TAREFA, TAREFA);
      await vi.advanceTimersByTimeAsync(LIMITE_DA_ROTA_MS - 1);
      expect([pedidos[0]!.sinal.aborted, pedidos.length]).toEqual([false, 1]);
      await vi.advanceTimersByTimeAsync(1);
      expect([pedidos[0]!.sinal.aborted, falhas(), pedidos.length]).toEqual([true, 1, 2]);
      pedidos[1]!.responder(resposta(4));
      await vi.advanceTimersByTimeAsync(0);
      expect(encontradas.map((r) => r.tempoTotal)).toEqual([4]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaving aborts the request in flight, forgets the one waiting, and nothing is reported after it', async () => {
    const { rota, pedidos, encontradas, falhas } = visita();
    rota.calcular(TAREFA, ENTREGADOR);
    rota.calcular(TAREFA, TAREFA);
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
