import { markRaw, reactive, toRaw } from 'vue';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import type { TarefaDoHistorico } from '../../request/tipos';
import { formatarDataHora } from '../../utils/Apresentacao';
import { ehRegistro } from '../../utils/Registro';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { diagnosticar } from '../../utils/Diagnostico';
import { listaDaResposta } from '../../request/envelope';
import type { DependenciasHistoricoCtrl } from './dependencias';

/**
 * What the history screen keeps from one visit to the next while it is in the stack (the page holds it): the
 * list it showed and the row in view when an entry was opened, so coming back from that entry shows them at
 * once, until the new answer replaces the list.
 */
export class LembrancaDoHistorico {
  lista: TarefaDoHistorico[] | null = null;
  linha = 0;
}

/** The driver's past tasks, as the server lists them. */
export class HistoricoCtrl {
  readonly state: {
    historico: TarefaDoHistorico[];
    /** Unset until the answer arrives (and after a failure); then whether the list holds an entry. */
    temHistorico: boolean | undefined;
    /** The row to show first: the one in view when the driver opened an entry, on the way back. */
    linhaInicial: number;
  };

  private readonly vida = new TempoDeVida();
  /** Entries whose display fields are on them: added when a row first shows them, not for the whole list. */
  private readonly decoradas = new WeakSet<TarefaDoHistorico>();

  constructor(private readonly deps: DependenciasHistoricoCtrl) {
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.HISTORICO);
    const lembrada = deps.lembranca.lista;
    this.state = reactive({
      historico: lembrada ?? [],
      temHistorico: lembrada ? true : undefined,
      linhaInicial: lembrada ? deps.lembranca.linha : 0,
    }) as HistoricoCtrl['state'];
  }

  iniciar(): Promise<void> {
    return this.vida
      .enquanto(this.deps.executor.executar<unknown>(this.deps.catalogo.RequisicaoHistorico))
      .then((resposta) => this.aplicar(resposta))
      .catch(() => {
        // The executor has told the driver; the screen shows neither the list nor the empty text.
      });
  }

  /**
   * Opens the entry's detail. `linhaEmVista`: the first row in view, where the list shows again on the way
   * back. The detail gets a copy of the entry with its display fields: it adds its own to the status changes,
   * and the list kept for the way back must not show them.
   */
  onDetalhesDoHistoricoDaTarefa(tarefa: TarefaDoHistorico, linhaEmVista = 0): void {
    this.deps.lembranca.lista = this.state.historico;
    this.deps.lembranca.linha = linhaEmVista;
    const copia = JSON.parse(JSON.stringify(this.decorada(toRaw(tarefa)))) as TarefaDoHistorico;
    this.deps.navegacao.entrar('menu.detalheHistorico', { tarefa: copia }).catch(() => {
      diagnosticar('não foi possível abrir o histórico da tarefa');
    });
  }

  /**
   * The entry with its display fields, added the first time it is asked for: a row shows them as it is
   * drawn, so a list of thousands costs the rows in view, not a pass over all of them.
   */
  decorada(entrada: TarefaDoHistorico): TarefaDoHistorico {
    if (this.decoradas.has(entrada)) return entrada;
    const fabrica = this.deps.fabricaTipoDaTarefa;
    entrada.iconeTipoDaTarefa = fabrica.getIcon(entrada.tipo);
    entrada.classeDoStatus = fabrica.getCorDoStatus(entrada.status);
    // A missing or unreadable deadline shows the unknown form, as on the board.
    entrada.dataHoraFormatada = formatarDataHora(entrada.prazo_final);
    this.decoradas.add(entrada);
    return entrada;
  }

  descartar(): void {
    this.vida.descartar();
  }

  private aplicar(resposta: unknown): void {
    // Not a list: as good as no answer; the screen stays as it was.
    const dados = listaDaResposta(resposta, 'histórico ilegível');
    if (!dados) return;
    // An element that is not a record cannot be drawn as a row.
    const entradas = dados.filter((e): e is TarefaDoHistorico => ehRegistro(e));
    if (entradas.length === 0) {
      this.state.historico = [];
      this.state.temHistorico = false;
      return;
    }
    // Rows never change after this; kept out of deep reactivity.
    this.state.historico = markRaw(entradas);
    this.state.temHistorico = true;
  }
}
