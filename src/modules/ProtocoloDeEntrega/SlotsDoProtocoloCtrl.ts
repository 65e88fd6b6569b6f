import { reactive, toRaw } from 'vue';
import type { ChaveDeTraducao } from '../../constant/Traducao';
import type { Tarefa } from '../../request/tipos';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { ateOFim } from '../../utils/UmDeCadaVez';
import type { AcoesDoModalDeAssinatura, DependenciasDosSlots, ModalDeAssinatura } from './dependencias';
import {
  dadosDo,
  ehAssinatura,
  ID_DA_ASSINATURA,
  localDo,
  ocupado,
  type EnvioDoSlot,
  type Slot,
  type SlotDaAssinatura,
  type SlotDeFoto,
} from './slotsDoProtocolo';

const PREFIXO_JPEG = 'data:image/jpeg;base64,';

const OPCAO_ASSINAR_NOVAMENTE = 'assinarNovamente';
const OPCAO_REMOVER_ASSINATURA = 'removerAssinatura';
const OPCAO_REMOVER_FOTO = 'removerFoto';
const OPCAO_ENVIAR_NOVAMENTE = 'enviarNovamente';

export interface EstadoDoProtocolo {
  tarefa: Tarefa | undefined;
  assinatura: SlotDaAssinatura;
  fotosAdicionais: SlotDeFoto[];
  /** Slots uploaded and to be moved at the finish, in the order their uploads succeeded. */
  fotosASeremTrocadasDeLocalNoS3DaAmazon: Slot[];
}

/**
 * The protocol's six picture slots: the signature (its modal) and five photos (the camera), each uploaded
 * as soon as it is made, and the pending list of those the server has. The screen's controller owns it
 * and disposes of it with itself.
 */
export class SlotsDoProtocoloCtrl {
  readonly state: EstadoDoProtocolo;

  private readonly vida = new TempoDeVida();
  /** The signature modal instance, none when there is none. */
  private modalAssinatura: ModalDeAssinatura | null = null;
  private criandoModal = false;
  /** An opening was asked for while the instance was being made. */
  private estaAbrindoModal = false;
  /** One save per drawing: a double click on the checkmark saves once. */
  private salvandoAssinatura = false;
  private folhaAberta = false;
  /** Uploads and picture preparations in flight; each settles when its work is over. */
  private readonly emCurso = new Set<Promise<unknown>>();

  constructor(private readonly deps: DependenciasDosSlots) {
    const vazio = deps.imagemDefaultAdicionar;
    this.state = reactive({
      tarefa: deps.tarefa,
      assinatura: { id: ID_DA_ASSINATURA, envio: 'vazio', nomeArquivo: 'assinatura', assSrc: vazio, assBase64: null },
      fotosAdicionais: ['01', '02', '03', '04', '05'].map((nomeArquivo, i) => ({
        id: i + 1,
        envio: 'vazio' as EnvioDoSlot,
        nomeArquivo,
        imgSrc: vazio,
        imgBase64: null,
      })),
      fotosASeremTrocadasDeLocalNoS3DaAmazon: [],
    });
  }

  /** The signature modal made at once, hidden; a photo restored after a relaunch taken into its slot. */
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

  // --- Signature ------------------------------------------------------------------------------

