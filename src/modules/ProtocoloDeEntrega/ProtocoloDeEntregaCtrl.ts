import type { ChaveDeTraducao } from '../../constant/Traducao';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import type { DependenciasDoProtocolo } from './dependencias';
import { FinalizacaoDoProtocoloCtrl } from './FinalizacaoDoProtocoloCtrl';
import { ImagensNaoEnviadasCtrl } from './ImagensNaoEnviadasCtrl';
import type { Slot, SlotDeFoto } from './slotsDoProtocolo';
import { SlotsDoProtocoloCtrl, type EstadoDoProtocolo } from './SlotsDoProtocoloCtrl';

export {
  ID_DA_ASSINATURA,
  LOCAL_ASSINATURA_S3,
  LOCAL_IMG_ADICIONAL_S3,
  type EnvioDoSlot,
  type Slot,
  type SlotDaAssinatura,
  type SlotDeFoto,
} from './slotsDoProtocolo';

const OPCAO_CANCELAR = 'cancelar';
const OPCAO_SAIR = 'sair';

/**
 * The delivery protocol: signature, up to five photos and a description, then the finish. The slots,
 * the pictures not sent and the finish are its three parts; it binds them to the page, keeps the
 * description and asks before a back that would drop what the driver made.
 */
export class ProtocoloDeEntregaCtrl {
  readonly state: EstadoDoProtocolo;

  private readonly slots: SlotsDoProtocoloCtrl;
  private readonly naoEnviados: ImagensNaoEnviadasCtrl;
  private readonly finalizacao: FinalizacaoDoProtocoloCtrl;

  constructor(private readonly deps: DependenciasDoProtocolo) {
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.PROTOCOLO_DE_ENTREGA);
    this.slots = new SlotsDoProtocoloCtrl(deps);
    this.state = this.slots.state;
    // Nothing of an earlier visit survives, also not a description left on the travelling record.
    if (this.state.tarefa) delete this.state.tarefa.descricaoConclusao;
    this.naoEnviados = new ImagensNaoEnviadasCtrl(deps, this.slots);
    this.finalizacao = new FinalizacaoDoProtocoloCtrl(deps, this.state.tarefa, {
      resolverNaoEnviados: () => this.naoEnviados.resolver(),
      caminhosDosPendentes: () => this.slots.caminhosDosPendentes(),
    });
  }

  /** Entry: the signature modal is made at once, hidden. */
  iniciar(): void {
    this.slots.iniciar();
    this.finalizacao.iniciar();
  }

  descartar(): void {
    this.slots.descartar();
    this.naoEnviados.descartar();
    this.finalizacao.descartar();
  }

  /** The description box; none until the driver types. */
  get descricaoConclusao(): string | undefined {
    return this.state.tarefa?.descricaoConclusao;
  }

  set descricaoConclusao(texto: string | undefined) {
    if (this.state.tarefa) this.state.tarefa.descricaoConclusao = texto ?? '';
  }

  // --- Slots: no tap while a finish runs or once the task is finished ---------------------------

  onAdicionarAssinatura(): Promise<void> {
    if (this.finalizacao.emCurso) return Promise.resolve();
    return this.slots.onAdicionarAssinatura();
  }

  onAdicionarImagem(foto: SlotDeFoto): Promise<void> {
    if (this.finalizacao.emCurso) return Promise.resolve();
    return this.slots.onAdicionarImagem(foto);
  }

  abrirModalDeAssinatura(): void {
    this.slots.abrirModalDeAssinatura();
  }

  onLimparAssinatura(): void {
    this.slots.onLimparAssinatura();
  }

  fecharModal(): void {
    this.slots.fecharModal();
  }

  onSalvarAssinatura(): Promise<void> {
    return this.slots.onSalvarAssinatura();
  }

  caminhosDosPendentes(): string[] {
    return this.slots.caminhosDosPendentes();
  }

  slotsNaoEnviados(): Slot[] {
    return this.slots.slotsNaoEnviados();
  }

  // --- Leaving --------------------------------------------------------------------------------

  /**
   * Whether a back now drops something the driver made: a signature (also one drawn on the open pad and not
   * saved), a photo (also one being prepared) or a note with words. Nothing once the finish is on its way.
   */
  saidaPerdeAlgo(): boolean {
    if (this.finalizacao.seguiuParaOServidor) return false;
    return this.slots.algoFeito() || (this.descricaoConclusao ?? '').trim() !== '';
  }

  /** A back: null when it may leave at once; otherwise the driver's answer (true: leave, and lose it). */
  perguntaAoSair(): Promise<boolean> | null {
    if (!this.saidaPerdeAlgo()) return null;
    const t = (chave: ChaveDeTraducao) => this.deps.idioma.t(chave);
    // Closed by other means (the phone's back button on it, the screen going): the driver stays.
    return this.deps.dialogo
      .escolher(t('SAIR_SEM_FINALIZAR_A_ENTREGA'), [
        { texto: t('CANCELAR'), valor: OPCAO_CANCELAR },
        { texto: t('SAIR_SEM_FINALIZAR'), valor: OPCAO_SAIR },
      ])
      .then((escolha) => escolha === OPCAO_SAIR);
  }

  // --- Finishing ------------------------------------------------------------------------------

  onFinalizar(): Promise<void> {
    return this.finalizacao.onFinalizar();
  }
}
