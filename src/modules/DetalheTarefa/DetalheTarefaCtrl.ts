import { reactive, toRaw } from 'vue';
import { ChavesDoArmazenamento } from '../../constant/ChavesDoArmazenamento';
import { StatusTarefa } from '../../constant/Enumeracoes';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import { prepararAlteracaoDeStatus } from '../../request/requests/RequisicaoAlterarStatusTarefa';
import type { Tarefa } from '../../request/tipos';
import { ehRegistro, linhaDoEndereco } from '../../utils/Apresentacao';
import type { Coordenadas } from '../../utils/GeolocationDevice';
import { Assentamento } from '../../utils/Assentamento';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { ateOFim, UmDeCadaVez } from '../../utils/UmDeCadaVez';
import type { ConexaoDePosicoes, DependenciasDetalheTarefa, MapaDaTarefa, ResumoDaRota } from './dependencias';
import {
  codigoDoStatus,
  distanciaInicial,
  gerarLayoutDosBotoesDaTarefa,
  lerMensagemDePosicao,
  lerPonto,
  partidaDaNavegacao,
  segundosDoDia,
  tempoInicial,
  textoDaDataGps,
  textoDaDistancia,
  textoDaHora,
  textoDoMovimento,
  textoDoTempo,
  textosDaData,
  topicoDoEntregador,
  traduzindoTipoDescricao,
  type PosicaoEntregador,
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
  distanciaAproximada: string;
  tempoAproximado: string;
  labelDataParaReagendamento: string;
  dataParaReagendamento: string | null;
  labelHoraParaReagendamento: string;
  horaParaReagendamento: string | null;
  /** Open overlays of the screen (the layout presents them). */
  popupFalhaAoConcluir: boolean;
  modalReagendamento: boolean;
  modalIncapazDeConcluir: boolean;
  perguntaDeNavegacao: boolean;
  popupPosicaoAtual: boolean;
  /** Text of the alert without title; null while none is shown. */
  alertaSemTitulo: string | null;
  /** The two buttons have just changed meaning and take no tap yet (the layout makes them untouchable). */
  botoesAssentando: boolean;
}

/** The task detail: the status workflow with its buttons, failure and reschedule, and the live map. */
export class DetalheTarefaCtrl {
  readonly state: EstadoDoDetalhe;
  private readonly vida = new TempoDeVida();
  private readonly t: (chave: string) => string;
  /** The last good device fix of the first-fix step: the start of the navigation hand-off. */
  private coordernadasEntregador: Coordenadas | null = null;
  private mapa: MapaDaTarefa | null = null;
  /** The last sample that came before the map was ready; drawn once it is. */
  private amostraPendente: PosicaoEntregador | null = null;
  private conexao: ConexaoDePosicoes | null = null;
  private readonly aberturaDaTela: Date;
  /**
   * One change at a time: a status change, a reschedule or the way into the protocol takes no other tap
   * until its work is over, also when it ends without an outcome (a renewal that got no answer).
   */
  private readonly umaAlteracao = new UmDeCadaVez();
  /** The buttons' settle after a change of caption: the second tap of a double tap must not reach it. */
  private readonly assentamento = new Assentamento(
    { agora: () => this.agora(), depois: (ms, acao) => this.vida.depois(ms, acao) },
    (assentando) => (this.state.botoesAssentando = assentando),
  );

