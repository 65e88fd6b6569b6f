import { reactive, toRaw } from 'vue';
import { ChavesDoArmazenamento } from '../../constant/ChavesDoArmazenamento';
import { StatusTarefa } from '../../constant/Enumeracoes';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import type { Tarefa } from '../../request/tipos';
import { TempoDeVida } from '../../utils/TempoDeVida';
import type { AcoesDoModalDeAssinatura, DependenciasDoProtocolo, ModalDeAssinatura } from './dependencias';

/** Upload places of the two kinds of picture (wire values). */
export const LOCAL_ASSINATURA_S3 = 'assinaturas';
export const LOCAL_IMG_ADICIONAL_S3 = 'adicional';
export const ID_DA_ASSINATURA = 0;
const PREFIXO_JPEG = 'data:image/jpeg;base64,';

export interface SlotDaAssinatura {
  id: typeof ID_DA_ASSINATURA;
  nomeArquivo: 'assinatura';
  /** Shown picture: the placeholder, or the signature's data URL. */
  assSrc: string;
  /** The signature as a PNG data URL; none while the slot is empty. */
  assBase64: string | null;
}

export interface SlotDeFoto {
  id: number;
  nomeArquivo: string;
  imgSrc: string;
  /** "data:image/jpeg;base64," and the camera's data; none while the slot is empty. */
  imgBase64: string | null;
}

export type Slot = SlotDaAssinatura | SlotDeFoto;

function ehAssinatura(slot: Slot): slot is SlotDaAssinatura {
  return slot.id === ID_DA_ASSINATURA;
}

function dadosDo(slot: Slot): string | null {
  return ehAssinatura(slot) ? slot.assBase64 : slot.imgBase64;
}

function localDo(slot: Slot): string {
  return ehAssinatura(slot) ? LOCAL_ASSINATURA_S3 : LOCAL_IMG_ADICIONAL_S3;
}

/** The battery level as stored at start-up; 0 when none (or none the server would take) is stored. */
function nivelDaBateria(texto: string | null): number {
  const nivel = texto === null || texto.trim() === '' ? NaN : Number(texto);
  return Number.isInteger(nivel) && nivel >= 0 && nivel <= 100 ? nivel : 0;
}

const OPCAO_ASSINAR_NOVAMENTE = 'assinarNovamente';
const OPCAO_REMOVER_ASSINATURA = 'removerAssinatura';
const OPCAO_REMOVER_FOTO = 'removerFoto';

/** The delivery protocol: signature, up to five photos and a description, then the finish. */
export class ProtocoloDeEntregaCtrl {
  readonly state: {
    tarefa: Tarefa | undefined;
    assinatura: SlotDaAssinatura;
    fotosAdicionais: SlotDeFoto[];
    /** Slots uploaded and to be moved at the finish, in the order their uploads succeeded. */
    fotosASeremTrocadasDeLocalNoS3DaAmazon: Slot[];
  };

  private readonly vida = new TempoDeVida();
  /** The signature modal instance, none when there is none. */
  private modalAssinatura: ModalDeAssinatura | null = null;
  private criandoModal = false;
  /** An opening was asked for while the instance was being made. */
  private estaAbrindoModal = false;
  private finalizando = false;
  private folhaAberta = false;

