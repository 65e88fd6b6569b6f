import type { Navegacao } from '../../app/Navegacao';
import type { ChaveDeTraducao } from '../../constant/Traducao';
import type { LancadorDeNavegacao } from '../../platform/navegacaoExterna/LancadorDeNavegacao';
import type { ExecutorComFim } from '../../request/ExecutorDeRequisicao';
import type { ConstrutorDeRequisicao } from '../../request/Requisicao';
import type { AlteracaoDeStatusDaTarefa } from '../../request/requests/RequisicaoAlterarStatusTarefa';
import type { Tarefa } from '../../request/tipos';
import type { LocalStore } from '../../storage/LocalStore';
import type { Coordenadas } from '../../services/GeolocationDevice';
import type { ListasLembradas } from '../../services/ListasLembradas';
import type { TarefasAlteradas } from '../../services/TarefasAlteradas';

/** The builders the task detail sends, as far as it uses them. */
export interface CatalogoDoDetalhe {
  RequisicaoAlterarStatusTarefa: AlteracaoDeStatusDaTarefa;
  RequisicaoReagendarTarefa: ConstrutorDeRequisicao & {
    setIdTarefa(id: number | string): unknown;
    setDataHora(dataHora: string): unknown;
  };
}

/** Route summary of the first route of one computation. */
export interface ResumoDaRota {
  tempoTotal: number;
  distanciaTotal: number;
}

/** The three lines of the driver marker's popup, as plain text. */
export interface PopupDoEntregador {
  nome: string;
  dataHora: string;
  movimento: string;
}

/** The map of one visit; every call after `destruir` does nothing. */
export interface MapaDaTarefa {
  marcarTarefa(posicao: Coordenadas, descricao: string): void;
  marcarEntregador(posicao: Coordenadas, popup: PopupDoEntregador): void;
  /** Route from the task to the driver; each call computes anew and only the latest answer is reported. */
  tracarRota(tarefa: Coordenadas, entregador: Coordenadas): void;
  /** The view on these points; one point alone at the maximum zoom. */
  enquadrar(pontos: Coordenadas[]): void;
  destruir(): void;
}

/** Builds the map once its element has a size; rejects when `sinal` aborts first. */
export type CriarMapa = (aoEncontrarRota: (resumo: ResumoDaRota) => void, sinal: AbortSignal) => Promise<MapaDaTarefa>;

export interface OpcoesDaConexaoDePosicoes {
  url: string;
  usuario: string;
  senha: string;
  /** Each time the connection is established (first time and after every reconnection). */
  aoConectar(inscrever: (topico: string) => void): void;
  aoReceber(payload: Uint8Array): void;
  aoFicarOffline(): void;
}

export interface ConexaoDePosicoes {
  fechar(): void;
}

export type ConectarPosicoes = (opcoes: OpcoesDaConexaoDePosicoes) => ConexaoDePosicoes;

/** Ionic's date and time pickers as the screen sees them. */
export interface SeletoresDeDataHora {
  /** The chosen local day; null when the picker was closed. */
  escolherData(inicial: Date): Promise<Date | null>;
  /** The chosen time as seconds since midnight; null when it was closed without a time. */
  escolherHora(segundosIniciais: number): Promise<number | null>;
}

/** What the map side of a visit uses: first fix, map, live position, route estimate, hand-off. */
export interface DependenciasDoMapaDaTarefa {
  store: Pick<LocalStore, 'get'>;
  idioma: { t(chave: ChaveDeTraducao): string };
  geolocationDevice: { getLocation(): Promise<Coordenadas> };
  lancador: LancadorDeNavegacao;
  criarMapa: CriarMapa;
  conectarPosicoes: ConectarPosicoes;
  mqtt: { url: string; usuario: string; senha: string };
  /** Current instant in milliseconds; injected so tests can fix the clock. */
  agora?: () => number;
}

/** The task detail's own services, and its map side's, which it hands on. */
export interface DependenciasDetalheTarefa extends DependenciasDoMapaDaTarefa {
  tarefa: Tarefa | undefined;
  executor: ExecutorComFim;
  catalogo: CatalogoDoDetalhe;
  store: Pick<LocalStore, 'get'>;
  idioma: { t(chave: ChaveDeTraducao): string };
  googleAnalytics: { registerScreen(nome: string): void };
  navegacao: Pick<Navegacao, 'entrar' | 'voltar'>;
  /** The app's popup: a notice that outlives the screen (TAREFA_REAGENDADA, over the board it returns to). */
  popup: { info(descricao: string): Promise<void> };
  /** The screen's own popups (hints about the reschedule): they close when it is left. */
  popupDaTela: { info(descricao: string): Promise<void> };
  geolocationDevice: { getLocation(): Promise<Coordenadas> };
  seletores: SeletoresDeDataHora;
  /** The board's remembered lists: a reschedule made here reaches them (a rebuilt board shows it). */
  listasLembradas: Pick<ListasLembradas, 'reagendada'>;
  /**
   * A status accepted here goes out from here (to the board's remembered lists); the protocol gets a copy
   * of the task, and the finish accepted there comes back from here.
   */
  tarefasAlteradas: Pick<TarefasAlteradas, 'statusAlterado' | 'copiaParaAProximaTela' | 'statusAceito' | 'aoAlterar'>;
}
