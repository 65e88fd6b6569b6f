import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import type { LocalStore } from '../storage/LocalStore';
import type { Camera, OpcoesDaFoto } from '../platform/camera/Camera';
import type { Tarefa } from '../request/tipos';
import { diagnosticar } from '../utils/Diagnostico';
import { ehRegistro } from '../utils/Registro';

/** What a picture is being taken for: kept while the camera is in front, so a relaunch knows. */
export type ContextoDaFoto =
  | { uso: 'fotoDePerfil' }
  /** Photo slot 1 to 5 of the delivery protocol of this task (the record reopens the screen). */
  | { uso: 'protocolo'; slot: number; tarefa: Tarefa };

/** A picture handed back after a relaunch, with what it was taken for. */
export interface FotoRestaurada {
  base64: string;
  contexto: ContextoDaFoto;
}

/** The camera as the screens use it: every picture says what it is for. */
export interface CameraDoApp {
  obterFoto(opcoes: OpcoesDaFoto, contexto: ContextoDaFoto, aoPreparar?: () => void): Promise<string>;
  /**
   * Offers a restored picture to `ouvinte` (later, once: the one waiting now or the next to arrive);
   * `ouvinte` answers true when it takes it, and then nobody else is offered it. Returns the function
   * that stops listening.
   */
  receberFotoRestaurada(ouvinte: (foto: FotoRestaurada) => boolean): () => void;
}

type Ouvinte = (foto: FotoRestaurada) => boolean;

const SLOTS_DO_PROTOCOLO = [1, 2, 3, 4, 5];

/** A stored context as written by `obterFoto`; anything else (damaged, from another version) is none. */
function lerContexto(valor: unknown): ContextoDaFoto | null {
  if (!ehRegistro(valor)) return null;
  if (valor.uso === 'fotoDePerfil') return { uso: 'fotoDePerfil' };
  if (valor.uso !== 'protocolo' || !SLOTS_DO_PROTOCOLO.includes(valor.slot as number)) return null;
  const tarefa = valor.tarefa;
  if (!ehRegistro(tarefa)) return null;
  const id = tarefa.id_tarefa;
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null;
  return valor as ContextoDaFoto;
}

/**
 * The camera with what each picture is for. The context is written to the local store, and has reached
 * the phone's storage, before the camera app opens: if Android ends the app behind it, the relaunched
 * app gets the picture through `aoRestaurarFoto` and reads here what it was for.
 */
export class CameraComContexto implements CameraDoApp {
  private esperando: { foto: FotoRestaurada; oferecida: Set<Ouvinte> } | null = null;
  private readonly ouvintes = new Set<Ouvinte>();

  constructor(
    private readonly camera: Camera,
    private readonly store: LocalStore,
  ) {
    camera.aoRestaurarFoto((base64) => this.restaurada(base64));
  }

  async obterFoto(opcoes: OpcoesDaFoto, contexto: ContextoDaFoto, aoPreparar?: () => void): Promise<string> {
    this.store.setObject(ChavesDoArmazenamento.FOTO_EM_ANDAMENTO, contexto);
    try {
      await this.store.gravacoesConcluidas();
    } catch {
      // The picture still goes on; only a relaunch behind the camera would lose it.
      diagnosticar('contexto da foto não gravado');
    }
    try {
      return await this.camera.obterFoto(opcoes, aoPreparar);
    } finally {
      this.store.removeItem(ChavesDoArmazenamento.FOTO_EM_ANDAMENTO);
    }
  }

  receberFotoRestaurada(ouvinte: Ouvinte): () => void {
    this.ouvintes.add(ouvinte);
    if (this.esperando) queueMicrotask(() => this.oferecer());
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  }

  private restaurada(base64: string | null): void {
    const contexto = lerContexto(this.store.getObject(ChavesDoArmazenamento.FOTO_EM_ANDAMENTO));
    this.store.removeItem(ChavesDoArmazenamento.FOTO_EM_ANDAMENTO);
    if (typeof base64 !== 'string' || base64 === '') return; // cancelled behind the relaunch
    if (!contexto) {
      diagnosticar('foto devolvida sem contexto: descartada');
      return;
    }
    this.esperando = { foto: { base64, contexto }, oferecida: new Set() };
    queueMicrotask(() => this.oferecer());
  }

  /** Each listener sees a waiting picture once; the first that takes it ends the wait. */
  private oferecer(): void {
    for (const ouvinte of [...this.ouvintes]) {
      const esperando = this.esperando;
      if (!esperando) return;
      if (esperando.oferecida.has(ouvinte) || !this.ouvintes.has(ouvinte)) continue;
      esperando.oferecida.add(ouvinte);
      let levou = false;
      try {
        levou = ouvinte(esperando.foto);
      } catch {
        diagnosticar('foto restaurada recusada');
      }
      if (levou) this.esperando = null;
    }
  }
}
