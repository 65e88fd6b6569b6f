import type { Navegacao } from '../../app/Navegacao';
import type { ChaveDeTraducao } from '../../constant/Traducao';
import type { ExecutorComFim } from '../../request/ExecutorDeRequisicao';
import type { ConstrutorDeRequisicao } from '../../request/Requisicao';

export interface ConstrutoresDoEsqueceuASenha {
  RequisicaoEsqueceuASenha: ConstrutorDeRequisicao & {
    setEmail(email: string): unknown;
  };
  RequisicaoAlterarSenhaUsuario: ConstrutorDeRequisicao & {
    setEmail(email: string): unknown;
    setSenha(senha: string): unknown;
    setCodigo(codigo: string): unknown;
  };
}

export interface DependenciasEsqueceuASenhaCtrl {
  executor: ExecutorComFim;
  catalogo: ConstrutoresDoEsqueceuASenha;
  /** The app's popup: SENHA_ALTERADA_COM_SUCESSO, a notice of what the server did, outlives the screen. */
  popup: { info(descricao: string): Promise<void> };
  /** The screen's own popups (hints about its fields): they close when it is left. */
  popupDaTela: { info(descricao: string): Promise<void> };
  idioma: { t(chave: ChaveDeTraducao): string };
  navegacao: Pick<Navegacao, 'voltar'>;
  googleAnalytics: { registerScreen(nome: string): void };
}
