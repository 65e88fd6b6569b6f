import { toRaw } from 'vue';
import type { Tarefa } from '../request/tipos';

/** Told of a status the server accepted for a task, on whichever screen it was made. */
export type OuvinteDeStatus = (idTarefa: string, status: number) => void;

/**
 * A task record handed on to the next screen is a copy of its own (that screen edits it: a description, a
 * status), and what the server accepts there reaches the screens that handed it on only from here: the one
 * on display hears it at once, and one built again on the record it handed on reads it when it is built.
 * Records are JSON from the server plus display texts and flags, so a JSON copy is whole.
 */
export class TarefasAlteradas {
  /** Each copy handed on, with the record it was copied from. */
  private readonly origens = new WeakMap<object, object>();
  private readonly aceitos = new WeakMap<object, number>();
  private readonly ouvintes = new Set<OuvinteDeStatus>();

  /** A copy of the record for the next screen; a status accepted for the copy is one for this record too. */
  copiaParaAProximaTela(tarefa: Tarefa): Tarefa {
    const copia = JSON.parse(JSON.stringify(tarefa)) as Tarefa;
    this.origens.set(copia, toRaw(tarefa));
    return copia;
  }

  /** The server accepted `status` for the record's task (on the screen that holds `tarefa`). */
  statusAlterado(tarefa: Tarefa, status: number): void {
    for (let registro: object | undefined = toRaw(tarefa); registro; registro = this.origens.get(registro)) {
      this.aceitos.set(registro, status);
    }
    const id = String(tarefa.id_tarefa);
    for (const ouvinte of [...this.ouvintes]) ouvinte(id, status);
  }

  /** The status last accepted for this record, or for a copy handed on from it; none when there was none. */
  statusAceito(tarefa: Tarefa): number | undefined {
    return this.aceitos.get(toRaw(tarefa));
  }

  /** Hears every status accepted from now on; gives the function that stops it. */
  aoAlterar(ouvinte: OuvinteDeStatus): () => void {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  }
}
