import { markRaw, reactive, toRaw } from 'vue';
import dayjs from 'dayjs';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import { TipoTarefa, type CodigoTipoTarefa } from '../../constant/Enumeracoes';
import type { Envelope, Tarefa } from '../../request/tipos';
import { lerDataLocal } from '../../utils/DatasDoServidor';
import { formatarDataHora, formatarHora } from '../../utils/Apresentacao';
import { ehRegistro } from '../../utils/Registro';
import { TempoDeVida } from '../../utils/TempoDeVida';
import type { DependenciasDoQuadro } from './dependencias';
import { diagnosticar } from '../../utils/Diagnostico';
import { listaDaResposta } from '../../request/envelope';

export interface EstiloDoContador {
  rotulo: 'vermelho-rose' | 'div-qnt-tarefa-nao-atribuida';
  texto: 'color-white' | 'color-grey';
}

const DESTACADO: EstiloDoContador = { rotulo: 'vermelho-rose', texto: 'color-white' };
const ESMAECIDO: EstiloDoContador = { rotulo: 'div-qnt-tarefa-nao-atribuida', texto: 'color-grey' };

const ehTarefa = (valor: unknown): valor is Tarefa => ehRegistro(valor);

/** The task board: counters, the day's two task lists, the quick detail and the way into a task. */
export class PrincipalCtrl {
  readonly state: {
    tarefasAtribuidas: Tarefa[] | undefined;
    tarefasNaoAtribuidas: Tarefa[] | undefined;
    quantidadeDeTarefasAtribuidas: number | '';
    quantidadeDeTarefasNaoAtribuidas: number | '';
    tipoExibido: CodigoTipoTarefa;
    listaDeTarefaParaExibicao: Tarefa[];
    temTarefasParaExibir: boolean;
    atualizarTarefas: boolean;
    tarefaDoPopover: Tarefa | null;
    popoverDetalheAberto: boolean;
    eventoDoPopoverDetalhe: Event | null;
  };

  private readonly vida = new TempoDeVida();
  private abrindoTarefa = false;

  /** Last load started per kind: only its answer is applied (see aplicarLista). */
  private readonly ultimaCarga: Record<CodigoTipoTarefa, number> = {
    [TipoTarefa.ATRIBUIDA]: 0,
    [TipoTarefa.NAO_ATRIBUIDA]: 0,
  };

