import { markRaw, reactive, toRaw } from 'vue';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import type { TarefaDoHistorico } from '../../request/tipos';
import { ehRegistro, formatarDataHora } from '../../utils/Apresentacao';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { diagnosticar } from '../../utils/Diagnostico';
import { listaDaResposta } from '../../request/envelope';
import type { DependenciasHistoricoCtrl } from './dependencias';

/** The driver's past tasks, as the server lists them. */
export class HistoricoCtrl {
  readonly state: {
    historico: TarefaDoHistorico[];
    /** Unset until the answer arrives (and after a failure); then whether the list holds an entry. */
    temHistorico: boolean | undefined;
  };

  private readonly vida = new TempoDeVida();

  constructor(private readonly deps: DependenciasHistoricoCtrl) {
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.HISTORICO);
    this.state = reactive({ historico: [], temHistorico: undefined }) as HistoricoCtrl['state'];
  }

  iniciar(): Promise<void> {
    return this.vida
      .enquanto(this.deps.executor.executar<unknown>(this.deps.catalogo.RequisicaoHistorico))
      .then((resposta) => this.aplicar(resposta))
      .catch(() => {
        // The executor has told the driver; the screen shows neither the list nor the empty text.
      });
  }

  onDetalhesDoHistoricoDaTarefa(tarefa: TarefaDoHistorico): void {
    // The record itself, with its display fields, not Vue's proxy of it.
    this.deps.navegacao.entrar('menu.detalheHistorico', { tarefa: toRaw(tarefa) }).catch(() => {
      diagnosticar('não foi possível abrir o histórico da tarefa');
    });
  }

  /** Adds the display fields to each entry, in the order received. */
  decorar(entradas: TarefaDoHistorico[]): TarefaDoHistorico[] {
    const fabrica = this.deps.fabricaTipoDaTarefa;
    for (const entrada of entradas) {
      entrada.iconeTipoDaTarefa = fabrica.getIcon(entrada.tipo);
      entrada.classeDoStatus = fabrica.getCorDoStatus(entrada.status);
      // A missing or unreadable deadline shows the unknown form, as on the board.
      entrada.dataHoraFormatada = formatarDataHora(entrada.prazo_final);
    }
    return entradas;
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
      this.state.temHistorico = false;
      return;
    }
    // Rows never change after this; kept out of deep reactivity.
    this.state.historico = markRaw(this.decorar(entradas));
    this.state.temHistorico = true;
  }
}
