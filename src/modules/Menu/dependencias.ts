/*
 * The contract between the side menu's controller and its surroundings, as types only; the store,
 * executor and navigation can therefore be replaced by fakes in tests.
 */
import type { Navegacao } from '../../app/Navegacao';
import type { ExecutorComFim } from '../../request/ExecutorDeRequisicao';
import type { ConstrutorDeRequisicao } from '../../request/Requisicao';
import type { LocalStore } from '../../storage/LocalStore';

export interface ConstrutoresDoMenu {
  RequisicaoAlterarStatusEntregador: ConstrutorDeRequisicao & {
    setStatus(status: number): unknown;
  };
  RequisicaoAlterarDadosPush: ConstrutorDeRequisicao & {
    /**
     * Takes the whole record at once, so the caller decides its key order; the logout puts push_id
     * last.
     */
    setDados(dados: Record<string, string | number>): unknown;
  };
}

export interface DependenciasMenuCtrl {
  store: LocalStore;
  executor: ExecutorComFim;
  catalogo: ConstrutoresDoMenu;
  navegacao: Pick<Navegacao, 'entrar' | 'entrarLimpandoHistorico'>;
  /** Ended when the driver's keys go, so answers of the old session reach no screen. */
  sessao: { encerrar(): void };
}
