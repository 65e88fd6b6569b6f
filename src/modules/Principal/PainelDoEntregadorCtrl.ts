import { reactive } from 'vue';
import { ChavesDoArmazenamento } from '../../constant/ChavesDoArmazenamento';
import { StatusEntregador } from '../../constant/Enumeracoes';
import type { Envelope, InformacoesDoEntregador, StatusDisponivelParaEntregador } from '../../request/tipos';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { ehChaveDeTraducao } from '../../services/Idioma';
import type { DependenciasDoQuadro } from './dependencias';
import { diagnosticar } from '../../utils/Diagnostico';
import { listaDaResposta, registroDaResposta } from '../../request/envelope';
import { ehRegistro } from '../../utils/Registro';

/** A status of the popover: the server's entry with the app's name and dot style. */
export type StatusDoPopover = StatusDisponivelParaEntregador & { descricao: string; classCss: string };

/** Index of the photo action sheet's options. */
export const OPCAO_CAMERA = 0;
export const OPCAO_GALERIA = 1;

function textoDoServidor(valor: unknown): string {
  return typeof valor === 'string' || typeof valor === 'number' ? String(valor) : '';
}

/** The key suffix of a status id: "1" and 1 both give 1; anything else stays as sent. */
function idComoTexto(id: unknown): string {
  const numero = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  return Number.isFinite(numero) ? String(numero) : String(id);
}

/**
 * The driver panel of the board: photo, name, availability status and their changes. It lives as long
 * as its board: an answer that arrives after the board was left (a logout, another screen) changes
 * nothing, on the panel nor in the store.
 */
export class PainelDoEntregadorCtrl {
  private readonly vida = new TempoDeVida();

  readonly state: {
    fotoDePerfil: string;
    nomeDoEntregador: string;
    statusDoEntregador: string;
    todosOsStatusDisponiveisParaOEntregador: StatusDoPopover[];
    idUsuario: string;
    popoverStatusAberto: boolean;
    eventoDoPopoverStatus: Event | null;
    actionSheetAberto: boolean;
  };

  constructor(private readonly deps: DependenciasDoQuadro) {
    this.state = reactive({
      fotoDePerfil: deps.avatarPadrao,
      // What login or the last board stored, until this board's answer: a backend that does not answer
      // leaves the driver their name and status instead of a blank panel.
      nomeDoEntregador: deps.store.get(ChavesDoArmazenamento.NOME_ENTREGADOR) ?? '',
      statusDoEntregador: deps.store.get(ChavesDoArmazenamento.DESCRICAO_STATUS_ENTREGADOR) ?? '',
      todosOsStatusDisponiveisParaOEntregador: [],
      idUsuario: deps.store.get(ChavesDoArmazenamento.ID_USUARIO) ?? '',
      popoverStatusAberto: false,
      eventoDoPopoverStatus: null,
      actionSheetAberto: false,
    });
  }

  descartar(): void {
    this.vida.descartar();
  }

  /** Board build: decides the photo and starts the two requests, driver information first. */
  iniciar(): void {
    if (this.temFotoDePerfil()) void this.mostrarFotoAssinada();
    // A profile photo taken just before Android ended the app behind the camera goes on to its upload.
    this.vida.aoDescartar(
      this.deps.camera.receberFotoRestaurada((foto) => {
        if (foto.contexto.uso !== 'fotoDePerfil') return false;
        void this.enviarFotoDePerfil(foto.base64);
        return true;
      }),
    );
    this.buscarInformacoesDoEntregador();
    this.getTodosOsStatusDisponiveisParaOEntregador();
  }

  buscarInformacoesDoEntregador(): void {
    this.vida
      .enquanto(
        this.deps.executor.executar<Envelope<InformacoesDoEntregador>>(
          this.deps.catalogo.RequisicaoInformacoesDoEntregador,
        ),
      )
      .then((resposta) => {
        const registro = registroDaResposta(resposta);
        if (!registro) return;
        this.state.nomeDoEntregador = textoDoServidor(registro.nome);
        this.state.statusDoEntregador = textoDoServidor(registro.descricao_status);
        this.deps.store.set(ChavesDoArmazenamento.NOME_ENTREGADOR, this.state.nomeDoEntregador);
        this.deps.store.set(ChavesDoArmazenamento.DESCRICAO_STATUS_ENTREGADOR, this.state.statusDoEntregador);
      })
      .catch(() => {
        // The executor has told the user; name and status stay as they were (as stored, on a new board).
      });
  }