  async onAdicionarAssinatura(): Promise<void> {
    const slot = this.state.assinatura;
    if (ocupado(slot)) return;
    if (!dadosDo(slot)) {
      this.abrirModalDeAssinatura();
      return;
    }
    const escolha = await this.escolherNaFolha([
      ...this.opcaoDeEnviarNovamente(slot),
      ['ASSINAR_NOVAMENTE', OPCAO_ASSINAR_NOVAMENTE],
      ['REMOVER_ASSINATURA', OPCAO_REMOVER_ASSINATURA],
    ]);
    if (ocupado(slot)) return;
    if (escolha === OPCAO_ASSINAR_NOVAMENTE) this.abrirModalDeAssinatura();
    else if (escolha === OPCAO_REMOVER_ASSINATURA) this.esvaziar(slot);
    else if (escolha === OPCAO_ENVIAR_NOVAMENTE) await this.enviarNovamente(slot);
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
    if (this.salvandoAssinatura) return;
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
    // One save per drawing: the second click of a double click would save the cleared pad.
    if (!superficie || this.salvandoAssinatura) return;
    this.salvandoAssinatura = true;
    try {
      // Nothing checks that anything was drawn: an empty surface gives a blank picture.
      const png = superficie.exportarPng();
      superficie.limpar();
      const slot = this.state.assinatura;
      slot.assBase64 = png;
      slot.assSrc = png;
      await this.enviar(slot, png);
      // Sent or not, the drawing is in the slot now: a failed one shows there, marked, to be sent again,
      // rather than an empty pad that has lost it.
      this.fecharModal();
    } finally {
      this.salvandoAssinatura = false;
    }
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
    if (ocupado(foto)) return;
    if (dadosDo(foto)) {
      const escolha = await this.escolherNaFolha([
        ...this.opcaoDeEnviarNovamente(foto),
        ['REMOVER_FOTO', OPCAO_REMOVER_FOTO],
      ]);
      if (ocupado(foto)) return;
      if (escolha === OPCAO_REMOVER_FOTO) this.esvaziar(foto);
      else if (escolha === OPCAO_ENVIAR_NOVAMENTE) await this.enviarNovamente(foto);
      return;
    }
    const preparo = this.preparoDe(foto);
    const base64 = await this.abrirCameraOuGaleria(foto, preparo.comecar);
    if (base64 === null || dadosDo(foto)) {
      preparo.encerrar();
      return;
    }
    // The upload is in flight (and watched) before the preparation counts as over.
    const envio = this.colocarFoto(foto, base64);
    preparo.encerrar();
    await envio;
  }

  /**
   * A picture chosen and being drawn again: the slot takes no tap, FINALIZAR waits for it, and the busy
   * overlay covers the screen until its upload has taken over.
   */
  private preparoDe(foto: SlotDeFoto): { comecar: () => void; encerrar: () => void } {
    let terminar: (() => void) | null = null;
    const encerrar = () => {
      const fim = terminar;
      if (!fim) return;
      terminar = null;
      if (foto.envio === 'preparando') {
        foto.envio = 'vazio';
        this.deps.loading.hide();
      }
      fim();
    };
    return {
      comecar: () => {
        if (!this.vida.ativo || dadosDo(foto) || terminar) return;
        foto.envio = 'preparando';
        this.deps.loading.show();
        this.acompanhar(new Promise<void>((r) => (terminar = r)));
        // Left meanwhile, the screen never hears how the picture ends: its overlay goes with the screen.
        this.vida.aoDescartar(encerrar);
      },
      encerrar,
    };
  }