  constructor(private readonly deps: DependenciasDetalheTarefa) {
    this.t = (chave) => deps.idioma.t(chave);
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.DETALHE_TAREFA);
    this.aberturaDaTela = new Date(deps.agora ? deps.agora() : Date.now());
    const tarefa = ehRegistro(deps.tarefa) ? (toRaw(deps.tarefa) as Tarefa) : null;
    if (tarefa) tarefa.descricaoDoStatusIncapazDeConcluir = undefined;
    const status = codigoDoStatus(tarefa?.status);
    this.state = reactive<EstadoDoDetalhe>({
      tarefa,
      statusAtualDoChamado: status,
      ...gerarLayoutDosBotoesDaTarefa(status, this.t),
      textoTipoEntrega: traduzindoTipoDescricao(tarefa?.descricao_tipo, this.t),
      linhaDoEndereco: tarefa ? linhaDoEndereco(tarefa) : '',
      distanciaAproximada: distanciaInicial(this.t),
      tempoAproximado: tempoInicial(this.t),
      labelDataParaReagendamento: this.t('DATA'),
      dataParaReagendamento: null,
      labelHoraParaReagendamento: this.t('HORA'),
      horaParaReagendamento: null,
      popupFalhaAoConcluir: false,
      modalReagendamento: false,
      modalIncapazDeConcluir: false,
      perguntaDeNavegacao: false,
      popupPosicaoAtual: false,
      alertaSemTitulo: null,
      botoesAssentando: false,
    }) as EstadoDoDetalhe;
  }

  private agora(): number {
    return this.deps.agora ? this.deps.agora() : Date.now();
  }

  /** A tap on one of the two buttons: refused while a change runs or while their new meaning settles. */
  private aceitarToque(): boolean {
    return !this.umaAlteracao.ocupado && this.assentamento.toque();
  }

  /** The map side of the visit: live connection, map with the task, first device fix. */
  iniciar(): void {
    if (!this.state.tarefa) return;
    this.conectarPosicoes();
    this.criarMapa();
    this.pegarPosicaoAtual();
  }

  descartar(): void {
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
          this.deps.navegacao.entrar('menu.protocoloDeEntrega', { tarefa: toRaw(tarefa) }).catch(() => {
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
      await this.deps.popup.info(this.t('NENHUM_HORARIO_SELECIONADO'));
      return;
    }
    this.state.labelHoraParaReagendamento = hora;
    this.state.horaParaReagendamento = hora;
  }

  confirmarReagendamento(): void {
    const tarefa = this.state.tarefa;
    if (!tarefa) return;
    if (!this.state.dataParaReagendamento) {
      void this.deps.popup.info(this.t('SELECIONE_A_DATA_ANTES_DE_CONFIRMAR_O_REAGENDAMENTO'));
      return;
    }
    if (!this.state.horaParaReagendamento) {
      void this.deps.popup.info(this.t('SELECIONE_A_HORA_ANTES_DE_CONFIRMAR_O_REAGENDAMENTO'));
      return;
    }
    const dataHora = `${this.state.dataParaReagendamento} ${this.state.horaParaReagendamento}`;
    const construtor = this.deps.catalogo.RequisicaoReagendarTarefa;
    void this.umaAlteracao
      .executar(async () => {
        construtor.setIdTarefa(tarefa.id_tarefa);
        construtor.setDataHora(dataHora);
        await this.vida.enquanto(ateOFim(this.deps.executor.executar(construtor)));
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
    switch (novoStatus) {
      case StatusTarefa.ACEITO:
        Object.assign(this.state, gerarLayoutDosBotoesDaTarefa(novoStatus, this.t));
        this.assentamento.mudou();
        break;
      case StatusTarefa.EXECUTANDO:
        Object.assign(this.state, gerarLayoutDosBotoesDaTarefa(novoStatus, this.t));
        this.assentamento.mudou();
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
    if (abrir) this.onAbrirAssistenteDeNavegacao();
  }

  // --- Navigation hand-off -----------------------------------------------------------------------

  onAbrirAssistenteDeNavegacao(): void {
    const tarefa = this.state.tarefa;
    const destino = tarefa ? lerPonto(tarefa.endereco_tarefa?.latitude, tarefa.endereco_tarefa?.longitude) : null;
    if (!destino) {
      diagnosticar('a tarefa não tem posição para a navegação');
      return;
    }
    const { lancador } = this.deps;
    const partida = partidaDaNavegacao(lancador.agenteDoUsuario(), this.coordernadasEntregador);
    lancador.abrir(destino, partida).catch(() => {
      diagnosticar('não foi possível abrir a navegação');
    });
  }

  // --- First device fix --------------------------------------------------------------------------

  pegarPosicaoAtual(): void {
    this.vida
      .enquanto(this.deps.geolocationDevice.getLocation())
      .then((posicao) => {
        if (posicao.latitude !== 0 && posicao.longitude !== 0) {
          this.coordernadasEntregador = { latitude: posicao.latitude, longitude: posicao.longitude };
          this.atualizarPosicaoNoMapa({
            dataGps: Math.floor((this.deps.agora ? this.deps.agora() : Date.now()) / 1000),
            latitude: posicao.latitude,
            longitude: posicao.longitude,
            velocidade: 0,
            ignicao: 0,
          });
          return;
        }
        // Shown anew: the layout presents it again even when one was open.
        this.state.popupPosicaoAtual = false;
        this.state.popupPosicaoAtual = true;
      })
      .catch(() => undefined);
  }

  /** The retry popup's answer: SIM tries again, NAO only closes. */
  onResponderPopupPosicaoAtual(tentarDeNovo: boolean): void {
    this.state.popupPosicaoAtual = false;
    if (tentarDeNovo) this.pegarPosicaoAtual();
  }

  // --- Map ---------------------------------------------------------------------------------------

  private criarMapa(): void {
    const cancelamento = new AbortController();
    this.vida.aoDescartar(() => {
      cancelamento.abort();
      this.mapa?.destruir();
      this.mapa = null;
    });
    this.deps
      .criarMapa((resumo) => this.aplicarRota(resumo), cancelamento.signal)
      .then((mapa) => {
        if (!this.vida.ativo) {
          mapa.destruir();
          return;
        }
        this.mapa = mapa;
        const pendente = this.amostraPendente;
        this.amostraPendente = null;
        this.atualizarPosicaoNoMapa();
        if (pendente) this.atualizarPosicaoNoMapa(pendente);
      })
      .catch(() => {
        if (this.vida.ativo) diagnosticar('o mapa não pôde ser criado');
      });
  }

  atualizarPosicaoNoMapa(amostra?: PosicaoEntregador): void {
    const mapa = this.mapa;
    if (!mapa) {
      if (amostra) this.amostraPendente = amostra;
      return;
    }
    const tarefa = this.state.tarefa!;
    const posicaoDaTarefa = lerPonto(tarefa.endereco_tarefa?.latitude, tarefa.endereco_tarefa?.longitude);
    if (posicaoDaTarefa) mapa.marcarTarefa(posicaoDaTarefa, String(tarefa.descricao_tarefa ?? ''));
    if (!amostra) {
      if (posicaoDaTarefa) mapa.enquadrar([posicaoDaTarefa]);
      return;
    }
    const posicao = { latitude: amostra.latitude, longitude: amostra.longitude };
    mapa.marcarEntregador(posicao, {
      nome: String(tarefa.entregador?.nome ?? ''),
      dataHora: textoDaDataGps(amostra.dataGps),
      movimento: textoDoMovimento(amostra, this.t),
    });
    if (posicaoDaTarefa) mapa.tracarRota(posicaoDaTarefa, posicao);
    mapa.enquadrar(posicaoDaTarefa ? [posicaoDaTarefa, posicao] : [posicao]);
  }

  private aplicarRota(resumo: ResumoDaRota): void {
    if (!this.vida.ativo) return;
    // An answer without usable totals leaves the last estimate standing.
    const tempo = textoDoTempo(resumo.tempoTotal, this.t);
    const distancia = textoDaDistancia(resumo.distanciaTotal, this.t);
    if (tempo === null || distancia === null) return;
    this.state.tempoAproximado = tempo;
    this.state.distanciaAproximada = distancia;
  }

  // --- Live position -----------------------------------------------------------------------------

  private conectarPosicoes(): void {
    const idEntregador = this.state.tarefa?.entregador?.id;
    // A task nobody is assigned to has no driver to follow: no connection at all.
    if (idEntregador === null || idEntregador === undefined || String(idEntregador).trim() === '') return;
    const { mqtt, store } = this.deps;
    this.conexao = this.deps.conectarPosicoes({
      ...mqtt,
      aoConectar: (inscrever) => {
        if (!this.vida.ativo) return;
        const indice = store.get(ChavesDoArmazenamento.INDICE);
        if (indice === null || indice.trim() === '') {
          diagnosticar('sem índice guardado: posição ao vivo indisponível');
          return;
        }
        inscrever(topicoDoEntregador(indice, idEntregador));
      },
      aoReceber: (payload) => {
        if (!this.vida.ativo) return;
        const amostra = lerMensagemDePosicao(payload);
        if (!amostra) {
          diagnosticar('mensagem de posição ignorada: não é uma posição');
          return;
        }
        this.atualizarPosicaoNoMapa(amostra);
      },
      aoFicarOffline: () => {
        diagnosticar('posição ao vivo: conexão offline');
      },
    });
    this.vida.aoDescartar(() => {
      this.conexao?.fechar();
      this.conexao = null;
    });
  }
}
