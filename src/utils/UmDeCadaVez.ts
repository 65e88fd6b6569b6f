/**
 * "One at a time" for an action button: a second tap or click while the action's chain runs starts
 * nothing (a mouse double-click would otherwise run a whole login chain twice). The action is held
 * until its promise settles, or until it calls `liberar` itself: a chain whose last step may never
 * settle (a push registration that ends on an alert) frees the button before that step.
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
    return resultado.finally(liberar);
  }
}
