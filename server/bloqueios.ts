/**
 * Wrong passwords in a row lock an account for a while, so that a password cannot be guessed by
 * trying. Counted per account (unknown logins have nothing to lock); a right password, or a new one
 * set through recovery, starts the count again.
 */

export const SENHAS_ERRADAS_SEGUIDAS = 5;
export const BLOQUEIO_DA_CONTA_MS = 60_000;

interface Conta {
  erradas: number;
  bloqueadaAte: number;
}

export class BloqueiosDeLogin {
  private contas = new Map<number, Conta>();

  constructor(private readonly agora: () => number) {}

  /** Milliseconds left of the account's lock; 0 when it may try. */
  restante(idEntregador: number): number {
    const conta = this.contas.get(idEntregador);
    if (!conta || conta.bloqueadaAte === 0) return 0;
    const resta = conta.bloqueadaAte - this.agora();
    if (resta > 0) return resta;
    // The lock is over: a fresh count.
    this.contas.delete(idEntregador);
    return 0;
  }

  errou(idEntregador: number): void {
    const conta = this.contas.get(idEntregador) ?? { erradas: 0, bloqueadaAte: 0 };
    conta.erradas += 1;
    if (conta.erradas >= SENHAS_ERRADAS_SEGUIDAS) conta.bloqueadaAte = this.agora() + BLOQUEIO_DA_CONTA_MS;
    this.contas.set(idEntregador, conta);
  }

  liberar(idEntregador: number): void {
    this.contas.delete(idEntregador);
  }
}
