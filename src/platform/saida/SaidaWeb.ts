import type { Saida } from './Saida';

/** A page cannot close its tab: the browser's "exit" is the login screen with the history cleared. */
export class SaidaWeb implements Saida {
  constructor(private readonly voltarAoLogin: () => Promise<void>) {}
  sair(): void {
    this.voltarAoLogin().catch((erro: unknown) => console.warn('Exit: could not return to the login screen', erro));
  }
}
