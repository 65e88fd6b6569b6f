import type { Navegacao } from '../../app/Navegacao';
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
  popup: { info(descricao: string): Promise<void> };
  idioma: { t(chave: string): string };
  navegacao: Pick<Navegacao, 'voltar'>;
  googleAnalytics: { registerScreen(nome: string): void };
}
