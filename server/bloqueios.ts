/**
 * Wrong passwords in a row lock a login name for a while, so that a password cannot be guessed by trying.
 * Counted per login name and client address together: someone else's guesses lock that someone out, never
 * the driver on their own phone; and a name no account has is counted the same, so that the answers do not
 * tell which names are accounts. A right password starts the pair's count again; a new password set through
 * recovery, every count of that name.
 */

export const SENHAS_ERRADAS_SEGUIDAS = 5;
export const BLOQUEIO_DA_CONTA_MS = 60_000;
/** Pairs watched at once; past it the oldest go (a flood of made-up names cannot grow the server). */
export const MAXIMO_DE_PARES_VIGIADOS = 10_000;

interface Conta {
  login: string;
  erradas: number;
  bloqueadaAte: number;
}

const chaveDe = (login: string, endereco: string) => JSON.stringify([login, endereco]);

export class BloqueiosDeLogin {
  /** In the order each pair last changed, oldest first. */
  private pares = new Map<string, Conta>();

  constructor(private readonly agora: () => number) {}

  /** Milliseconds left of the lock of this name from this address; 0 when it may try. */
  restante(login: string, endereco: string): number {
    const chave = chaveDe(login, endereco);
    const conta = this.pares.get(chave);
    if (!conta || conta.bloqueadaAte === 0) return 0;
    const resta = conta.bloqueadaAte - this.agora();
    if (resta > 0) return resta;
    // The lock is over: a fresh count.
    this.pares.delete(chave);
    return 0;
  }

  errou(login: string, endereco: string): void {
    const chave = chaveDe(login, endereco);
    const conta = this.pares.get(chave) ?? { login, erradas: 0, bloqueadaAte: 0 };
    conta.erradas += 1;
    if (conta.erradas >= SENHAS_ERRADAS_SEGUIDAS) conta.bloqueadaAte = this.agora() + BLOQUEIO_DA_CONTA_MS;
    this.pares.delete(chave);
    this.pares.set(chave, conta);
    while (this.pares.size > MAXIMO_DE_PARES_VIGIADOS) this.pares.delete(this.pares.keys().next().value!);
  }

  liberar(login: string, endereco: string): void {
    this.pares.delete(chaveDe(login, endereco));
  }

  /** Every count and lock of a login name, from every address. */
  liberarLogin(login: string): void {
    for (const [chave, conta] of this.pares) if (conta.login === login) this.pares.delete(chave);
  }
}
