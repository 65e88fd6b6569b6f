import { reactive } from 'vue';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import type { CoordenadaConsulta, RegistroDeStatus, TarefaDoHistorico } from '../../request/tipos';
import { formatarDataHora } from '../../utils/Apresentacao';
import { ehRegistro } from '../../utils/Registro';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { listaDaResposta } from '../../request/envelope';
import type { DependenciasDetalheHistoricoCtrl } from './dependencias';

/** Whether a status code and an answer id name the same status: by value, so 2, "2" and "02" match. */
export function mesmoCodigo(a: unknown, b: unknown): boolean {
  const valor = (v: unknown): string | number | undefined => {
    if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
    if (typeof v !== 'string' || v.trim() === '') return undefined;
    const numero = Number(v);
    return Number.isFinite(numero) ? numero : v;
  };
  const x = valor(a);
  return x !== undefined && x === valor(b);
}

/** The timeline of one past task's status changes, each with the address where it was made. */
export class DetalheHistoricoCtrl {
  readonly state: {
    tarefa: TarefaDoHistorico | undefined;
    /** The task's status changes in the server's order; `endereco` arrives later. */
    historicoStatus: RegistroDeStatus[];
  };

  private readonly vida = new TempoDeVida();

  constructor(
    private readonly deps: DependenciasDetalheHistoricoCtrl,
    tarefa: unknown,
  ) {
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.DETALHE_HISTORICO);
    const registro = ehRegistro(tarefa) ? (tarefa as unknown as TarefaDoHistorico) : undefined;
    const lista: unknown = registro?.historico_status;
    this.state = reactive({
      tarefa: registro,
      // Works on the record passed in: the fields added here stay on it.
      historicoStatus: Array.isArray(lista) ? lista.filter((r): r is RegistroDeStatus => ehRegistro(r)) : [],
    }) as DetalheHistoricoCtrl['state'];
  }

  /** Shows the timeline at once, then asks for the addresses of its points (none asked for without one). */
  iniciar(): Promise<void> {
    const pontos: CoordenadaConsulta[] = [];
    for (const registro of this.state.historicoStatus) {
      registro.dataHoraFormatada = formatarDataHora(registro.data_hora_atualizacao);
      registro.classeDoStatus = this.deps.fabricaTipoDaTarefa.getCorDoStatus(registro.id_status);
      // A change without a status code has nothing to match an answer by.
      if (registro.id_status === undefined || registro.id_status === null) continue;
      pontos.push({ id: registro.id_status, latitude: registro.latitude, longitude: registro.longitude });
    }
    if (pontos.length === 0) return Promise.resolve();

    const construtor = this.deps.catalogo.RequisicaoReverseGeocoding;
    construtor.setCoords(pontos);
    return this.vida
      .enquanto(this.deps.executor.executar<unknown>(construtor))
      .then((resposta) => this.aplicarEnderecos(resposta))
      .catch(() => {
        // The executor has told the driver; the addresses stay blank.
      });
  }

  descartar(): void {
    this.vida.descartar();
  }

  private aplicarEnderecos(resposta: unknown): void {
    const dados = listaDaResposta(resposta, 'endereços ilegíveis');
    if (!dados) return;
    // By status code, not by position: with several answers for one code, the last one wins.
    for (const registro of this.state.historicoStatus) {
      for (const elemento of dados) {
        if (!ehRegistro(elemento) || typeof elemento.endereco !== 'string') continue;
        if (mesmoCodigo(elemento.id, registro.id_status)) registro.endereco = elemento.endereco;
      }
    }
  }
}
