import { reactive, toRaw } from 'vue';
import type { ChaveDeTraducao } from '../../constant/Traducao';
import { StatusTarefa } from '../../constant/Enumeracoes';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import { prepararAlteracaoDeStatus } from '../../request/requests/RequisicaoAlterarStatusTarefa';
import type { Tarefa } from '../../request/tipos';
import { linhaDoEndereco } from '../../utils/Apresentacao';
import { ehRegistro } from '../../utils/Registro';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { ateOFim, UmDeCadaVez } from '../../utils/UmDeCadaVez';
import type { DependenciasDetalheTarefa } from './dependencias';
import { MapaDaTarefaCtrl } from './MapaDaTarefaCtrl';
import {
  codigoDoStatus,
  gerarLayoutDosBotoesDaTarefa,
  segundosDoDia,
  textoDaHora,
  textosDaData,
  traduzindoTipoDescricao,
} from './regrasDoDetalhe';
import { diagnosticar } from '../../utils/Diagnostico';

export interface EstadoDoDetalhe {
  tarefa: Tarefa | null;
  statusAtualDoChamado: number;
  textoBotaoPrincipal: string;
  classeBotaoPrincipal: string;
  textoBotaoAuxiliar: string;
  classeBotaoAuxiliar: string;
  textoTipoEntrega: string;
  linhaDoEndereco: string;
  labelDataParaReagendamento: string;
  dataParaReagendamento: string | null;
  labelHoraParaReagendamento: string;
  horaParaReagendamento: string | null;
  /** Open overlays of the screen (the layout presents them). */
  popupFalhaAoConcluir: boolean;
  modalReagendamento: boolean;
  modalIncapazDeConcluir: boolean;
  perguntaDeNavegacao: boolean;
  /** Text of the alert without title; null while none is shown. */
  alertaSemTitulo: string | null;
}

/** The task detail: the status workflow with its buttons, failure and reschedule; the map side is its own. */
export class DetalheTarefaCtrl {
  readonly state: EstadoDoDetalhe;
  private readonly vida = new TempoDeVida();
  private readonly t: (chave: ChaveDeTraducao) => string;
  /** First fix, map, live position, route estimate and hand-off: built with the visit, ended with it. */
  readonly mapa: MapaDaTarefaCtrl;
  private readonly aberturaDaTela: Date;
  /**
   * One change at a time: a status change, a reschedule or the way into the protocol takes no other tap
   * until its work is over, also when it ends without an outcome (a renewal that got no answer).
   */
  private readonly umaAlteracao = new UmDeCadaVez();

