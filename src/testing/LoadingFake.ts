import type { Loading } from '../request/SobreposicoesDaRequisicao';
import type { Diario } from './ExecutorFake';

/** Records calls (also in the journal); `visivel` follows the uncounted rule. */
export class LoadingFake implements Loading {
  visivel = false;
  readonly chamadas: ('show' | 'hide')[] = [];

  constructor(private readonly diario: Diario = []) {}

  show(): void {
    this.chamadas.push('show');
    this.diario.push('loading show');
    this.visivel = true;
  }

  hide(): void {
    this.chamadas.push('hide');
    this.diario.push('loading hide');
    this.visivel = false;
  }
}
