// Test doubles for the task detail's map, live connection and pickers (unit tests only).
import type { Tarefa } from '../request/tipos';
import type { Coordenadas } from '../services/GeolocationDevice';
import type {
  ConexaoDePosicoes,
  MapaDaTarefa,
  OpcoesDaConexaoDePosicoes,
  PopupDoEntregador,
  ResumoDaRota,
  SeletoresDeDataHora,
} from '../modules/DetalheTarefa/dependencias';

/** Records every drawing call in order; `rotaEncontrada` plays the route calculator's answer. */
export class MapaFake implements MapaDaTarefa {
  readonly chamadas: string[] = [];
  readonly popupsDoEntregador: PopupDoEntregador[] = [];
  destruido = false;
  constructor(private readonly aoEncontrarRota: (resumo: ResumoDaRota) => void) {}

  marcarTarefa(p: Coordenadas, descricao: string): void {
    this.chamadas.push(`tarefa ${p.latitude},${p.longitude} ${descricao}`);
  }
  marcarEntregador(p: Coordenadas, popup: PopupDoEntregador): void {
    this.chamadas.push(`entregador ${p.latitude},${p.longitude}`);
    this.popupsDoEntregador.push(popup);
  }
  tracarRota(de: Coordenadas, ate: Coordenadas): void {
    this.chamadas.push(`rota ${de.latitude},${de.longitude} -> ${ate.latitude},${ate.longitude}`);
  }
  enquadrar(pontos: Coordenadas[]): void {
    this.chamadas.push(`enquadrar ${pontos.length}`);
  }
  destruir(): void {
    this.destruido = true;
  }
  rotaEncontrada(tempoTotal: number, distanciaTotal: number): void {
    this.aoEncontrarRota({ tempoTotal, distanciaTotal });
  }
}

/** The map factory: gives a MapaFake at once, or holds it back until `entregar()`. */
export class FabricaDeMapaFake {
  mapa: MapaFake | null = null;
  sinal: AbortSignal | null = null;
  segurar = false;
  private pendente: (() => void) | null = null;

  readonly criar = (aoEncontrarRota: (resumo: ResumoDaRota) => void, sinal: AbortSignal): Promise<MapaDaTarefa> => {
    this.sinal = sinal;
    const mapa = new MapaFake(aoEncontrarRota);
    this.mapa = mapa;
    if (!this.segurar) return Promise.resolve(mapa);
    return new Promise((resolver) => (this.pendente = () => resolver(mapa)));
  };

  entregar(): void {
    this.pendente?.();
  }
}

/** The live connection: the test plays connects, messages and offline events. */
export class ConexaoDePosicoesFake {
  opcoes: OpcoesDaConexaoDePosicoes | null = null;
  readonly inscricoes: string[] = [];
  conexoes = 0;
  fechada = false;

  readonly conectar = (opcoes: OpcoesDaConexaoDePosicoes): ConexaoDePosicoes => {
    this.opcoes = opcoes;
    this.conexoes++;
    return { fechar: () => (this.fechada = true) };
  };

  conectou(): void {
    this.opcoes!.aoConectar((topico) => this.inscricoes.push(topico));
  }
  receber(mensagem: string | object): void {
    const texto = typeof mensagem === 'string' ? mensagem : JSON.stringify(mensagem);
    this.opcoes!.aoReceber(new TextEncoder().encode(texto));
  }
}

/** Pickers answering with queued values (null: closed without a choice). */
export class SeletoresFake implements SeletoresDeDataHora {
  readonly pedidos: string[] = [];
  datas: (Date | null)[] = [];
  horas: (number | null)[] = [];
  escolherData(inicial: Date): Promise<Date | null> {
    this.pedidos.push(`data ${inicial.toISOString()}`);
    return Promise.resolve(this.datas.shift() ?? null);
  }
  escolherHora(segundosIniciais: number): Promise<number | null> {
    this.pedidos.push(`hora ${segundosIniciais}`);
    return Promise.resolve(this.horas.shift() ?? null);
  }
}

/** A task as the board hands it to the detail. */
export function tarefaDoQuadro(mudancas: Partial<Tarefa> = {}): Tarefa {
  return {
    id_tarefa: 57,
    tipo: '1',
    descricao_tipo: 'Entrega',
    status: '1',
    descricao_status: 'Disponível',
    descricao_tarefa: 'Entrega de flores',
    data_inicial: '2024-05-10 08:00:00',
    prazo_final: '2024-05-10 12:00:00',
    cliente: { descricao_cliente: 'Floricultura Ipê' },
    endereco_tarefa: {
      rua: 'Rua Augusta',
      numero: '100',
      bairro: 'Consolação',
      cidade: 'São Paulo',
      estado: 'SP',
      latitude: '-23.55',
      longitude: '-46.65',
    },
    entregador: { id: 345, nome: 'Maria <b>Souza</b>' },
    iconeTipoDaTarefa: 'download-outline',
    classeDoStatus: 'tag-tarefa-disponivel',
    ...mudancas,
  };
}