  constructor(private readonly deps: DependenciasDetalheTarefa) {
    this.t = (chave) => deps.idioma.t(chave);
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.DETALHE_TAREFA);
    this.aberturaDaTela = new Date(deps.agora ? deps.agora() : Date.now());
    const tarefa = ehRegistro(deps.tarefa) ? (toRaw(deps.tarefa) as Tarefa) : null;
    if (tarefa) tarefa.descricaoDoStatusIncapazDeConcluir = undefined;
    // A finish accepted on the protocol this record was handed on to counts (the driver came back meanwhile).
    const status = (tarefa ? deps.tarefasAlteradas.statusAceito(tarefa) : undefined) ?? codigoDoStatus(tarefa?.status);
    this.state = reactive<EstadoDoDetalhe>({
      tarefa,
      statusAtualDoChamado: status,
      ...gerarLayoutDosBotoesDaTarefa(status, this.t),
      textoTipoEntrega: traduzindoTipoDescricao(tarefa?.descricao_tipo, this.t),
      linhaDoEndereco: tarefa ? linhaDoEndereco(tarefa) : '',
      labelDataParaReagendamento: this.t('DATA'),
      dataParaReagendamento: null,
      labelHoraParaReagendamento: this.t('HORA'),
      horaParaReagendamento: null,
      popupFalhaAoConcluir: false,
      modalReagendamento: false,
      modalIncapazDeConcluir: false,
      perguntaDeNavegacao: false,
      alertaSemTitulo: null,
    }) as EstadoDoDetalhe;
    this.mapa = new MapaDaTarefaCtrl(deps, tarefa);
    if (tarefa) {
      this.vida.aoDescartar(
        deps.tarefasAlteradas.aoAlterar((idTarefa, novoStatus) => {
          // A status this screen made itself is in force already.
          if (idTarefa === String(tarefa.id_tarefa) && novoStatus !== this.state.statusAtualDoChamado) {
            this.alteradoEmOutraTela(novoStatus);
          }
        }),
      );
    }
  }

  /**
   * A finish accepted after the driver left the protocol for this screen: its buttons (and the popup and
   * modals they opened) would only offer changes the server refuses now.
   */
  private alteradoEmOutraTela(novoStatus: number): void {
    this.state.statusAtualDoChamado = novoStatus;
    Object.assign(this.state, gerarLayoutDosBotoesDaTarefa(novoStatus, this.t));
    this.state.popupFalhaAoConcluir = false;
    this.state.modalIncapazDeConcluir = false;
    this.state.modalReagendamento = false;
  }

  /** Whether the task's status leaves the driver anything to do here (a finished task leaves nothing). */
  get oferecerAcoes(): boolean {
    return this.state.textoBotaoPrincipal !== '' || this.state.textoBotaoAuxiliar !== '';
  }

  /**
   * A tap on one of the two buttons: refused while a change runs. The second tap of a double tap that
   * lands on a caption changed meanwhile is the screen's to drop (see toquesFantasma), not the buttons'.
   */
  private aceitarToque(): boolean {
    return !this.umaAlteracao.ocupado;
  }

  /** The map side of the visit: live connection, map with the task, first device fix. */
  iniciar(): void {
    this.mapa.iniciar();
  }

  descartar(): void {
    this.mapa.descartar();
    this.vida.descartar();
  }

  // --- Buttons -----------------------------------------------------------------------------------

  onBotaoPrincipal(): void {
    const tarefa = this.state.tarefa;
    if (!tarefa || !this.aceitarToque()) return;
    switch (this.state.statusAtualDoChamado) {
      case StatusTarefa.DISPONIVEL:
        this.executarRequisicaoDeAlterarStatusDaTarefa(StatusTarefa.ACEITO);
        break;
      case StatusTarefa.ACEITO:
      case StatusTarefa.REAGENDADA:
        this.executarRequisicaoDeAlterarStatusDaTarefa(StatusTarefa.EXECUTANDO);
        break;
      case StatusTarefa.EXECUTANDO:
        // Held until the protocol is entered: a second tap meanwhile would stack a second one.
        void this.umaAlteracao.executar(() =>
          // A copy of its own: what the protocol writes on it stays there, and its finish comes back explicitly.
          this.deps.navegacao
            .entrar('menu.protocoloDeEntrega', { tarefa: this.deps.tarefasAlteradas.copiaParaAProximaTela(tarefa) })
            .catch(() => {
              diagnosticar('não foi possível abrir o protocolo de entrega');
            }),
        );
        break;
    }
  }

  onBotaoSecundario(): void {
    if (!this.state.tarefa || !this.aceitarToque()) return;
    switch (this.state.statusAtualDoChamado) {
      case StatusTarefa.DISPONIVEL:
        this.executarRequisicaoDeAlterarStatusDaTarefa(StatusTarefa.REJEITADO);
        break;
      // A rescheduled task was accepted before: it gets the choices of an accepted one.
      case StatusTarefa.ACEITO:
      case StatusTarefa.REAGENDADA:
      case StatusTarefa.EXECUTANDO:
        this.state.popupFalhaAoConcluir = true;
        break;
    }
  }

  // --- Failure options popup ---------------------------------------------------------------------

  onAbrirModalDeFalhaAoConcluir(): void {
    this.state.popupFalhaAoConcluir = false;
    this.state.modalIncapazDeConcluir = true;
  }

  openModalReagendamento(): void {
    this.state.popupFalhaAoConcluir = false;
    this.state.modalReagendamento = true;
  }

  fecharPopupCustomizadoIncapazDeConcluir(): void {
    this.state.popupFalhaAoConcluir = false;
  }

  // --- Failure-reason modal ----------------------------------------------------------------------

  salvarDescricaoDoStatusIncapazDeConcluir(): void {
    const tarefa = this.state.tarefa;
    if (!tarefa) return;
    const motivo = (tarefa.descricaoDoStatusIncapazDeConcluir ?? '').trim();
    if (!motivo) {
      this.state.alertaSemTitulo = this.t('PREENCHA_CAMPO_DE_DESCRICAO_ANTES_DE_SALVAR');
      return;
    }
    this.state.modalIncapazDeConcluir = false;
    this.executarRequisicaoDeAlterarStatusDaTarefa(StatusTarefa.FALHA, motivo);
  }

  closeModalIncapazDeConcluir(): void {
    this.state.modalIncapazDeConcluir = false;
  }

  fecharAlertaSemTitulo(): void {
    this.state.alertaSemTitulo = null;
  }

  // --- Reschedule modal --------------------------------------------------------------------------

  async openDatePickerReagendamento(): Promise<void> {
    const dia = await this.vida.enquanto(this.deps.seletores.escolherData(this.aberturaDaTela));
    if (!dia) return;
    const { label, valor } = textosDaData(dia);
    this.state.labelDataParaReagendamento = label;
    this.state.dataParaReagendamento = valor;
  }

  async openTimePickerReagendamento(): Promise<void> {
    const segundos = await this.vida.enquanto(this.deps.seletores.escolherHora(segundosDoDia(this.aberturaDaTela)));
    const hora = segundos === null ? null : textoDaHora(segundos);
    if (hora === null) {
      await this.deps.popupDaTela.info(this.t('NENHUM_HORARIO_SELECIONADO'));
      return;
    }
    this.state.labelHoraParaReagendamento = hora;
    this.state.horaParaReagendamento = hora;
  }

  confirmarReagendamento(): void {
    const tarefa = this.state.tarefa;
    if (!tarefa) return;
    if (!this.state.dataParaReagendamento) {
      void this.deps.popupDaTela.info(this.t('SELECIONE_A_DATA_ANTES_DE_CONFIRMAR_O_REAGENDAMENTO'));
      return;
    }
    if (!this.state.horaParaReagendamento) {
      void this.deps.popupDaTela.info(this.t('SELECIONE_A_HORA_ANTES_DE_CONFIRMAR_O_REAGENDAMENTO'));
      return;
    }
    const dataHora = `${this.state.dataParaReagendamento} ${this.state.horaParaReagendamento}`;
    const construtor = this.deps.catalogo.RequisicaoReagendarTarefa;
    void this.umaAlteracao
      .executar(async () => {
        construtor.setIdTarefa(tarefa.id_tarefa);
        construtor.setDataHora(dataHora);
        await this.vida.enquanto(ateOFim(this.deps.executor.executar(construtor)));
        this.deps.listasLembradas.reagendada(tarefa.id_tarefa, dataHora);
        this.state.labelDataParaReagendamento = this.t('DATA');
        this.state.dataParaReagendamento = null;
        this.state.labelHoraParaReagendamento = this.t('HORA');
        this.state.horaParaReagendamento = null;
        this.state.modalReagendamento = false;
        this.deps.navegacao.voltar();
        // An overlay of the app: it shows over the board the screen went back to.
        void this.deps.popup.info(this.t('TAREFA_REAGENDADA'));
      })
      .catch(() => {
        // The executor has told the driver (or there was no outcome); the modal stays with its date and time.
      });
  }

  closeModalReagendamento(): void {
    this.state.modalReagendamento = false;
  }

  // --- Status change -----------------------------------------------------------------------------

  executarRequisicaoDeAlterarStatusDaTarefa(novoStatus: number, descricao?: string): Promise<void> {
    const tarefa = this.state.tarefa;
    if (!tarefa) return Promise.resolve();
    const { executor, catalogo, store, geolocationDevice } = this.deps;
    return this.umaAlteracao
      .executar(async () => {
        const posicao = await this.vida.enquanto(geolocationDevice.getLocation());
        const construtor = prepararAlteracaoDeStatus(catalogo.RequisicaoAlterarStatusTarefa, store, {
          idTarefa: tarefa.id_tarefa,
          status: novoStatus,
          posicao,
          // Only a failure carries words; every other change leaves the field out.
          descricao: novoStatus === StatusTarefa.FALHA ? (descricao ?? '') : null,
        });
        await this.vida.enquanto(ateOFim(executor.executar(construtor)));
        this.aposAlterarStatus(novoStatus);
      })
      .catch(() => {
        // The executor has told the driver; status and buttons stay as they were.
      });
  }

  private aposAlterarStatus(novoStatus: number): void {
    const tarefa = this.state.tarefa!;
    this.state.statusAtualDoChamado = novoStatus;
    tarefa.status = novoStatus;
    this.deps.tarefasAlteradas.statusAlterado(tarefa, novoStatus);
    switch (novoStatus) {
      case StatusTarefa.ACEITO:
        Object.assign(this.state, gerarLayoutDosBotoesDaTarefa(novoStatus, this.t));
        break;
      case StatusTarefa.EXECUTANDO:
        Object.assign(this.state, gerarLayoutDosBotoesDaTarefa(novoStatus, this.t));
        this.state.perguntaDeNavegacao = true;
        break;
      case StatusTarefa.REJEITADO:
      case StatusTarefa.FALHA:
        this.deps.navegacao.voltar();
        break;
    }
  }

  /** The navigation prompt's answer: ABRIR hands off, NAO only closes. */
  onResponderPerguntaDeNavegacao(abrir: boolean): void {
    this.state.perguntaDeNavegacao = false;
    if (abrir) this.mapa.onAbrirAssistenteDeNavegacao();
  }
}
