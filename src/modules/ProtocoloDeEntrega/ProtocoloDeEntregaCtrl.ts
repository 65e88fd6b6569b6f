import { reactive, toRaw } from 'vue';
import type { ChaveDeTraducao } from '../../constant/Traducao';
import { StatusTarefa } from '../../constant/Enumeracoes';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import { prepararAlteracaoDeStatus } from '../../request/requests/RequisicaoAlterarStatusTarefa';
import type { Tarefa } from '../../request/tipos';
import { semRespostaDefinitiva } from '../../utils/MovimentosPendentes';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { ateOFim, SemDesfecho, UmDeCadaVez } from '../../utils/UmDeCadaVez';
import type { AcoesDoModalDeAssinatura, DependenciasDoProtocolo, ModalDeAssinatura } from './dependencias';

/** Upload places of the two kinds of picture (wire values). */
export const LOCAL_ASSINATURA_S3 = 'assinaturas';
export const LOCAL_IMG_ADICIONAL_S3 = 'adicional';
export const ID_DA_ASSINATURA = 0;
const PREFIXO_JPEG = 'data:image/jpeg;base64,';

/**
 * Where a slot's picture stands: none; being prepared by the camera; on its way; stored on the server;
 * or not stored (its upload failed or ended without an answer: the driver may send it again).
 */
export type EnvioDoSlot = 'vazio' | 'preparando' | 'enviando' | 'enviado' | 'naoEnviado';

export interface SlotDaAssinatura {
  id: typeof ID_DA_ASSINATURA;
  envio: EnvioDoSlot;
  nomeArquivo: 'assinatura';
  /** Shown picture: the placeholder, or the signature's data URL. */
  assSrc: string;
  /** The signature as a PNG data URL; none while the slot is empty. */
  assBase64: string | null;
}

export interface SlotDeFoto {
  id: number;
  envio: EnvioDoSlot;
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

const OPCAO_ASSINAR_NOVAMENTE = 'assinarNovamente';
const OPCAO_REMOVER_ASSINATURA = 'removerAssinatura';
const OPCAO_REMOVER_FOTO = 'removerFoto';
const OPCAO_ENVIAR_NOVAMENTE = 'enviarNovamente';
const OPCAO_FINALIZAR_SEM_ELAS = 'finalizarSemElas';
const OPCAO_CONFIRMAR = 'confirmar';
const OPCAO_CANCELAR = 'cancelar';
const OPCAO_SAIR = 'sair';

/** A slot whose picture is on its way or being made takes no tap. */
function ocupado(slot: Slot): boolean {
  return slot.envio === 'enviando' || slot.envio === 'preparando';
}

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
  /** FINALIZAR: one finish at a time, freed when its work ends (also without an outcome). */
  private readonly finalizacao = new UmDeCadaVez();
  /** One save per drawing: a double click on the checkmark saves once. */
  private salvandoAssinatura = false;
  private folhaAberta = false;
  /** Uploads and picture preparations in flight; each settles when its work is over. */
  private readonly emCurso = new Set<Promise<unknown>>();
  /** This screen sent a finish (so its pending list is the one the delivery's move must carry). */
  private enviouFinalizacao = false;
  /** The server has the task finished: FINALIZAR takes no more taps. */
  private concluida = false;
  /**
   * The finish has gone on to the server (its history look-up, the fix, the status request): it runs to its
   * end whether or not the driver stays, so leaving then asks nothing.
   */
  private finalizacaoEmVoo = false;

