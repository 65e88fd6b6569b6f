/** A position in decimal degrees. */
export interface Coordenadas {
  latitude: number;
  longitude: number;
}

/** A fix as the platform gives it. */
export interface PosicaoDoDispositivo extends Coordenadas {
  /** Radius of the fix's uncertainty in metres, where the platform tells it. */
  precisaoMetros?: number;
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
  obterPosicao(opcoes: OpcoesDaPosicao): Promise<PosicaoDoDispositivo>;
}
