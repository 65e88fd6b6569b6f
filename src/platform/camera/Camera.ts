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
  obterFoto(opcoes: OpcoesDaFoto): Promise<string>;
}
