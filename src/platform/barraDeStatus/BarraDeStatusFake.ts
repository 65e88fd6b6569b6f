import type { BarraDeStatus } from './BarraDeStatus';

export class BarraDeStatusFake implements BarraDeStatus {
  estiloPadrao = false;
  usarEstiloPadrao(): Promise<void> {
    this.estiloPadrao = true;
    return Promise.resolve();
  }
}
