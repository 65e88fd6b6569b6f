import { decode } from '@mapbox/polyline';
import type { Coordenadas } from '../../services/GeolocationDevice';
import type { ResumoDaRota } from './dependencias';

/** The first route of one answer: its totals and its line (latitude, longitude pairs; may be empty). */
export interface RotaEncontrada extends ResumoDaRota {
  linha: [number, number][];
}

export type Buscar = (
  endereco: string,
  init: { signal: AbortSignal },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

const ehTotal = (valor: unknown): valor is number => typeof valor === 'number' && Number.isFinite(valor) && valor >= 0;

/** "lng,lat" as the OSRM path writes a point. */
const ponto = (p: Coordenadas) => `${p.longitude},${p.latitude}`;

/** The request for the road route from `de` to `para` (the task first, the driver second). */
export function enderecoDaRota(urlDoRoteador: string, de: Coordenadas, para: Coordenadas): string {
  return `${urlDoRoteador}/driving/${ponto(de)};${ponto(para)}?overview=full&alternatives=false&steps=false`;
}

/**
 * The first route of an OSRM answer, or null when it has none with usable totals (a time and a
 * distance, 0 included: a driver at the door). A line that does not decode leaves the route without one.
 */
export function lerRota(resposta: unknown): RotaEncontrada | null {
  const rotas = (resposta as { routes?: unknown } | null)?.routes;
  const primeira = Array.isArray(rotas) ? (rotas[0] as Record<string, unknown> | undefined) : undefined;
  if (!primeira || !ehTotal(primeira.duration) || !ehTotal(primeira.distance)) return null;
  let linha: [number, number][] = [];
  if (typeof primeira.geometry === 'string') {
    try {
      linha = decode(primeira.geometry, 5).filter(
        ([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180,
      );
    } catch {
      linha = [];
    }
  }
  return { tempoTotal: primeira.duration, distanciaTotal: primeira.distance, linha };
}

/** A route request that has not answered by then is given up, so the samples after it are routed again. */
export const LIMITE_DA_ROTA_MS = 10_000;

export interface RotaDaVisita {
  /**
   * A new computation. At most one request is in flight: one asked for meanwhile waits, and when the one in
   * flight returns (its answer reported), only the newest of those waiting is sent.
   */
  calcular(de: Coordenadas, para: Coordenadas): void;
  /** Aborts what is in flight and forgets what waits; nothing is reported after it. */
  encerrar(): void;
}

/**
 * The route computations of one visit: one request at a time to the route service (a live position can
 * arrive many times a second, and a public router takes about one request a second), the newest sample
 * next, so the estimate ends as that of the last sample drawn; leaving aborts the request in flight.
 */
export function criarRotaDaVisita(
  urlDoRoteador: string,
  aoEncontrar: (rota: RotaEncontrada) => void,
  aoFalhar: () => void,
  buscar: Buscar = (endereco, init) => fetch(endereco, init),
  limiteMs: number = LIMITE_DA_ROTA_MS,
): RotaDaVisita {
  let emVoo: AbortController | null = null;
  let proxima: [Coordenadas, Coordenadas] | null = null;
  let encerrada = false;

  const pedir = (de: Coordenadas, para: Coordenadas) => {
    const esta = new AbortController();
    emVoo = esta;
    const limite = setTimeout(() => esta.abort(), limiteMs);
    buscar(enderecoDaRota(urlDoRoteador, de, para), { signal: esta.signal })
      .then(async (resposta) => (resposta.ok ? lerRota(await resposta.json()) : null))
      .catch(() => null)
      .then((rota) => {
        clearTimeout(limite);
        if (encerrada || emVoo !== esta) return;
        emVoo = null;
        if (rota) aoEncontrar(rota);
        else aoFalhar();
        const seguinte = proxima;
        proxima = null;
        if (seguinte && !encerrada) pedir(...seguinte);
      });
  };

  return {
    calcular(de, para) {
      if (encerrada) return;
      if (emVoo) proxima = [de, para];
      else pedir(de, para);
    },
    encerrar() {
      encerrada = true;
      proxima = null;
      emVoo?.abort();
      emVoo = null;
    },
  };
}
