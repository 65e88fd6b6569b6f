import { createHash, randomBytes } from 'node:crypto';

/**
 * OAuth tokens of the demo API. Each login starts a family; every renewal rotates the refresh token
 * within it. A refresh token used twice means it leaked (or the client renewed twice at once), so, as
 * real OAuth servers do, the whole family is revoked: its access tokens stop working too.
 *
 * Nothing here grows without end: expired access tokens, revoked families and families left unused
 * for `FAMILIA_OCIOSA_MS` are forgotten (a forgotten token is refused like an unknown one), a family
 * remembers its last `RENOVACOES_POR_FAMILIA` refresh tokens, and a driver keeps at most
 * `FAMILIAS_POR_ENTREGADOR` logins, the oldest dropped first.
 *
 * Only a digest of each token is kept (the demo's state goes to disk): a token is looked up by its
 * SHA-256, which is enough for random 192-bit values.
 */

interface Familia {
  idEntregador: number;
  revogada: boolean;
  /** Last login or renewal. */
  usadaEm: number;
  acessos: Set<string>;
  renovacoes: Set<string>;
}

interface TokenDeAcesso {
  familia: Familia;
  /** End of the lifetime announced in `expires_in`. */
  expiraEm: number;
  /** Refused from here on: the lifetime plus the margin, or sooner when expired on demand. */
  recusadoDesde: number;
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
/**
 * An access token still works this long past its lifetime. The app renews by its own clock, one
 * second after the hour in whole seconds, from the moment it stored the answer; without a margin a
 * request sent in that last second (or a slow one) met a refusal and a forced logout.
 */
export const MARGEM_DE_VALIDADE_MS = 10_000;
export const FAMILIA_OCIOSA_MS = 30 * 24 * 3600_000;
export const FAMILIAS_POR_ENTREGADOR = 200;
/** Used refresh tokens a family remembers, to catch a second use of one of its recent ones. */
export const RENOVACOES_POR_FAMILIA = 50;
/** Expired entries are swept at most this often (each sweep goes through every token). */
const INTERVALO_DA_PODA_MS = 60_000;

/** A token as it is kept: its digest. */
const digesto = (token: string) => createHash('sha256').update(token).digest('base64url');

/** The emitter's state, as the demo keeps it on disk: digests only, families in order of last use. */
export interface TokensGuardados {
  vidaS: number;
  revogadas: number;
  familias: {
    idEntregador: number;
    usadaEm: number;
    acessos: { digesto: string; expiraEm: number; recusadoDesde: number }[];
    renovacoes: { digesto: string; usado: boolean }[];
  }[];
}

export class EmissorDeTokens {
  private acessos = new Map<string, TokenDeAcesso>();
  private renovacoes = new Map<string, TokenDeRenovacao>();
  /** In the order of their last use: the first is the one left unused longest. */
  private familias = new Set<Familia>();
  private vidaS = VIDA_PADRAO_S;
  private revogadas = 0;
  private ultimaPoda: number;

  constructor(private readonly agora: () => number = Date.now) {
    this.ultimaPoda = agora();
  }

  /** Lifetime of the access tokens issued from now on. */
  definirVida(segundos: number): void {
    this.vidaS = segundos;
  }

  emitir(idEntregador: number): ParDeTokens {
    this.podarSeDevido();
    const familia: Familia = {
      idEntregador,
      revogada: false,
      usadaEm: this.agora(),
      acessos: new Set(),
      renovacoes: new Set(),
    };
    this.familias.add(familia);
    const doEntregador = [...this.familias].filter((f) => f.idEntregador === idEntregador);
    for (const velha of doEntregador.slice(0, Math.max(0, doEntregador.length - FAMILIAS_POR_ENTREGADOR))) {
      this.esquecer(velha);
    }
    return this.emitirNa(familia);
  }

  private emitirNa(familia: Familia): ParDeTokens {
    const access = randomBytes(24).toString('hex');
    const refresh = randomBytes(24).toString('hex');
    const expiraEm = this.agora() + this.vidaS * 1000;
    this.acessos.set(digesto(access), { familia, expiraEm, recusadoDesde: expiraEm + MARGEM_DE_VALIDADE_MS });
    this.renovacoes.set(digesto(refresh), { familia, usado: false });
    familia.acessos.add(digesto(access));
    familia.renovacoes.add(digesto(refresh));
    if (familia.renovacoes.size > RENOVACOES_POR_FAMILIA) {
      const [maisVelho] = familia.renovacoes;
      familia.renovacoes.delete(maisVelho!);
      this.renovacoes.delete(maisVelho!);
    }
    return { access_token: access, refresh_token: refresh, token_type: 'Bearer', expires_in: this.vidaS };
  }

  /** The driver a valid access token belongs to; null when unknown, expired or revoked. */
  validar(accessToken: string): number | null {
    this.podarSeDevido();
    const token = this.acessos.get(digesto(accessToken));
    if (!token || token.familia.revogada || this.agora() >= token.recusadoDesde) return null;
    return token.familia.idEntregador;
  }

