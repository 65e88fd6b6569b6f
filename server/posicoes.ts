import type { EstadoDemo } from './estado';

/** One sample on a driver's live-position topic, as the phones read it. */
export interface PosicaoEntregador {
  /** Unix seconds. */
  dataGps: number;
  latitude: number;
  longitude: number;
  /** km/h. */
  velocidade: number;
  /** 1 on, 0 off. */
  ignicao: number;
}

export interface AmostraPublicada {
  topico: string;
  posicao: PosicaoEntregador;
}

interface Ponto {
  latitude: number;
  longitude: number;
}

/** Tasks a driver still has to deal with: the ones the board keeps showing. */
const STATUS_ABERTOS = new Set([1, 2, 3, 7]);
/** The route runs past this many of the driver's next tasks, so a loop stays a few kilometres long. */
const TAREFAS_NO_PERCURSO = 4;
/** Samples spent parked, engine off, at each stop. */
const PASSOS_PARADO = 4;
/** Simulated seconds per sample: the broker publishes once a second. */
const SEGUNDOS_POR_PASSO = 1;
const METROS_POR_GRAU = 111_320;

export function topicoDoEntregador(indice: number, idEntregador: number): string {
  return `/plenvo/indice/${indice}/entregador/${idEntregador}`;
}

function distanciaEmMetros(a: Ponto, b: Ponto): number {
  const latMedia = ((a.latitude + b.latitude) / 2) * (Math.PI / 180);
  const dy = (b.latitude - a.latitude) * METROS_POR_GRAU;
  const dx = (b.longitude - a.longitude) * METROS_POR_GRAU * Math.cos(latMedia);
  return Math.hypot(dx, dy);
}

const seis = (n: number) => Number(n.toFixed(6));

/**
 * Stops of a driver's loop: a point a couple of hundred metres from each of its next open tasks (the
 * kerb, not the door), by deadline. A single task gets two stops on either side of it, so there is
 * always a way to drive.
 */
export function paradasDoEntregador(estado: EstadoDemo, idEntregador: number): Ponto[] {
  const tarefas = estado.tarefas
    .filter((t) => t.id_entregador === idEntregador && STATUS_ABERTOS.has(t.status))
    .filter((t) => t.endereco.latitude !== 0 || t.endereco.longitude !== 0)
    .sort((a, b) => a.prazo_final.localeCompare(b.prazo_final) || a.id_tarefa - b.id_tarefa)
    .slice(0, TAREFAS_NO_PERCURSO);
  const perto = (t: (typeof tarefas)[number], dLat: number, dLon: number): Ponto => ({
    latitude: seis(t.endereco.latitude + dLat),
    longitude: seis(t.endereco.longitude + dLon),
  });
  if (tarefas.length === 1) return [perto(tarefas[0]!, -0.0015, -0.0012), perto(tarefas[0]!, 0.0013, 0.0016)];
  return tarefas.map((t) => perto(t, -0.0015, -0.0012));
}

interface Andamento {
  percurso: string;
  trecho: number;
  metros: number;
  parado: number;
  passo: number;
}

/**
 * Drives every driver who has open assigned tasks around a loop through stops near them, one sample
 * per step: a stretch at a speed between about 20 and 45 km/h, then a few samples parked at each stop.
 * Only the step count moves it, so a run is the same every time; the time stamp is the server's clock.
 */
export class SimuladorDePosicoes {
  private readonly andamentos = new Map<number, Andamento>();

  constructor(private readonly estado: EstadoDemo) {}

  passo(): AmostraPublicada[] {
    const dataGps = Math.floor(this.estado.agora().getTime() / 1000);
    const amostras: AmostraPublicada[] = [];
    const vistos = new Set<number>();
    for (const entregador of this.estado.entregadores) {
      const paradas = paradasDoEntregador(this.estado, entregador.id);
      if (paradas.length === 0) continue;
      vistos.add(entregador.id);
      const posicao = this.avancar(entregador.id, paradas);
      amostras.push({ topico: topicoDoEntregador(entregador.indice, entregador.id), posicao: { dataGps, ...posicao } });
    }
    // A driver with nothing left to do stops being published; a later task starts the loop afresh.
    for (const id of this.andamentos.keys()) if (!vistos.has(id)) this.andamentos.delete(id);
    return amostras;
  }

  private avancar(id: number, paradas: Ponto[]): Omit<PosicaoEntregador, 'dataGps'> {
    const percurso = JSON.stringify(paradas);
    let a = this.andamentos.get(id);
    if (!a || a.percurso !== percurso) {
      // A changed set of tasks starts the loop again at its first stop, parked.
      a = { percurso, trecho: 0, metros: 0, parado: PASSOS_PARADO, passo: 0 };
      this.andamentos.set(id, a);
    }
    a.passo += 1;
    const origem = paradas[a.trecho]!;
    if (a.parado > 0) {
      a.parado -= 1;
      return { latitude: origem.latitude, longitude: origem.longitude, velocidade: 0, ignicao: 0 };
    }
    const velocidade = Math.round(32 + 12 * Math.sin(a.passo / 9));
    a.metros += (velocidade / 3.6) * SEGUNDOS_POR_PASSO;
    const destino = paradas[(a.trecho + 1) % paradas.length]!;
    const comprimento = distanciaEmMetros(origem, destino);
    if (a.metros >= comprimento) {
      a.trecho = (a.trecho + 1) % paradas.length;
      a.metros = 0;
      a.parado = PASSOS_PARADO;
      return { latitude: destino.latitude, longitude: destino.longitude, velocidade: 0, ignicao: 1 };
    }
    const f = a.metros / comprimento;
    return {
      latitude: seis(origem.latitude + (destino.latitude - origem.latitude) * f),
      longitude: seis(origem.longitude + (destino.longitude - origem.longitude) * f),
      velocidade,
      ignicao: 1,
    };
  }
}
