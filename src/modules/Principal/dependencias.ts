import type { ConstrutorDeRequisicao } from '../../request/Requisicao';
import type { ChaveDeTraducao } from '../../constant/Traducao';
import type { LocalStore } from '../../storage/LocalStore';
import type { Navegacao } from '../../app/Navegacao';
import type { CameraDoApp } from '../../services/CameraComContexto';
import type { FabricaTipoDaTarefa } from '../../utils/FabricaTipoDaTarefa';
import type { ListasLembradas } from '../../services/ListasLembradas';

/** What the board runs its requests through: completes with the answer's body, fails after telling the user. */
export interface ExecutorDoQuadro {
  executar<T = unknown>(construtor: ConstrutorDeRequisicao): Promise<T>;
}

/** The endpoint builders the board and its driver panel use (a slice of the catalogue). */
export interface CatalogoDoQuadro {
  RequisicaoTarefasAtribuidas: ConstrutorDeRequisicao & { setPrazoFinal(prazoFinal: string): unknown };
  RequisicaoTarefasNaoAtribuidas: ConstrutorDeRequisicao & { setPrazoFinal(prazoFinal: string): unknown };
  RequisicaoInformacoesDoEntregador: ConstrutorDeRequisicao;
  RequisicaoTodosStatusDisponiveisParaEntregador: ConstrutorDeRequisicao;
  RequisicaoAlterarStatusEntregador: ConstrutorDeRequisicao & { setStatus(status: number): unknown };
  RequisicaoUploadFotoDoPerfil: ConstrutorDeRequisicao & { setBase64(base64: string): unknown };
  RequisicaoAtualizarEntregador: ConstrutorDeRequisicao & { setTemFotoPerfil(valor: number): unknown };
}

export interface DependenciasDoQuadro {
  executor: ExecutorDoQuadro;
  catalogo: CatalogoDoQuadro;
  store: LocalStore;
  idioma: { t(chave: ChaveDeTraducao): string };
  fabricaTipoDaTarefa: FabricaTipoDaTarefa;
  googleAnalytics: { registerScreen(nome: string): void };
  navegacao: Pick<Navegacao, 'entrar'>;
  amazonS3: { getUrlImage(chave: string): Promise<string> };
  camera: CameraDoApp;
  /** The session's last lists, shown by a board built again until its own arrive. */
  listasLembradas: Pick<ListasLembradas, 'guardar' | 'lembrar'>;
  /** Address of the default avatar picture. */
  avatarPadrao: string;
  /** Current instant in milliseconds; injected so tests can fix the clock. */
  agora?: () => number;
}