  /** Refresh grant. `pertenceA` checks that the family belongs to the named user. */
  renovar(refreshToken: string, pertenceA: (idEntregador: number) => boolean): ResultadoDaRenovacao {
    this.podarSeDevido();
    const token = this.renovacoes.get(digesto(refreshToken));
    if (!token) return { ok: false, motivo: 'desconhecido' };
    if (token.familia.revogada) return { ok: false, motivo: 'revogado' };
    if (token.usado) {
      this.revogar(token.familia);
      return { ok: false, motivo: 'reutilizado' };
    }
    if (!pertenceA(token.familia.idEntregador)) return { ok: false, motivo: 'outro_usuario' };
    token.usado = true;
    const familia = token.familia;
    familia.usadaEm = this.agora();
    // Renewed: now the most recently used.
    this.familias.delete(familia);
    this.familias.add(familia);
    // The used refresh tokens stay, to catch a second use; the old access tokens go with their time.
    return { ok: true, tokens: this.emitirNa(familia), idEntregador: familia.idEntregador };
  }

  /** Every access token issued so far expires now, without the margin (refresh tokens stay usable). */
  expirarTodos(): number {
    const agora = this.agora();
    for (const token of this.acessos.values()) {
      token.expiraEm = Math.min(token.expiraEm, agora);
      token.recusadoDesde = Math.min(token.recusadoDesde, agora);
    }
    return this.acessos.size;
  }

  /** Read-outs for tests: valid access tokens, families revoked as stolen since the start, entries kept. */
  resumo(): { acessosValidos: number; familiasRevogadas: number; guardados: number } {
    const agora = this.agora();
    let validos = 0;
    for (const token of this.acessos.values()) {
      if (!token.familia.revogada && agora < token.recusadoDesde) validos++;
    }
    return {
      acessosValidos: validos,
      familiasRevogadas: this.revogadas,
      guardados: this.acessos.size + this.renovacoes.size,
    };
  }

  exportar(): TokensGuardados {
    return {
      vidaS: this.vidaS,
      revogadas: this.revogadas,
      familias: [...this.familias].map((f) => ({
        idEntregador: f.idEntregador,
        usadaEm: f.usadaEm,
        acessos: [...f.acessos].flatMap((d) => {
          const t = this.acessos.get(d);
          return t ? [{ digesto: d, expiraEm: t.expiraEm, recusadoDesde: t.recusadoDesde }] : [];
        }),
        renovacoes: [...f.renovacoes].flatMap((d) => {
          const t = this.renovacoes.get(d);
          return t ? [{ digesto: d, usado: t.usado }] : [];
        }),
      })),
    };
  }

  /** Takes the state `exportar` gave (revoked families are never kept: they are forgotten at once). */
  importar(dados: TokensGuardados): void {
    this.acessos.clear();
    this.renovacoes.clear();
    this.familias.clear();
    this.vidaS = dados.vidaS;
    this.revogadas = dados.revogadas;
    for (const f of dados.familias) {
      const familia: Familia = {
        idEntregador: f.idEntregador,
        revogada: false,
        usadaEm: f.usadaEm,
        acessos: new Set(),
        renovacoes: new Set(),
      };
      this.familias.add(familia);
      for (const a of f.acessos) {
        familia.acessos.add(a.digesto);
        this.acessos.set(a.digesto, { familia, expiraEm: a.expiraEm, recusadoDesde: a.recusadoDesde });
      }
      for (const r of f.renovacoes) {
        familia.renovacoes.add(r.digesto);
        this.renovacoes.set(r.digesto, { familia, usado: r.usado });
      }
    }
  }

  /** Drops what can no longer be used; runs by itself, public for tests. */
  podar(): void {
    const agora = this.agora();
    this.ultimaPoda = agora;
    for (const [chave, token] of this.acessos) {
      if (agora >= token.recusadoDesde) {
        this.acessos.delete(chave);
        token.familia.acessos.delete(chave);
      }
    }
    for (const familia of this.familias) {
      if (agora - familia.usadaEm < FAMILIA_OCIOSA_MS) break;
      this.esquecer(familia);
    }
  }

  private podarSeDevido(): void {
    if (this.agora() - this.ultimaPoda >= INTERVALO_DA_PODA_MS) this.podar();
  }

  private revogar(familia: Familia): void {
    familia.revogada = true;
    this.revogadas += 1;
    // Its tokens are refused as unknown ones from now on: the same answer, nothing kept.
    this.esquecer(familia);
  }

  private esquecer(familia: Familia): void {
    for (const chave of familia.acessos) this.acessos.delete(chave);
    for (const chave of familia.renovacoes) this.renovacoes.delete(chave);
    familia.acessos.clear();
    familia.renovacoes.clear();
    this.familias.delete(familia);
  }
}
