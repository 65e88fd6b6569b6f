import { markRaw, reactive } from 'vue';
import dayjs, { type Dayjs } from 'dayjs';
import type { LocalStore } from '../storage/LocalStore';
import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import { TempoDeVida } from '../utils/TempoDeVida';

export type CarregadorDeTarefas = (prazoFinal: string) => void;

export interface DiaDoCalendario {
  diaObjeto: Dayjs;
  diaAbreviado: string;
  diaDaSemanaAbreviado: string;
  dataFull: string;
  css: 'data-selecionada' | 'data-nao-selecionada';
}

export interface DependenciasDoCalendario {
  store: Pick<LocalStore, 'get'>;
  idioma: { definirIdiomaDosNomesDeData(codigo: string | null): void };
  /** The board's loaders, always called assigned first. */
  tarefasAtribuidas: CarregadorDeTarefas;
  tarefasNaoAtribuidas: CarregadorDeTarefas;
  /** Current instant in milliseconds; injected so tests can fix the clock. */
  agora?: () => number;
}

const QUANTIDADE_DE_DIAS = 7;

/** The deadline bound of a day: its local date and the last minute of it. */
export function prazoFinalDoDia(dia: Dayjs): string {
  return `${dia.format('YYYY-MM-DD')} 23:59`;
}

function criarDia(diaObjeto: Dayjs): DiaDoCalendario {
  return {
    // A date value, not state: kept out of Vue's deep proxies.
    diaObjeto: markRaw(diaObjeto),
    diaAbreviado: diaObjeto.format('DD'),
    diaDaSemanaAbreviado: diaObjeto.format('ddd').toUpperCase(),
    dataFull:
      `${diaObjeto.format('dddd').toUpperCase()}, ${diaObjeto.format('MMMM').toUpperCase()} ` +
      `${diaObjeto.format('DD')}, ${diaObjeto.format('YYYY')}`,
    css: 'data-nao-selecionada',
  };
}

/** The seven-day strip: which day's tasks the board shows. Holds no tasks itself. */
export class HorizontalCalendarCtrl {
  readonly state: {
    diasParaAVisualizacao: DiaDoCalendario[];
    dataSelecionadaAtual: DiaDoCalendario | null;
    dataHoraPrazoFinalUTC: string;
  };

  private readonly vida = new TempoDeVida();

  constructor(private readonly deps: DependenciasDoCalendario) {
    deps.idioma.definirIdiomaDosNomesDeData(deps.store.get(ChavesDoArmazenamento.IDIOMA));

    // Names are taken from the date-name language in force now, so days are made after setting it.
    const agora = dayjs(deps.agora ? deps.agora() : Date.now());
    const dias: DiaDoCalendario[] = [];
    for (let i = 0; i < QUANTIDADE_DE_DIAS; i++) dias.push(criarDia(agora.add(i, 'day')));
    const hoje = dias[0]!;
    hoje.css = 'data-selecionada';

    this.state = reactive({
      diasParaAVisualizacao: dias,
      dataSelecionadaAtual: hoje,
      // The first deadline is today's local date, exactly as a selection of today's cell gives it:
      // taking the UTC date instead would ask for tomorrow late in the evening west of Greenwich.
      dataHoraPrazoFinalUTC: prazoFinalDoDia(hoje.diaObjeto),
    }) as HorizontalCalendarCtrl['state'];

    this.carregar();
  }

  /** Tap on a day's cell. The selected day again does nothing (no reload). */
  onSelecionouData(dia: DiaDoCalendario): void {
    const atual = this.state.dataSelecionadaAtual;
    if (atual === dia || (atual !== null && atual.diaObjeto.isSame(dia.diaObjeto))) return;
    if (atual) atual.css = 'data-nao-selecionada';
    dia.css = 'data-selecionada';
    this.state.dataSelecionadaAtual = dia;
    this.state.dataHoraPrazoFinalUTC = prazoFinalDoDia(dia.diaObjeto);
    this.carregar();
  }

  /** The board's refresh flag changed; only a raise reloads. */
  onAtualizarTarefas(novoValor: boolean): void {
    if (novoValor === true) this.carregar();
  }

  /** The strip left with its board: a tap or a raised flag after that loads nothing. */
  descartar(): void {
    this.vida.descartar();
  }

  private carregar(): void {
    if (!this.vida.ativo) return;
    const prazo = this.state.dataHoraPrazoFinalUTC;
    this.deps.tarefasAtribuidas(prazo);
    this.deps.tarefasNaoAtribuidas(prazo);
  }
}