  constructor(private readonly deps: DependenciasDoProtocolo) {
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.PROTOCOLO_DE_ENTREGA);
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
    // Nothing of an earlier visit survives, also not a description left on the travelling record.
    if (this.state.tarefa) delete this.state.tarefa.descricaoConclusao;
  }

  /** Entry: the signature modal is made at once, hidden. */
  iniciar(): void {
    this.criarInstanciaModalAssinatura();
    // The task finished from an earlier visit of this screen, whose answer came while this one was open.
    const tarefa = this.state.tarefa;
    if (tarefa) {
      this.vida.aoDescartar(
        this.deps.tarefasAlteradas.aoAlterar((idTarefa, status) => {
          if (idTarefa === String(tarefa.id_tarefa) && status === StatusTarefa.FINALIZADO) this.concluida = true;
        }),
      );
    }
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
    const slot = this.state.assinatura;
    if (ocupado(slot) || this.finalizacaoEmCurso) return;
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
    if (ocupado(foto) || this.finalizacaoEmCurso) return;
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

  /** The same picture once more. */
  private async enviarNovamente(slot: Slot): Promise<boolean> {
    const dados = dadosDo(slot);
    if (!dados || slot.envio !== 'naoEnviado') return false;
    return this.enviar(slot, dados);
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

  /** How the not-sent dialog names a slot: "Assinatura", "Foto 2". */
  private nomeDoSlot(slot: Slot): string {
    const t = (chave: ChaveDeTraducao) => this.deps.idioma.t(chave);
    return ehAssinatura(slot) ? t('ASSINATURA') : `${t('FOTO')} ${slot.id}`;
  }

  // --- Leaving --------------------------------------------------------------------------------

  /**
   * Whether a back now drops something the driver made: a signature (also one drawn on the open pad and not
   * saved), a photo (also one being prepared) or a note with words. Nothing once the finish is on its way.
   */
  saidaPerdeAlgo(): boolean {
    if (this.concluida || this.finalizacaoEmVoo) return false;
    const slots = [this.state.assinatura, ...this.state.fotosAdicionais];
    return (
      slots.some((slot) => slot.envio !== 'vazio' || dadosDo(slot) !== null) ||
      this.modalAssinatura?.superficie()?.vazia() === false ||
      (this.descricaoConclusao ?? '').trim() !== ''
    );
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

  /** FINALIZAR: a tap while a finish runs starts nothing; the control is free again once it ends. */
  onFinalizar(): Promise<void> {
    return this.finalizacao.executar(() => this.finalizar());
  }

  private get finalizacaoEmCurso(): boolean {
    return this.finalizacao.ocupado || this.concluida;
  }

  /** Waits until no upload or preparation is in flight, behind the busy overlay. */
  private async esperarEnvios(): Promise<void> {
    if (this.emCurso.size === 0) return;
    while (this.emCurso.size > 0 && this.vida.ativo) {
      // Shown again after each: an upload's end hides the one overlay.
      this.deps.loading.show();
      await Promise.race([...this.emCurso]);
    }
    this.deps.loading.hide();
  }

  /**
   * Pictures the server does not have: the driver chooses to send them again (and the finish goes on
   * when they arrive), to finish without them (after a confirmation), or to stay. Gives whether to go on.
   */
  private async resolverNaoEnviados(): Promise<boolean> {
    for (;;) {
      await this.esperarEnvios();
      if (!this.vida.ativo) return false;
      const naoEnviados = this.slotsNaoEnviados();
      if (naoEnviados.length === 0) return true;
      const t = (chave: ChaveDeTraducao) => this.deps.idioma.t(chave);
      const texto = [t('IMAGENS_NAO_ENVIADAS'), ...naoEnviados.map((slot) => this.nomeDoSlot(slot))].join('\n');
      const escolha = await this.vida.enquanto(
        this.deps.dialogo.escolher(texto, [
          { texto: t('ENVIAR_NOVAMENTE'), valor: OPCAO_ENVIAR_NOVAMENTE },
          { texto: t('FINALIZAR_SEM_ELAS'), valor: OPCAO_FINALIZAR_SEM_ELAS },
          { texto: t('CANCELAR'), valor: OPCAO_CANCELAR },
        ]),
      );
      if (escolha === OPCAO_ENVIAR_NOVAMENTE) {
        const envios = naoEnviados.map((slot) => this.enviarNovamente(slot));
        const chegaram = await Promise.all(envios);
        if (!chegaram.every(Boolean)) return false;
        continue;
      }
      if (escolha !== OPCAO_FINALIZAR_SEM_ELAS) return false;
      const confirmado = await this.vida.enquanto(
        this.deps.dialogo.escolher(t('CONFIRMAR_FINALIZAR_SEM_IMAGENS'), [
          { texto: t('CANCELAR'), valor: OPCAO_CANCELAR },
          { texto: t('CONFIRMAR'), valor: OPCAO_CONFIRMAR },
        ]),
      );
      // Sent meanwhile or not, what the screen shows now is what goes: a slot that became sent is moved.
      return confirmado === OPCAO_CONFIRMAR;
    }
  }

  private async finalizar(): Promise<void> {
    const tarefa = this.state.tarefa;
    if (!tarefa || this.concluida) return;
    if (!(await this.resolverNaoEnviados())) return;
    this.finalizacaoEmVoo = true;
    try {
      await this.finalizarNoServidor(tarefa);
    } finally {
      this.finalizacaoEmVoo = false;
    }
  }

  /**
   * From the look-up on: it belongs to the delivery, not to this screen, so a driver who leaves meanwhile
   * does not stop it (the success is told wherever they are).
   */
  private async finalizarNoServidor(tarefa: Tarefa): Promise<void> {
    const { executor, catalogo, geolocationDevice, store, provas } = this.deps;
    // An earlier finish of this task got no answer that tells what the server did (also on an earlier
    // visit of this screen): the server may have it already, and would refuse a second one. Ask the
    // driver's history rather than read the refusal's words.
    if (provas.finalizacaoSemResposta(tarefa.id_tarefa)) {
      const jaFinalizada = await provas.tarefaFinalizadaNoServidor(tarefa).catch((erro: unknown) => {
        if (erro instanceof SemDesfecho) throw erro;
        return null; // told by the executor; the next tap asks again
      });
      if (jaFinalizada === null) return;
      if (jaFinalizada) {
        // The pictures this screen shows are the proof; a screen opened afresh keeps what was sent with the finish.
        if (this.enviouFinalizacao) provas.aguardarFinalizacao(tarefa, this.caminhosDosPendentes());
        this.finalizada(tarefa);
        return;
      }
    }

    const posicao = await geolocationDevice.getLocation();
    const descricao = tarefa.descricaoConclusao;
    const status = prepararAlteracaoDeStatus(catalogo.RequisicaoAlterarStatusTarefa, store, {
      idTarefa: tarefa.id_tarefa,
      status: StatusTarefa.FINALIZADO,
      posicao,
      // Never typed: no field. Typed (also typed and erased): the text without its outer blanks.
      descricao: typeof descricao === 'string' ? descricao.trim() : null,
    });
    // The move the finish needs is on the phone before the finish leaves it: the finish belongs to the
    // delivery, not to this screen, and what follows it runs even when the screen was left meanwhile.
    provas.aguardarFinalizacao(tarefa, this.caminhosDosPendentes());
    this.enviouFinalizacao = true;
    try {
      await ateOFim(executor.executar(status));
    } catch (falha) {
      // Without an answer, or with the server's own failure, the server may have applied it: the move
      // stays on the phone until that is known. Refused, or never sent (a token renewal without an
      // answer): there is nothing to move, and the next tap simply sends it again.
      if (falha instanceof SemDesfecho || !semRespostaDefinitiva(falha)) provas.finalizacaoRecusada(tarefa.id_tarefa);
      // The executor has shown the failure; everything stays for another tap.
      return;
    }
    this.finalizada(tarefa);
  }

  /** The server has the task finished: its move goes out, then the alert, then back to the board. */
  private finalizada(tarefa: Tarefa): void {
    const { provas, popup, idioma, navegacao } = this.deps;
    this.concluida = true;
    tarefa.status = StatusTarefa.FINALIZADO;
    this.deps.listasLembradas.statusAlterado(tarefa.id_tarefa, StatusTarefa.FINALIZADO);
    this.deps.tarefasAlteradas.statusAlterado(tarefa, StatusTarefa.FINALIZADO);
    provas.finalizacaoAceita(tarefa.id_tarefa);
    const naTela = this.vida.ativo;
    // Told also when the driver has left the screen meanwhile: the delivery is finished.
    void popup
      .alerta(idioma.t('TAREFA_CONCLUIDA_COM_SUCESSO'))
      .then(() => {
        if (naTela && this.vida.ativo) navegacao.voltarDuas();
      })
      .catch(() => undefined);
  }
}