  /** One photo from the camera; none when cancelled or failed (never an error shown). */
  private async abrirCameraOuGaleria(foto: SlotDeFoto, aoPreparar: () => void): Promise<string | null> {
    const tarefa = this.state.tarefa;
    if (!tarefa) return null;
    try {
      const base64 = await this.vida.enquanto(
        this.deps.camera.obterFoto(
          { fonte: 'camera', qualidade: 50, larguraAlvo: 1024, corrigirOrientacao: true, salvarNoAlbum: true },
          { uso: 'protocolo', slot: foto.id, tarefa: toRaw(tarefa) },
          aoPreparar,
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
  private async escolherNaFolha(opcoes: [ChaveDeTraducao, string][]): Promise<string | undefined> {
    if (this.folhaAberta) return undefined;
    this.folhaAberta = true;
    const t = (chave: ChaveDeTraducao) => this.deps.idioma.t(chave);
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

  private opcaoDeEnviarNovamente(slot: Slot): [ChaveDeTraducao, string][] {
    return slot.envio === 'naoEnviado' ? [['ENVIAR_NOVAMENTE', OPCAO_ENVIAR_NOVAMENTE]] : [];
  }

  /** The same picture once more; gives whether it arrived. */
  async enviarNovamente(slot: Slot): Promise<boolean> {
    const dados = dadosDo(slot);
    if (!dados || slot.envio !== 'naoEnviado') return false;
    return this.enviar(slot, dados);
  }

  // --- The pending list -----------------------------------------------------------------------

  /** Puts the placeholder back, clears the picture and takes the slot out of the pending list. */
  private esvaziar(slot: Slot): void {
    if (ehAssinatura(slot)) {
      slot.assBase64 = null;
      slot.assSrc = this.deps.imagemDefaultAdicionar;
    } else {
      slot.imgBase64 = null;
      slot.imgSrc = this.deps.imagemDefaultAdicionar;
    }
    slot.envio = 'vazio';
    this.tirarDosPendentes(slot);
  }

  private tirarDosPendentes(slot: Slot): void {
    const lista = this.state.fotosASeremTrocadasDeLocalNoS3DaAmazon;
    const indice = lista.findIndex((s) => s.id === slot.id);
    if (indice >= 0) lista.splice(indice, 1);
  }

  /** Work the finish must wait for; it leaves the set when it settles, whatever its outcome. */
  private acompanhar(trabalho: Promise<unknown>): void {
    const acompanhado = trabalho.then(
      () => undefined,
      () => undefined,
    );
    this.emCurso.add(acompanhado);
    void acompanhado.then(() => this.emCurso.delete(acompanhado));
  }

  /** Waits until no upload or preparation is in flight, behind the busy overlay. */
  async esperarEnvios(): Promise<void> {
    if (this.emCurso.size === 0) return;
    while (this.emCurso.size > 0 && this.vida.ativo) {
      // Shown again after each: an upload's end hides the one overlay.
      this.deps.loading.show();
      await Promise.race([...this.emCurso]);
    }
    this.deps.loading.hide();
  }

  /**
   * Uploads the slot's picture to the task's temporary place. On success the slot is stored and pending
   * (once); gives whether it succeeded for the picture the slot still holds.
   */
  private async enviar(slot: Slot, dataUrl: string): Promise<boolean> {
    const tarefa = this.state.tarefa;
    if (!tarefa) return false;
    const upload = this.deps.catalogo.RequisicaoUploadArquivo;
    upload.setBase64(dataUrl);
    upload.setLocal(localDo(slot));
    upload.setNomeArquivo(slot.nomeArquivo);
    upload.setIdTarefa(tarefa.id_tarefa);
    slot.envio = 'enviando';
    const execucao = this.deps.executor.executar(upload);
    this.acompanhar(execucao.fim);
    try {
      await this.vida.enquanto(ateOFim(execucao));
    } catch {
      // The executor has told the driver what the server said (if anything). The slot shows the
      // picture marked as not sent; a picture of this slot stored before (a signature signed again)
      // stays pending, since only a removal takes a slot out of the list.
      if (dadosDo(slot) === dataUrl) slot.envio = 'naoEnviado';
      return false;
    }
    // Removed or replaced meanwhile: what arrived is not what the slot holds.
    if (dadosDo(slot) !== dataUrl) return false;
    slot.envio = 'enviado';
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

  /** Slots showing a picture the server does not have, in screen order. */
  slotsNaoEnviados(): Slot[] {
    return [this.state.assinatura, ...this.state.fotosAdicionais].filter(
      (slot) => dadosDo(slot) !== null && slot.envio === 'naoEnviado',
    );
  }

  /** A picture in a slot (also one being prepared), or a drawing on the open pad not saved yet. */
  algoFeito(): boolean {
    const slots = [this.state.assinatura, ...this.state.fotosAdicionais];
    return (
      slots.some((slot) => slot.envio !== 'vazio' || dadosDo(slot) !== null) ||
      this.modalAssinatura?.superficie()?.vazia() === false
    );
  }
}
