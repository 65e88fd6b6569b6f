/**
 * The life of one screen's controller. Work a controller starts goes through `enquanto`, so an answer
 * that arrives after the screen was left stays pending for ever: it changes no state and writes nothing
 * to the store. What the controller opened (timers, sockets, listeners) is handed to `aoDescartar`.
 */
export class TempoDeVida {
  private vivo = true;
  private readonly limpezas: (() => void)[] = [];

  get ativo(): boolean {
    return this.vivo;
  }

  /** The same outcome as `trabalho`, unless the screen was left first: then it never settles. */
  enquanto<T>(trabalho: Promise<T>): Promise<T> {
    return new Promise<T>((resolver, rejeitar) => {
      trabalho.then(
        (valor) => {
          if (this.vivo) resolver(valor);
        },
        (erro: unknown) => {
          if (this.vivo) rejeitar(erro);
        },
      );
    });
  }

  /** Runs `limpar` when the screen is left (at once when it already was). */
  aoDescartar(limpar: () => void): void {
    if (!this.vivo) {
      limpar();
      return;
    }
    this.limpezas.push(limpar);
  }

  /** A one-shot timer that dies with the screen. */
  depois(ms: number, acao: () => void): void {
    const id = setTimeout(() => {
      if (this.vivo) acao();
    }, ms);
    this.aoDescartar(() => clearTimeout(id));
  }

  /** Idempotent: the cleanups run once, latest first, and one that throws does not stop the others. */
  descartar(): void {
    if (!this.vivo) return;
    this.vivo = false;
    for (const limpar of this.limpezas.splice(0).reverse()) {
      try {
        limpar();
      } catch {
        // A cleanup of a half-built thing (a map never created) has nothing left to close.
      }
    }
  }
}

/** What every screen controller offers its page. */
export interface ControladorDeTela {
  descartar(): void;
}