  constructor(private readonly deps: DependenciasDoProtocolo) {
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.PROTOCOLO_DE_ENTREGA);
    const vazio = deps.imagemDefaultAdicionar;
    this.state = reactive({
      tarefa: deps.tarefa,
      assinatura: { id: ID_DA_ASSINATURA, nomeArquivo: 'assinatura', assSrc: vazio, assBase64: null },
      fotosAdicionais: ['01', '02', '03', '04', '05'].map((nomeArquivo, i) => ({
        id: i + 1,
        nomeArquivo,
        imgSrc: vazio,
        imgBase64: null,
      })),
      fotosASeremTrocadasDeLocalNoS3DaAmazon: [],
    });
    // Nothing of an earlier visit survives, also not a description left on the travelling record.
    if (this.state.tarefa) delete this.state.tarefa.descricaoConclusao;
  }

  /** Entry: the signature modal is made at once, hidden. */
  iniciar(): void {
    this.criarInstanciaModalAssinatura();
    // A photo of this task taken just before Android ended the app behind the camera goes to its slot.
    this.vida.aoDescartar(
      this.deps.camera.receberFotoRestaurada((foto) => {
        const { contexto } = foto;
        const tarefa = this.state.tarefa;
        if (contexto.uso !== 'protocolo' || !tarefa) return false;
        if (String(contexto.tarefa.id_tarefa) !== String(tarefa.id_tarefa)) return false;
        const slot = this.state.fotosAdicionais[contexto.slot - 1];
        if (!slot || dadosDo(slot)) return false;
        void this.colocarFoto(slot, foto.base64);
        return true;
      }),
    );
  }

  descartar(): void {
    this.vida.descartar();
  }

  /** The description box; none until the driver types. */
  get descricaoConclusao(): string | undefined {
    return this.state.tarefa?.descricaoConclusao;
  }

  set descricaoConclusao(texto: string | undefined) {
    if (this.state.tarefa) this.state.tarefa.descricaoConclusao = texto ?? '';
  }

  // --- Signature ------------------------------------------------------------------------------

  async onAdicionarAssinatura(): Promise<void> {
    if (!dadosDo(this.state.assinatura)) {
      this.abrirModalDeAssinatura();
      return;
    }
    const escolha = await this.escolherNaFolha([
      ['ASSINAR_NOVAMENTE', OPCAO_ASSINAR_NOVAMENTE],
      ['REMOVER_ASSINATURA', OPCAO_REMOVER_ASSINATURA],
    ]);
    if (escolha === OPCAO_ASSINAR_NOVAMENTE) this.abrirModalDeAssinatura();
    else if (escolha === OPCAO_REMOVER_ASSINATURA) this.esvaziar(this.state.assinatura);
  }

  abrirModalDeAssinatura(): void {
    if (this.modalAssinatura) {
      void this.modalAssinatura.mostrar().catch(() => undefined);
      return;
    }
    this.estaAbrindoModal = true;
    if (!this.criandoModal) this.criarInstanciaModalAssinatura();
  }

  onLimparAssinatura(): void {
    this.modalAssinatura?.superficie()?.limpar();
  }

  /** Closes the modal and forgets it: the next opening makes a fresh one; an unsaved drawing is lost. */
  fecharModal(): void {
    const modal = this.modalAssinatura;
    this.modalAssinatura = null;
    if (modal) void modal.remover().catch(() => undefined);
  }

  async onSalvarAssinatura(): Promise<void> {
    const superficie = this.modalAssinatura?.superficie();
    if (!superficie) return;
    // Nothing checks that anything was drawn: an empty surface gives a blank picture.
    const png = superficie.exportarPng();
    superficie.limpar();
    const slot = this.state.assinatura;
    slot.assBase64 = png;
    slot.assSrc = png;
    if (await this.enviar(slot, png)) this.fecharModal();
  }

  private criarInstanciaModalAssinatura(): void {
    this.criandoModal = true;
    let instancia: ModalDeAssinatura | null = null;
    const acoes: AcoesDoModalDeAssinatura = {
      fecharModal: () => this.fecharModal(),
      onLimparAssinatura: () => this.onLimparAssinatura(),
      onSalvarAssinatura: () => void this.onSalvarAssinatura(),
      // Gone by other means (the back button): forgotten as a close would.
      aoSerFechado: () => {
        if (instancia && this.modalAssinatura === instancia) this.modalAssinatura = null;
      },
    };
    this.deps.modalDeAssinatura.criar(acoes).then(
      (modal) => {
        instancia = modal;
        this.criandoModal = false;
        if (!this.vida.ativo) {
          // Made after the screen was left: nobody will show or remove it.
          void modal.remover().catch(() => undefined);
          return;
        }
        this.modalAssinatura = modal;
        if (this.estaAbrindoModal) {
          this.estaAbrindoModal = false;
          void modal.mostrar().catch(() => undefined);
        }
      },
      () => {
        this.criandoModal = false;
        this.estaAbrindoModal = false;
      },
    );
    this.vida.aoDescartar(() => {
      if (instancia) void instancia.remover().catch(() => undefined);
      this.modalAssinatura = null;
    });
  }

  // --- Photos ---------------------------------------------------------------------------------

  async onAdicionarImagem(foto: SlotDeFoto): Promise<void> {
    if (dadosDo(foto)) {
      const escolha = await this.escolherNaFolha([['REMOVER_FOTO', OPCAO_REMOVER_FOTO]]);
      if (escolha === OPCAO_REMOVER_FOTO) this.esvaziar(foto);
      return;
    }
    const base64 = await this.abrirCameraOuGaleria(foto);
    if (base64 === null || dadosDo(foto)) return;
    await this.colocarFoto(foto, base64);
  }

  /** One photo from the camera; none when cancelled or failed (never an error shown). */
  private async abrirCameraOuGaleria(foto: SlotDeFoto): Promise<string | null> {
    const tarefa = this.state.tarefa;
    if (!tarefa) return null;
    try {
      const base64 = await this.vida.enquanto(
        this.deps.camera.obterFoto(
          { fonte: 'camera', qualidade: 50, larguraAlvo: 1024, corrigirOrientacao: true, salvarNoAlbum: true },
          { uso: 'protocolo', slot: foto.id, tarefa: toRaw(tarefa) },
        ),
      );
      return typeof base64 === 'string' && base64 !== '' ? base64 : null;
    } catch {
      return null;
    }
  }

  /** The slot shows the photo at once, and its upload starts. */
  private async colocarFoto(foto: SlotDeFoto, base64: string): Promise<void> {
    const dataUrl = PREFIXO_JPEG + base64;
    foto.imgBase64 = dataUrl;
    foto.imgSrc = dataUrl;
    await this.enviar(foto, dataUrl);
  }

  /**
   * The sheet titled ESCOLHA_UMA_OPCAO, without a cancel button. While one is open a second tap opens
   * none (a quick double tap would stack two sheets for one slot).
   */
  private async escolherNaFolha(opcoes: [string, string][]): Promise<string | undefined> {
    if (this.folhaAberta) return undefined;
    this.folhaAberta = true;
    const t = (chave: string) => this.deps.idioma.t(chave);
    try {
      return await this.vida.enquanto(
        this.deps.folhaDeOpcoes.escolher(
          t('ESCOLHA_UMA_OPCAO'),
          opcoes.map(([chave, valor]) => ({ texto: t(chave), valor })),
        ),
      );
    } finally {
      this.folhaAberta = false;
    }
  }

  // --- Slots and the pending list -------------------------------------------------------------

  /** Puts the placeholder back, clears the picture and takes the slot out of the pending list. */
  private esvaziar(slot: Slot): void {
    if (ehAssinatura(slot)) {
      slot.assBase64 = null;
      slot.assSrc = this.deps.imagemDefaultAdicionar;
    } else {
      slot.imgBase64 = null;
      slot.imgSrc = this.deps.imagemDefaultAdicionar;
    }
    this.tirarDosPendentes(slot);
  }

  private tirarDosPendentes(slot: Slot): void {
    const lista = this.state.fotosASeremTrocadasDeLocalNoS3DaAmazon;
    const indice = lista.findIndex((s) => s.id === slot.id);
    if (indice >= 0) lista.splice(indice, 1);
  }

  /**
   * Uploads the slot's picture to the task's temporary place. On success the slot is pending (once);
   * gives whether it succeeded for the picture the slot still holds.
   */
  private async enviar(slot: Slot, dataUrl: string): Promise<boolean> {
    const tarefa = this.state.tarefa;
    if (!tarefa) return false;
    const upload = this.deps.catalogo.RequisicaoUploadArquivo;
    upload.setBase64(dataUrl);
    upload.setLocal(localDo(slot));
    upload.setNomeArquivo(slot.nomeArquivo);
    upload.setIdTarefa(tarefa.id_tarefa);
    try {
      await this.vida.enquanto(this.deps.executor.executar(upload));
    } catch {
      // The executor has told the driver. A slot whose newest picture did not arrive is not pending,
      // or the finish would move the earlier picture while the screen shows this one.
      if (dadosDo(slot) === dataUrl) this.tirarDosPendentes(slot);
      return false;
    }
    // Removed or replaced meanwhile: what arrived is not what the slot holds.
    if (dadosDo(slot) !== dataUrl) return false;
    const lista = this.state.fotosASeremTrocadasDeLocalNoS3DaAmazon;
    if (!lista.some((s) => s.id === slot.id)) lista.push(slot);
    return true;
  }

  /** The move request's paths, in the pending list's order: "<task>/<place>/<name>". */
  caminhosDosPendentes(): string[] {
    const id = this.state.tarefa?.id_tarefa;
    return this.state.fotosASeremTrocadasDeLocalNoS3DaAmazon.map(
      (slot) => `${String(id)}/${localDo(slot)}/${slot.nomeArquivo}`,
    );
  }

  // --- Finishing ------------------------------------------------------------------------------

  async onFinalizar(): Promise<void> {
    const tarefa = this.state.tarefa;
    if (!tarefa || this.finalizando) return;
    this.finalizando = true;
    const { executor, catalogo, geolocalizacao, store, idioma, popup, navegacao } = this.deps;
    try {
      const posicao = await this.vida.enquanto(geolocalizacao.getLocation());
      const descricao = tarefa.descricaoConclusao;
      const status = catalogo.RequisicaoAlterarStatusTarefa;
      status.setIdTarefa(tarefa.id_tarefa);
      status.setStatus(StatusTarefa.FINALIZADO);
      status.setLatitude(posicao.latitude);
      status.setLongitude(posicao.longitude);
      // Never typed: no field. Typed (also typed and erased): the text without its outer blanks.
      status.setDescricao(typeof descricao === 'string' ? descricao.trim() : null);
      status.setNivelBateria(nivelDaBateria(store.get(ChavesDoArmazenamento.BATERIA_DO_DISPOSITIVO)));
      await this.vida.enquanto(executor.executar(status));
    } catch {
      // The executor has shown the failure; everything stays for another tap.
      this.finalizando = false;
      return;
    }
    tarefa.status = StatusTarefa.FINALIZADO;

    const caminhos = this.caminhosDosPendentes();
    if (caminhos.length > 0) {
      const mover = catalogo.RequisicaoMoverArquivo;
      mover.setArquivos(JSON.stringify(caminhos));
      // Not awaited: the task is finished whatever the move's outcome.
      executor.executar(mover).catch(() => undefined);
    }
    await this.vida.enquanto(popup.alerta(idioma.t('TAREFA_CONCLUIDA_COM_SUCESSO')));
    navegacao.voltarDuas();
  }
}
