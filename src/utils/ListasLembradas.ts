import type { CodigoTipoTarefa } from '../constant/Enumeracoes';
import type { Tarefa } from '../request/tipos';

/**
 * The board's last lists of the session, by kind, with the day they are for. A board is built again
 * each time the driver comes back to it from the menu; it shows these until its own lists arrive, so a
 * backend that does not answer then leaves the driver the tasks they saw instead of an empty board.
 * Kept in memory only, and forgotten when the session ends: the next driver never sees them.
 */
export class ListasLembradas {
  private sessao: number;
  private readonly listas = new Map<CodigoTipoTarefa, { prazoFinal: string; lista: Tarefa[] }>();

  constructor(private readonly sessaoAtual: () => number) {
    this.sessao = sessaoAtual();
  }

  guardar(tipo: CodigoTipoTarefa, prazoFinal: string, lista: Tarefa[]): void {
    this.daSessao().set(tipo, { prazoFinal, lista });
  }

  /** The list last received of that kind, when it was for that day. */
  lembrar(tipo: CodigoTipoTarefa, prazoFinal: string): Tarefa[] | undefined {
    const guardada = this.daSessao().get(tipo);
    return guardada?.prazoFinal === prazoFinal ? guardada.lista : undefined;
  }

  private daSessao(): Map<CodigoTipoTarefa, { prazoFinal: string; lista: Tarefa[] }> {
    const atual = this.sessaoAtual();
    if (atual !== this.sessao) {
      this.listas.clear();
      this.sessao = atual;
    }
    return this.listas;
  }
}
