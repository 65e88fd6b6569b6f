import type { Tarefa } from '../../request/tipos';

/** Where a picture comes from. */
export type FonteDaFoto = 'camera' | 'galeria';

export interface OpcoesDaFoto {
  fonte: FonteDaFoto;
  /** JPEG quality, 0 to 100. */
  qualidade: number;
  /** Target width in pixels; the aspect ratio is kept. */
  larguraAlvo: number;
  corrigirOrientacao: boolean;
  salvarNoAlbum: boolean;
}

/**
 * Camera and photo library. Completes with the picture as base64 JPEG data (no data-URL prefix);
 * fails when the user cancels or the platform cannot give a picture.
 */
export interface Camera {
  /**
   * `aoPreparar` is told when a picture was chosen and is still being prepared (the web's re-encoding),
   * so the screen can cover that time; platforms that hand back a finished picture never call it.
   */
  obterFoto(opcoes: OpcoesDaFoto, aoPreparar?: () => void): Promise<string>;
  /**
   * Android may end the app while the camera app is in front; the relaunched app then gets the
   * picture here instead of from `obterFoto` (base64 JPEG, or null when the capture was cancelled
   * or failed). Returns the function that stops listening. Never called where the app survives.
   */
  aoRestaurarFoto(ouvinte: (base64: string | null) => void): () => void;
}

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
