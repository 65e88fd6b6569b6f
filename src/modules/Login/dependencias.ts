import type { Navegacao } from '../../app/Navegacao';
import type { ChaveDeTraducao } from '../../constant/Traducao';
import type { Dispositivo } from '../../platform/dispositivo/Dispositivo';
import type { ExecutorComFim } from '../../request/ExecutorDeRequisicao';
import type { ConstrutorDeRequisicao } from '../../request/Requisicao';
import type { RespostaToken } from '../../request/tipos';
import type { LocalStore } from '../../storage/LocalStore';
import type { MovimentosPendentes } from '../../services/MovimentosPendentes';

/** The builders this screen sends, as far as it uses them. */
export interface ConstrutoresDoLogin {
  RequisicaoLogin: ConstrutorDeRequisicao & {
    setUsuario(usuario: string): unknown;
    setSenha(senha: string | null): unknown;
  };
  RequisicaoInformacoesDoEntregador: ConstrutorDeRequisicao;
  RequisicaoAlterarStatusEntregador: ConstrutorDeRequisicao & {
    setStatus(status: number): unknown;
  };
  /**
   * The driver id, app version and language accept null; the model, system version, manufacturer
   * and push id must be actual strings.
   */
  RequisicaoRegistrarPushId: ConstrutorDeRequisicao & {
    setIdUsuario(id: string | null): unknown;
    setTipoUsuario(tipo: number): unknown;
    setPlataforma(plataforma: string): unknown;
    setVersaoDoApp(versao: string | null): unknown;
    setLogado(logado: number): unknown;
    setIdioma(idioma: string | null): unknown;
    setModelo(modelo: string): unknown;
    setVersao(versao: string): unknown;
    setFabricante(fabricante: string): unknown;
    setPushId(pushId: string): unknown;
  };
}

/** What the login sends with: services loaded after the screen is usable (start-up's `servicos()`). */
export interface EnvioDoLogin {
  executor: ExecutorComFim;
  catalogo: ConstrutoresDoLogin;
  tokenService: { setToken(resposta: RespostaToken): void };
  popup: { info(descricao: string): Promise<void> };
  oneSignal: { registrar(): Promise<string | null> };
  dispositivo: Dispositivo;
  /** Finished deliveries' moves the server has not answered: a login of their driver sends them. */
  movimentosPendentes: Pick<MovimentosPendentes, 'retomar'>;
}

export interface DependenciasLoginCtrl {
  store: LocalStore;
  idioma: { t(chave: ChaveDeTraducao): string };
  navegacao: Pick<Navegacao, 'entrar' | 'entrarLimpandoHistorico'>;
  googleAnalytics: { registerScreen(nome: string): void };
  /** The rest, on the first tap that needs them; the same services on every call. */
  envio(): Promise<EnvioDoLogin>;
}
