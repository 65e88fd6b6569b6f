import { decode } from '@mapbox/polyline';
import type { Coordenadas } from '../../utils/GeolocationDevice';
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

export interface RotaDaVisita {
  /** A new computation: the one in flight is aborted, and only this one's answer is reported. */
  calcular(de: Coordenadas, para: Coordenadas): void;
  /** Aborts what is in flight; nothing is reported after it. */
  encerrar(): void;
}

/**
 * The route computations of one visit: one request each to the route service, only the latest one
 * applies, and leaving aborts the request in flight.
 */
export function criarRotaDaVisita(
  urlDoRoteador: string,
  aoEncontrar: (rota: RotaEncontrada) => void,
  aoFalhar: () => void,
  buscar: Buscar = (endereco, init) => fetch(endereco, init),
): RotaDaVisita {
  let emVoo: AbortController | null = null;
  let encerrada = false;
  return {
    calcular(de, para) {
      if (encerrada) return;
      emVoo?.abort();
      const esta = new AbortController();
      emVoo = esta;
      const vale = () => !encerrada && emVoo === esta && !esta.signal.aborted;
      buscar(enderecoDaRota(urlDoRoteador, de, para), { signal: esta.signal })
        .then(async (resposta) => {
          const rota = resposta.ok ? lerRota(await resposta.json()) : null;
          if (!vale()) return;
          emVoo = null;
          if (rota) aoEncontrar(rota);
          else aoFalhar();
        })
        .catch(() => {
          if (!vale()) return;
          emVoo = null;
          aoFalhar();
        });
    },
    encerrar() {
      encerrada = true;
      emVoo?.abort();
      emVoo = null;
    },
  };
}
