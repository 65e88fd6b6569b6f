import { StatusTarefa, TipoTarefa, type CodigoTipoTarefa } from '../constant/Enumeracoes';
import type { Tarefa } from '../request/tipos';

interface ListaGuardada {
  prazoFinal: string;
  lista: Tarefa[];
}

/** Statuses the board never lists: a task that enters one leaves the remembered lists. */
const FORA_DO_QUADRO: readonly number[] = [StatusTarefa.FINALIZADO, StatusTarefa.REJEITADO, StatusTarefa.FALHA];

/**
 * A record of its own: the board decorates the records it shows and the task screens change the one
 * they were handed, and neither must reach a list kept here. Records are JSON from the server plus
 * display texts and flags, so a JSON copy is whole (and reads through a reactive proxy alike).
 */
function copia(tarefa: Tarefa): Tarefa {
  return JSON.parse(JSON.stringify(tarefa)) as Tarefa;
}

const mesmaTarefa = (idTarefa: number | string) => (tarefa: Tarefa) => String(tarefa.id_tarefa) === String(idTarefa);

/**
 * The board's last lists of the session, by kind, with the day they are for. A board is built again
 * each time the driver comes back to it from the menu; it shows these until its own lists arrive, so a
 * backend that does not answer then leaves the driver the tasks they saw instead of an empty board.
 * Kept in memory only, and forgotten when the session ends: the next driver never sees them.
 *
 * The lists hold copies, and what the driver does to a task on this phone (a status change, a
 * reschedule, a finish) is applied to them here, so a rebuilt board never shows a task as it was
 * before the driver changed it.
 */
export class ListasLembradas {
  private sessao: number;
  private readonly listas = new Map<CodigoTipoTarefa, ListaGuardada>();

  constructor(private readonly sessaoAtual: () => number) {
    this.sessao = sessaoAtual();
  }

  guardar(tipo: CodigoTipoTarefa, prazoFinal: string, lista: Tarefa[]): void {
    this.daSessao().set(tipo, { prazoFinal, lista: lista.map(copia) });
  }

  /** A copy of the list last received of that kind, when it was for that day. */
  lembrar(tipo: CodigoTipoTarefa, prazoFinal: string): Tarefa[] | undefined {
    const guardada = this.daSessao().get(tipo);
    return guardada?.prazoFinal === prazoFinal ? guardada.lista.map(copia) : undefined;
  }

  /** The server accepted a status change of the task made on this phone. */
  statusAlterado(idTarefa: number | string, status: number): void {
    if (FORA_DO_QUADRO.includes(status)) {
      this.tirar(idTarefa);
      return;
    }
    const listas = this.daSessao();
    const atribuidas = listas.get(TipoTarefa.ATRIBUIDA);
    const naoAtribuidas = listas.get(TipoTarefa.NAO_ATRIBUIDA);
    const indice = naoAtribuidas?.lista.findIndex(mesmaTarefa(idTarefa)) ?? -1;
    if (naoAtribuidas && indice >= 0) {
      // Accepted, an unassigned task becomes the driver's: it moves to the assigned list of the same day.
      const [tarefa] = naoAtribuidas.lista.splice(indice, 1);
      if (tarefa && atribuidas?.prazoFinal === naoAtribuidas.prazoFinal) {
        atribuidas.lista = inserirPorPrazo(atribuidas.lista, tarefa);
      }
    }
    this.comStatus(idTarefa, status);
  }

  /** The server accepted a reschedule of the task to `dataHora` ("YYYY-MM-DD HH:mm"). */
  reagendada(idTarefa: number | string, dataHora: string): void {
    for (const guardada of this.daSessao().values()) {
      const tarefa = guardada.lista.find(mesmaTarefa(idTarefa));
      if (!tarefa) continue;
      // A list is for one day: a task moved to another day is no longer in it.
      if (dataHora.slice(0, 10) !== guardada.prazoFinal.slice(0, 10)) {
        guardada.lista = guardada.lista.filter((t) => t !== tarefa);
        continue;
      }
      tarefa.prazo_final = `${dataHora}:00`;
    }
    this.comStatus(idTarefa, StatusTarefa.REAGENDADA);
  }

  private tirar(idTarefa: number | string): void {
    const outra = (tarefa: Tarefa) => !mesmaTarefa(idTarefa)(tarefa);
    for (const guardada of this.daSessao().values()) guardada.lista = guardada.lista.filter(outra);
  }

  /**
   * The task's status as the server writes it (a digit text, which the presentation matches), and the
   * server's own name of that status, taken from a task the board received in it; none when no task in
   * that status was seen, rather than the name of the status it left.
   */
  private comStatus(idTarefa: number | string, status: number): void {
    const todas = [...this.daSessao().values()].flatMap((guardada) => guardada.lista);
    const codigo = String(status);
    const nome = todas.find((t) => t.status === codigo && !mesmaTarefa(idTarefa)(t))?.descricao_status ?? '';
    for (const tarefa of todas.filter(mesmaTarefa(idTarefa))) {
      tarefa.status = codigo;
      tarefa.descricao_status = nome;
    }
  }

  private daSessao(): Map<CodigoTipoTarefa, ListaGuardada> {
    const atual = this.sessaoAtual();
    if (atual !== this.sessao) {
      this.listas.clear();
      this.sessao = atual;
    }
    return this.listas;
  }
}

/** The list with the task put before the first one due later: deadline order, as the day's lists come. */
function inserirPorPrazo(lista: Tarefa[], tarefa: Tarefa): Tarefa[] {
  const depois = lista.findIndex((t) => String(t.prazo_final) > String(tarefa.prazo_final));
  return depois < 0 ? [...lista, tarefa] : [...lista.slice(0, depois), tarefa, ...lista.slice(depois)];
}
