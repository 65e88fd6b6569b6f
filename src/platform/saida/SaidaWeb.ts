import type { Saida } from './Saida';

/**
 * A page cannot close its tab: the browser's "exit" starts the app again from its start-up, as a
 * phone relaunches it. Only showing the login screen would leave this run's memory as it was, with
 * the store emptied under it: the next login would then go without the start-up's language
 * (`idioma` sent as null), app version or analytics flag.
 */
export class SaidaWeb implements Saida {
  constructor(private readonly relancar: () => void = () => window.location.replace(import.meta.env.BASE_URL)) {}

  sair(): void {
    this.relancar();
  }
}