  getTodosOsStatusDisponiveisParaOEntregador(): void {
    this.vida
      .enquanto(
        this.deps.executor.executar<Envelope<StatusDisponivelParaEntregador[]>>(
          this.deps.catalogo.RequisicaoTodosStatusDisponiveisParaEntregador,
        ),
      )
      .then((resposta) => {
        const lista = listaDaResposta(resposta);
        if (!lista) return;
        const mantidos = lista.filter(
          (item): item is StatusDisponivelParaEntregador =>
            ehRegistro(item) && idComoTexto(item.id) !== String(StatusEntregador.DESLOGADO_DO_APLICATIVO),
        );
        // Stored as received, before the app's own fields are put on the entries.
        this.deps.store.setObject(ChavesDoArmazenamento.TODOS_OS_STATUS_DISPONIVEIS_PARA_ENTREGADOR, mantidos);
        this.state.todosOsStatusDisponiveisParaOEntregador = mantidos.map((item) => {
          // A status the tables do not name shows its key, as any text without a translation would.
          const chave = `STATUS_${idComoTexto(item.id)}`;
          return {
            ...item,
            descricao: ehChaveDeTraducao(chave) ? this.deps.idioma.t(chave) : chave,
            classCss: this.deps.fabricaTipoDaTarefa.getDotDoStatusDoEntregador(item.id),
          };
        });
      })
      .catch(() => {
        // The popover stays empty.
      });
  }

  /** Tap on the status box: the popover at the tapped place. */
  openPopover(evento: Event | null): void {
    this.state.eventoDoPopoverStatus = evento;
    this.state.popoverStatusAberto = true;
  }

  fecharPopover(): void {
    this.state.popoverStatusAberto = false;
    this.state.eventoDoPopoverStatus = null;
  }

  onStatusSelecionado(status: StatusDoPopover): void {
    this.fecharPopover();
    const construtor = this.deps.catalogo.RequisicaoAlterarStatusEntregador;
    construtor.setStatus(Number(idComoTexto(status.id)));
    this.vida
      .enquanto(this.deps.executor.executar(construtor))
      .then(() => {
        this.state.statusDoEntregador = status.descricao;
        this.deps.store.set(ChavesDoArmazenamento.DESCRICAO_STATUS_ENTREGADOR, status.descricao);
      })
      .catch(() => {
        // The status text stays as it was.
      });
  }

  /** Tap on the photo. */
  abrirActionSheet(): void {
    this.state.actionSheetAberto = true;
  }

  fecharActionSheet(): void {
    this.state.actionSheetAberto = false;
  }

  /** Option of the photo action sheet: 1 the photo library, anything else the camera. */
  async onEscolherFotoDePerfil(indice: number): Promise<void> {
    this.fecharActionSheet();
    let base64: string;
    try {
      base64 = await this.vida.enquanto(
        this.deps.camera.obterFoto(
          {
            fonte: indice === OPCAO_GALERIA ? 'galeria' : 'camera',
            qualidade: 50,
            larguraAlvo: 1024,
            corrigirOrientacao: true,
            salvarNoAlbum: true,
          },
          { uso: 'fotoDePerfil' },
        ),
      );
    } catch {
      return; // cancelled or failed: nothing is shown
    }
    await this.enviarFotoDePerfil(base64);
  }

  private async enviarFotoDePerfil(base64: string): Promise<void> {
    if (typeof base64 !== 'string' || base64 === '') return;

    const construtor = this.deps.catalogo.RequisicaoUploadFotoDoPerfil;
    construtor.setBase64(`data:image/jpeg;base64,${base64}`);
    try {
      await this.vida.enquanto(this.deps.executor.executar(construtor));
    } catch {
      return; // the photo stays as it was
    }
    void this.mostrarFotoAssinada();
    // Any flag that does not read as 1 counts as "no photo yet", as at build: a flag left unreadable
    // ("null", "false") would otherwise never become 1, and the next board would show the avatar.
    if (!this.temFotoDePerfil()) {
      const atualizacao = this.deps.catalogo.RequisicaoAtualizarEntregador;
      atualizacao.setTemFotoPerfil(1);
      // Not awaited: the flag is set here even if the record update fails.
      this.deps.executor.executar(atualizacao).catch(() => undefined);
      this.deps.store.set(ChavesDoArmazenamento.TEM_FOTO_DE_PERFIL, 1);
    }
  }

  /** The image failed to load (no object under the key, link refused): the default avatar instead. */
  onFotoNaoCarregou(): void {
    this.state.fotoDePerfil = this.deps.avatarPadrao;
  }

  private temFotoDePerfil(): boolean {
    const flag = this.deps.store.get(ChavesDoArmazenamento.TEM_FOTO_DE_PERFIL);
    return flag !== null && Number(flag) === 1;
  }

  private async mostrarFotoAssinada(): Promise<void> {
    const chave = `profile/${this.state.idUsuario}/profile`;
    try {
      const link = await this.vida.enquanto(this.deps.amazonS3.getUrlImage(chave));
      this.deps.store.set(ChavesDoArmazenamento.FOTO_DE_PERFIL, link);
      this.state.fotoDePerfil = link;
    } catch {
      diagnosticar('link da foto de perfil não foi assinado');
    }
  }
}
