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
