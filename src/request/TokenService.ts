import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import type { LocalStore } from '../storage/LocalStore';
import { lerDataHora, textoDaDataHora } from '../utils/DataHora';
import { FalhaDeRequisicao } from './FalhaDeRequisicao';
import { ehTokenUtilizavel } from './tokenUtilizavel';
import type { FalhaHttp, Requisicao } from './Requisicao';

/** What the service needs of the refresh-token builder. */
export interface ConstrutorDeRenovacao {
  setRefreshToken(refreshToken: string | null): unknown;
  createRequest(): Requisicao;
}

const VALIDADE_EM_SEGUNDOS = 3600;

/** Local date-time as "YYYY-MM-DD HH:mm:ss" (the stored time of the tokens). */
export const formatarDataHoraLocal = textoDaDataHora;

/** "YYYY-MM-DD HH:mm:ss" read as local time, in whole Unix seconds; null when it is no such date. */
export function lerDataHoraLocal(texto: string | null): number | null {
  const data = lerDataHora(texto);
  return data === null ? null : Math.floor(data.getTime() / 1000);
}

export { ehTokenUtilizavel };

/**
 * Keeps the OAuth tokens and renews them when they are more than an hour old.
 * One renewal at most is in flight; every check made meanwhile waits for its outcome.
 */
export class TokenService {
  private atualizandoToken = false;
  private renovacaoPendente: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: LocalStore,
    private readonly requisicaoRefreshToken: ConstrutorDeRenovacao,
    private readonly agora: () => Date = () => new Date(),
  ) {}

  /**
   * Stores a token answer. An answer without a usable access token stores nothing and gives false;
   * one without a usable refresh token keeps the stored refresh token.
   */
  setToken(resposta: unknown): boolean {
    if (typeof resposta !== 'object' || resposta === null) return false;
    const { access_token: accessToken, refresh_token: refreshToken } = resposta as Record<string, unknown>;
    if (!ehTokenUtilizavel(accessToken)) return false;
    this.store.set(ChavesDoArmazenamento.TOKEN, accessToken);
    if (ehTokenUtilizavel(refreshToken)) this.store.set(ChavesDoArmazenamento.REFRESH_TOKEN, refreshToken);
    this.store.set(ChavesDoArmazenamento.DATA_HORA_TOKEN_GERADO, formatarDataHoraLocal(this.agora()));
    return true;
  }

  /** Completes when the stored token may be used; fails with a FalhaDeRequisicao when renewal fails. */
  verifyAccessTokenValidity(): Promise<void> {
    if (!this.atualizandoToken && this.tokensVencidos()) {
      this.atualizandoToken = true;
      this.renovacaoPendente = this.renovar();
      return this.renovacaoPendente;
    }
    return this.atualizandoToken ? this.renovacaoPendente : Promise.resolve();
  }

  private tokensVencidos(): boolean {
    const gerado = lerDataHoraLocal(this.store.get(ChavesDoArmazenamento.DATA_HORA_TOKEN_GERADO));
    if (gerado === null) return false;
    return Math.floor(this.agora().getTime() / 1000) > gerado + VALIDADE_EM_SEGUNDOS;
  }

  private async renovar(): Promise<void> {
    try {
      this.requisicaoRefreshToken.setRefreshToken(this.store.get(ChavesDoArmazenamento.REFRESH_TOKEN));
      let corpo: unknown;
      try {
        corpo = (await this.requisicaoRefreshToken.createRequest().getRequisicao()).corpo;
      } catch (erro) {
        const falha = (erro ?? {}) as FalhaHttp;
        // A refused refresh token means the session is over: the executor logs out on 401.
        if (falha.status === 400) throw new FalhaDeRequisicao(falha.corpo, 401);
        throw new FalhaDeRequisicao(falha.corpo, falha.status);
      }
      // A success without a token is treated like a renewal without an answer: nothing changes.
      if (!this.setToken(corpo)) throw new FalhaDeRequisicao(undefined, undefined);
    } finally {
      this.atualizandoToken = false;
    }
  }
}
