/**
 * The logged-in session as the executor sees it. A logout (ordinary or forced) ends it: an answer to a
 * request started before that reaches no caller, so nothing of the old session is written back into
 * the emptied store, not even by a screen that is still on display behind the forced-logout warning.
 */
export class Sessao {
  private geracao = 0;

  /** Which session is in force; an execution remembers it when it starts. */
  get atual(): number {
    return this.geracao;
  }

  encerrar(): void {
    this.geracao++;
  }
}
