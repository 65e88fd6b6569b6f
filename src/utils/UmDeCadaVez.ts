/**
 * Raised inside a guarded chain when an execution's work ended without an outcome (the token renewal
 * failed, or the session ended): the chain stops there, as a follow-up would, and its guard frees the
 * control, so the next tap starts again (and renews again).
 */
export class SemDesfecho extends Error {
  constructor() {
    super('execução terminada sem desfecho');
  }
}

/**
 * For a guarded chain: an execution's outcome (the executor's promise, with its `fim`), or a `SemDesfecho`
 * once its work is over without one.
 * Callers outside a guard keep the executor's own promise, which stays pending in that case.
 */
export function ateOFim<T>(execucao: PromiseLike<T> & { readonly fim: Promise<boolean> }): Promise<T> {
  return new Promise<T>((resolver, rejeitar) => {
    execucao.then(resolver, rejeitar);
    void execucao.fim.then((comDesfecho) => {
      if (!comDesfecho) rejeitar(new SemDesfecho());
    });
  });
}

/**
 * "One at a time" for an action button: a second tap or click while the action's chain runs starts
 * nothing (a mouse double-click would otherwise run a whole login chain twice). The action is held
 * until its promise settles, or until it calls `liberar` itself: a chain whose last step may never
 * settle (a push registration that ends on an alert) frees the button before that step. A chain
 * that waits on executions goes through `ateOFim`, so an execution without an outcome ends it too.
 */
export class UmDeCadaVez {
  private vez = 0;
  private emCurso = false;

  get ocupado(): boolean {
    return this.emCurso;
  }

  /** Runs `acao` unless one is running; a refused tap gives a settled promise and does nothing. */
  executar(acao: (liberar: () => void) => Promise<void> | void): Promise<void> {
    if (this.emCurso) return Promise.resolve();
    this.emCurso = true;
    const minha = ++this.vez;
    const liberar = () => {
      if (this.vez === minha) this.emCurso = false;
    };
    let resultado: Promise<void>;
    try {
      resultado = Promise.resolve(acao(liberar));
    } catch (erro) {
      liberar();
      return Promise.reject(erro);
    }
    return resultado
      .catch((erro: unknown) => {
        // A chain stopped by an execution without an outcome ends quietly: nothing more to show.
        if (!(erro instanceof SemDesfecho)) throw erro;
      })
      .finally(liberar);
  }
}