  constructor(private readonly deps: DependenciasDoQuadro) {
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.LISTA_DE_TAREFAS);
    this.state = reactive({
      tarefasAtribuidas: undefined,
      tarefasNaoAtribuidas: undefined,
      quantidadeDeTarefasAtribuidas: '',
      quantidadeDeTarefasNaoAtribuidas: '',
      tipoExibido: TipoTarefa.ATRIBUIDA,
      listaDeTarefaParaExibicao: [],
      temTarefasParaExibir: false,
      atualizarTarefas: false,
      tarefaDoPopover: null,
      popoverDetalheAberto: false,
      eventoDoPopoverDetalhe: null,
    }) as PrincipalCtrl['state'];
  }

  /** Leaving the board: lists that arrive later are dropped. */
  descartar(): void {
    this.vida.descartar();
  }

  // Arrow properties: the day strip receives them as plain functions.
  buscarTarefasAtribuidas = (prazoFinal: string): void => {
    this.carregar(TipoTarefa.ATRIBUIDA, prazoFinal);
  };

  buscarTarefasNaoAtribuidas = (prazoFinal: string): void => {
    this.carregar(TipoTarefa.NAO_ATRIBUIDA, prazoFinal);
  };

  trocarVisualizacaoDeTarefas(): void {
    this.state.tipoExibido =
      this.state.tipoExibido === TipoTarefa.ATRIBUIDA ? TipoTarefa.NAO_ATRIBUIDA : TipoTarefa.ATRIBUIDA;
    this.mostrarListaDoTipoExibido();
  }

  /** Refresh button: the day strip answers the raised flag with both loads. */
  atualizarListaDeTarefas(): void {
    this.state.atualizarTarefas = true;
  }

  estiloDoContador(tipo: CodigoTipoTarefa): EstiloDoContador {
    return this.state.tipoExibido === tipo ? DESTACADO : ESMAECIDO;
  }

  openPopoverDetalheTarefa(evento: Event | null, tarefa: Tarefa): void {
    tarefa.dataInicialCompletaFormatada = formatarDataHora(tarefa.data_inicial);
    tarefa.prazoFinalCompletoFormatado = formatarDataHora(tarefa.prazo_final);
    this.state.tarefaDoPopover = tarefa;
    this.state.eventoDoPopoverDetalhe = evento;
    this.state.popoverDetalheAberto = true;
  }

  fecharPopoverDetalheTarefa(): void {
    this.state.popoverDetalheAberto = false;
    this.state.eventoDoPopoverDetalhe = null;
  }

  onDetalheDaTarefa(tarefa: Tarefa): void {
    // One task at a time: a second tap before the detail is on display (its code may still be on the
    // way) would stack a second detail. A board that was left is dead, and a new visit builds a new one.
    if (this.abrindoTarefa) return;
    this.abrindoTarefa = true;
    const falhou = () => {
      this.abrindoTarefa = false;
      diagnosticar('não foi possível abrir a tarefa');
    };
    // The record itself, with its display fields, not Vue's proxy of it.
    const registro = toRaw(tarefa);
    try {
      this.deps.navegacao.entrar('menu.detalheTarefa', { tarefa: registro }).catch(falhou);
    } catch {
      falhou();
    }
  }

  /** Adds the display fields to each task, in the order received; nothing is sorted or left out. */
  decorarTarefas(tarefas: Tarefa[]): Tarefa[] {
    const agora = dayjs(this.deps.agora ? this.deps.agora() : Date.now());
    const hoje = agora.format('YYYY-MM-DD');
    const agoraEmSegundos = agora.unix();
    const fabrica = this.deps.fabricaTipoDaTarefa;
    for (const tarefa of tarefas) {
      tarefa.iconeTipoDaTarefa = fabrica.getIcon(tarefa.tipo);
      tarefa.classeDoStatus = fabrica.getCorDoStatus(tarefa.status);
      const prazo = lerDataLocal(tarefa.prazo_final);
      // An unreadable deadline carries no mark: neither "not today" nor "overdue" can be known.
      tarefa.horaDaTarefa = formatarHora(prazo);
      tarefa.prazoFinalNaoEhHoje = prazo ? prazo.format('YYYY-MM-DD') !== hoje : false;
      tarefa.tarefaVenceuPrazoFinal = prazo ? agoraEmSegundos > prazo.unix() : false;
    }
    return tarefas;
  }

  private carregar(tipo: CodigoTipoTarefa, prazoFinal: string): void {
    this.state.atualizarTarefas = false;
    const construtor =
      tipo === TipoTarefa.ATRIBUIDA
        ? this.deps.catalogo.RequisicaoTarefasAtribuidas
        : this.deps.catalogo.RequisicaoTarefasNaoAtribuidas;
    construtor.setPrazoFinal(prazoFinal);
    const carga = ++this.ultimaCarga[tipo];
    // A board built again shows what this session last received for the day until the answer comes.
    const lembrada =
      this.listaDoTipo(tipo) === undefined ? this.deps.listasLembradas.lembrar(tipo, prazoFinal) : undefined;
    if (lembrada) this.aplicarTarefas(tipo, lembrada);
    this.vida
      .enquanto(this.deps.executor.executar<Envelope<Tarefa[]>>(construtor))
      .then((resposta) => this.aplicarLista(tipo, prazoFinal, carga, resposta))
      .catch(() => {
        // The executor has told the user; lists, counters and the shown list stay.
      });
  }

  private aplicarLista(tipo: CodigoTipoTarefa, prazoFinal: string, carga: number, resposta: unknown): void {
    // A later load of this kind was started (another day chosen, or a refresh): this answer is stale.
    if (carga !== this.ultimaCarga[tipo]) return;
    const dados = listaDaResposta(resposta, 'lista de tarefas ilegível; a anterior fica');
    if (!dados) return;
    // Lists are replaced whole, never changed in place, so their records stay out of Vue's deep proxies:
    // rendering a long list then costs no dependency tracking per field.
    const lista = markRaw(dados.filter(ehTarefa));
    this.deps.listasLembradas.guardar(tipo, prazoFinal, lista);
    this.aplicarTarefas(tipo, lista);
  }

  private listaDoTipo(tipo: CodigoTipoTarefa): Tarefa[] | undefined {
    return tipo === TipoTarefa.ATRIBUIDA ? this.state.tarefasAtribuidas : this.state.tarefasNaoAtribuidas;
  }

  private aplicarTarefas(tipo: CodigoTipoTarefa, tarefas: Tarefa[]): void {
    // The marks (overdue, not today) are worked out again for the time now.
    const lista = this.decorarTarefas(tarefas);
    if (tipo === TipoTarefa.ATRIBUIDA) {
      this.state.tarefasAtribuidas = lista;
      this.state.quantidadeDeTarefasAtribuidas = lista.length;
    } else {
      this.state.tarefasNaoAtribuidas = lista;
      this.state.quantidadeDeTarefasNaoAtribuidas = lista.length;
    }
    if (this.state.tipoExibido === tipo) this.mostrarListaDoTipoExibido();
  }

  private mostrarListaDoTipoExibido(): void {
    const lista =
      this.state.tipoExibido === TipoTarefa.ATRIBUIDA ? this.state.tarefasAtribuidas : this.state.tarefasNaoAtribuidas;
    // Nothing received of the kind (yet, or its load failed): the empty-list text, as at build.
    this.state.listaDeTarefaParaExibicao = lista ?? [];
    this.state.temTarefasParaExibir = this.state.listaDeTarefaParaExibicao.length > 0;
  }
}
