import { randomBytes } from 'node:crypto';

/**
 * OAuth tokens of the demo API. Each login starts a family; every renewal rotates the refresh token
 * within it. A refresh token used twice means it leaked (or the client renewed twice at once), so, as
 * real OAuth servers do, the whole family is revoked: its access tokens stop working too.
 */

interface Familia {
  idEntregador: number;
  revogada: boolean;
}

interface TokenDeAcesso {
  familia: Familia;
  expiraEm: number;
}

interface TokenDeRenovacao {
  familia: Familia;
  usado: boolean;
}

export interface ParDeTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export type ResultadoDaRenovacao =
  | { ok: true; tokens: ParDeTokens; idEntregador: number }
  | { ok: false; motivo: 'desconhecido' | 'revogado' | 'reutilizado' | 'outro_usuario' };

export const VIDA_PADRAO_S = 3600;

export class EmissorDeTokens {
  private acessos = new Map<string, TokenDeAcesso>();
  private renovacoes = new Map<string, TokenDeRenovacao>();
  private vidaS = VIDA_PADRAO_S;

  constructor(private readonly agora: () => number = Date.now) {}

  /** Lifetime of the access tokens issued from now on. */
  definirVida(segundos: number): void {
    this.vidaS = segundos;
  }

  emitir(idEntregador: number): ParDeTokens {
    return this.emitirNa({ idEntregador, revogada: false });
  }

  private emitirNa(familia: Familia): ParDeTokens {
    const access = randomBytes(24).toString('hex');
    const refresh = randomBytes(24).toString('hex');
    this.acessos.set(access, { familia, expiraEm: this.agora() + this.vidaS * 1000 });
    this.renovacoes.set(refresh, { familia, usado: false });
    return { access_token: access, refresh_token: refresh, token_type: 'Bearer', expires_in: this.vidaS };
  }

  /** The driver a valid access token belongs to; null when unknown, expired or revoked. */
  validar(accessToken: string): number | null {
    const token = this.acessos.get(accessToken);
    if (!token || token.familia.revogada || this.agora() >= token.expiraEm) return null;
    return token.familia.idEntregador;
  }

  /** Refresh grant. `pertenceA` checks that the family belongs to the named user. */
  renovar(refreshToken: string, pertenceA: (idEntregador: number) => boolean): ResultadoDaRenovacao {
    const token = this.renovacoes.get(refreshToken);
    if (!token) return { ok: false, motivo: 'desconhecido' };
    if (token.familia.revogada) return { ok: false, motivo: 'revogado' };
    if (token.usado) {
      token.familia.revogada = true;
      return { ok: false, motivo: 'reutilizado' };
    }
    if (!pertenceA(token.familia.idEntregador)) return { ok: false, motivo: 'outro_usuario' };
    token.usado = true;
    return { ok: true, tokens: this.emitirNa(token.familia), idEntregador: token.familia.idEntregador };
  }

  /** Every access token issued so far expires now (refresh tokens stay usable). */
  expirarTodos(): number {
    const agora = this.agora();
    for (const token of this.acessos.values()) token.expiraEm = Math.min(token.expiraEm, agora);
    return this.acessos.size;
  }

  /** Number of families revoked as stolen, for the test read-outs. */
  resumo(): { acessosValidos: number; familiasRevogadas: number } {
    const familias = new Set<Familia>();
    let validos = 0;
    for (const token of this.acessos.values()) {
      familias.add(token.familia);
      if (!token.familia.revogada && this.agora() < token.expiraEm) validos++;
    }
    return { acessosValidos: validos, familiasRevogadas: [...familias].filter((f) => f.revogada).length };
  }
}
