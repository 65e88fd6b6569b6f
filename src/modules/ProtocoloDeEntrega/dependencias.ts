import type { Navegacao } from '../../app/Navegacao';
import type { ChaveDeTraducao } from '../../constant/Traducao';
import type { CameraDoApp } from '../../services/CameraComContexto';
import type { ConstrutorDeRequisicao } from '../../request/Requisicao';
import type { AlteracaoDeStatusDaTarefa } from '../../request/requests/RequisicaoAlterarStatusTarefa';
import type { Tarefa } from '../../request/tipos';
import type { LocalStore } from '../../storage/LocalStore';
import type { Execucao } from '../../request/ExecutorDeRequisicao';
import type { FolhaDeOpcoes } from '../../services/FolhaDeOpcoes';
import type { Loading } from '../../request/SobreposicoesDaRequisicao';
import type { TarefasAlteradas } from '../../services/TarefasAlteradas';
import type { MovimentosPendentes } from '../../services/MovimentosPendentes';
import type { AlertaSemTitulo } from '../../services/Popup';
import type { Slot } from './slotsDoProtocolo';

/**
 * A dialog with a text and buttons, one under another. Completes with the chosen button's value, or
 * undefined when it was closed otherwise (the back button).
 */
export interface DialogoDeEscolha {
  escolher<T>(texto: string, opcoes: { texto: string; valor: T }[]): Promise<T | undefined>;
}

/** The endpoint builders the delivery protocol uses (a slice of the catalogue). */
export interface CatalogoDoProtocolo {
  RequisicaoUploadArquivo: ConstrutorDeRequisicao & {
    setBase64(base64: string): unknown;
    setLocal(local: string): unknown;
    setNomeArquivo(nome: string): unknown;
    setIdTarefa(id: number | string): unknown;
  };
  RequisicaoAlterarStatusTarefa: AlteracaoDeStatusDaTarefa;
  RequisicaoMoverArquivo: ConstrutorDeRequisicao & { setArquivos(arquivos: string): unknown };
}

/** The drawing surface of the modal on display: a signature pad. */
export interface SuperficieDeAssinatura {
  /** The drawing as a PNG data URL (a blank picture when nothing was drawn). */
  exportarPng(): string;
  limpar(): void;
  /** Nothing drawn on it (or all of it cleared). */
  vazia(): boolean;
}

/** What the modal's controls run; `aoSerFechado` tells that the modal went away by any means. */
export interface AcoesDoModalDeAssinatura {
  fecharModal(): void;
  onLimparAssinatura(): void;
  onSalvarAssinatura(): void;
  aoSerFechado(): void;
}

/** One instance of the signature modal: made hidden, shown, then removed for good. */
export interface ModalDeAssinatura {
  mostrar(): Promise<void>;
  remover(): Promise<void>;
  /** The pad on the surface while the modal is shown; none before. */
  superficie(): SuperficieDeAssinatura | null;
}

/** Builds a signature modal from its layout, asynchronously. */
export interface FabricaDoModalDeAssinatura {
  criar(acoes: AcoesDoModalDeAssinatura): Promise<ModalDeAssinatura>;
}

/** The slots' own services: the camera, the signature modal, the sheet and the uploads. */
export interface DependenciasDosSlots {
  /** The `tarefa` parameter the screen was entered with. */
  tarefa: Tarefa | undefined;
  executor: { executar<T = unknown>(construtor: ConstrutorDeRequisicao): Execucao<T> };
  catalogo: Pick<CatalogoDoProtocolo, 'RequisicaoUploadArquivo'>;
  idioma: { t(chave: ChaveDeTraducao): string };
  camera: CameraDoApp;
  folhaDeOpcoes: FolhaDeOpcoes;
  /** The busy overlay, over a picture's preparation and while the finish waits for uploads. */
  loading: Loading;
  modalDeAssinatura: FabricaDoModalDeAssinatura;
  /** Address of the picture an empty slot shows. */
  imagemDefaultAdicionar: string;
}

/** What the step before the finish asks of the slots. */
export interface SlotsNaoEnviados {
  /** Settles once no upload or preparation is in flight. */
  esperarEnvios(): Promise<void>;
  /** Slots showing a picture the server does not have, in screen order. */
  slotsNaoEnviados(): Slot[];
  /** The slot's picture sent once more; gives whether it arrived. */
  enviarNovamente(slot: Slot): Promise<boolean>;
}

export interface DependenciasDasImagensNaoEnviadas {
  idioma: { t(chave: ChaveDeTraducao): string };
  /** A dialog of a text and buttons (the not-sent pictures and their confirmation). */
  dialogo: DialogoDeEscolha;
}

/** What the finish asks of the screen's pictures. */
export interface ImagensDaFinalizacao {
  /** The pictures the server does not have, settled by the driver; gives whether to go on. */
  resolverNaoEnviados(): Promise<boolean>;
  /** The move request's paths, in the pending list's order. */
  caminhosDosPendentes(): string[];
}

export interface DependenciasDaFinalizacao {
  executor: { executar<T = unknown>(construtor: ConstrutorDeRequisicao): Execucao<T> };
  catalogo: Pick<CatalogoDoProtocolo, 'RequisicaoAlterarStatusTarefa'>;
  store: Pick<LocalStore, 'get'>;
  idioma: { t(chave: ChaveDeTraducao): string };
  navegacao: Pick<Navegacao, 'voltarDuas'>;
  /** One position fix behind the busy overlay; 0/0 when there is none, never fails. */
  geolocationDevice: { getLocation(): Promise<{ latitude: number; longitude: number }> };
  popup: AlertaSemTitulo;
  /** The finished deliveries' moves, kept on the phone until the server answers them. */
  provas: Pick<
    MovimentosPendentes,
    | 'aguardarFinalizacao'
    | 'finalizacaoAceita'
    | 'finalizacaoRecusada'
    | 'finalizacaoSemResposta'
    | 'tarefaFinalizadaNoServidor'
  >;
  /**
   * The finish accepted here reaches the task detail below, a protocol of the task opened again and the
   * board's remembered lists (which it leaves).
   */
  tarefasAlteradas: Pick<TarefasAlteradas, 'statusAlterado' | 'aoAlterar'>;
}

/** The screen's services: what its three parts use, and its own. */
export interface DependenciasDoProtocolo
  extends DependenciasDosSlots, DependenciasDasImagensNaoEnviadas, DependenciasDaFinalizacao {
  catalogo: CatalogoDoProtocolo;
  googleAnalytics: { registerScreen(nome: string): void };
}
