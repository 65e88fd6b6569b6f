/** A position in decimal degrees. */
export interface Coordenadas {
  latitude: number;
  longitude: number;
}

export interface OpcoesDaPosicao {
  altaPrecisao: boolean;
  /** How long the platform may take, in milliseconds. */
  tempoLimiteMs: number;
}

/**
 * The device's position. One fix per call; fails on time-out, refused permission or when the
 * platform has no position to give.
 */
export interface Localizacao {
  obterPosicao(opcoes: OpcoesDaPosicao): Promise<Coordenadas>;
}
