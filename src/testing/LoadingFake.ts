import type { Loading } from '../utils/Loading';

/** Records calls; `visivel` follows the uncounted rule. */
export class LoadingFake implements Loading {
  visivel = false;
  readonly chamadas: ('show' | 'hide')[] = [];

  show(): void {
    this.chamadas.push('show');
    this.visivel = true;
  }

  hide(): void {
    this.chamadas.push('hide');
    this.visivel = false;
  }
}
