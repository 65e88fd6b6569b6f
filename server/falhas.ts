/**
 * Faults on demand: for the next N calls of a path, wait, answer a given status and body, or drop the
 * connection without an answer. Armed through /__dev/falhas; consumed in arrival order.
 */

export interface Falha {
  /** Exact path (no query), or a prefix ending in "*". */
  caminho: string;
  /** Only calls of this method; any method when absent. */
  metodo?: string;
  /** How many calls it applies to. */
  vezes: number;
  /** Wait before going on (with the normal answer unless a status or a drop is also given). */
  atrasoMs?: number;
  /** Answer this status instead of the normal answer. */
  status?: number;
  /** Body of that answer: an object goes as JSON, a text as it is. */
  corpo?: unknown;
  /** Content-Type of a text body (default text/plain). */
  tipoDeConteudo?: string;
  /** Destroy the connection without answering. */
  queda?: boolean;
  /** Do what the call asks, then destroy the connection instead of answering (an answer lost on its way). */
  perderResposta?: boolean;
  /**
   * Once first used, the fault stays for this long and applies to every call of the path, whatever
   * `vezes` says: a browser repeats a request whose reused connection dropped, and "no answer" must
   * reach that repeat too. Gone when the time is over.
   */
  duranteMs?: number;
  /** When a fault with `duranteMs` ends (set on its first use). */
  ate?: number;
}

/** Armed at once; more is a test's runaway loop, not a scenario. */
export const MAXIMO_DE_FALHAS = 200;

export class Falhas {
  private armadas: Falha[] = [];

  /** Checks and arms a fault; gives the problem in words when it is malformed. */
  armar(pedido: unknown): string | null {
    if (typeof pedido !== 'object' || pedido === null) return 'o corpo deveria ser um objeto JSON';
    if (this.armadas.length >= MAXIMO_DE_FALHAS) return `no máximo ${MAXIMO_DE_FALHAS} falhas armadas de cada vez`;
    const f = pedido as Record<string, unknown>;
    if (typeof f.caminho !== 'string' || !f.caminho.startsWith('/')) return '"caminho" deveria começar com "/"';
    const vezes = f.vezes ?? 1;
    if (typeof vezes !== 'number' || !Number.isInteger(vezes) || vezes < 1)
      return '"vezes" deveria ser um inteiro >= 1';
    if (f.metodo !== undefined && typeof f.metodo !== 'string') return '"metodo" deveria ser um texto';
    if (f.atrasoMs !== undefined && (typeof f.atrasoMs !== 'number' || f.atrasoMs < 0 || f.atrasoMs > 120_000)) {
      return '"atrasoMs" deveria ser um número de 0 a 120000';
    }
    if (
      f.status !== undefined &&
      (typeof f.status !== 'number' || !Number.isInteger(f.status) || f.status < 100 || f.status > 599)
    ) {
      return '"status" deveria ser um status HTTP';
    }
    if (
      f.duranteMs !== undefined &&
      (typeof f.duranteMs !== 'number' || !Number.isInteger(f.duranteMs) || f.duranteMs < 1 || f.duranteMs > 120_000)
    ) {
      return '"duranteMs" deveria ser um inteiro de 1 a 120000';
    }
    if (f.tipoDeConteudo !== undefined && typeof f.tipoDeConteudo !== 'string')
      return '"tipoDeConteudo" deveria ser um texto';
    if (f.perderResposta !== undefined && typeof f.perderResposta !== 'boolean') {
      return '"perderResposta" deveria ser true ou false';
    }
    if (f.perderResposta === true && (f.status !== undefined || f.queda === true)) {
      return '"perderResposta" não vai com "status" nem "queda"';
    }
    if (f.atrasoMs === undefined && f.status === undefined && f.queda !== true && f.perderResposta !== true) {
      return 'diga "atrasoMs", "status", "queda" ou "perderResposta"';
    }
    this.armadas.push({
      caminho: f.caminho,
      metodo: typeof f.metodo === 'string' ? f.metodo.toUpperCase() : undefined,
      vezes,
      atrasoMs: f.atrasoMs as number | undefined,
      status: f.status as number | undefined,
      corpo: f.corpo,
      tipoDeConteudo: f.tipoDeConteudo as string | undefined,
      queda: f.queda === true,
      perderResposta: f.perderResposta === true,
      duranteMs: f.duranteMs as number | undefined,
    });
    return null;
  }

  /** The fault for this call, if one is armed; counts the call against it. */
  tirar(metodo: string, caminho: string, agora = Date.now()): Falha | undefined {
    this.descartarVencidas(agora);
    const indice = this.armadas.findIndex(
      (f) =>
        (f.metodo === undefined || f.metodo === metodo) &&
        (f.caminho.endsWith('*') ? caminho.startsWith(f.caminho.slice(0, -1)) : f.caminho === caminho),
    );
    if (indice < 0) return undefined;
    const falha = this.armadas[indice]!;
    if (falha.duranteMs !== undefined) {
      falha.ate ??= agora + falha.duranteMs;
      return falha;
    }
    falha.vezes -= 1;
    if (falha.vezes <= 0) this.armadas.splice(indice, 1);
    return falha;
  }

  listar(agora = Date.now()): Falha[] {
    this.descartarVencidas(agora);
    return this.armadas.map((f) => ({ ...f }));
  }

  limpar(): void {
    this.armadas = [];
  }

  private descartarVencidas(agora: number): void {
    this.armadas = this.armadas.filter((f) => f.ate === undefined || agora < f.ate);
  }
}
