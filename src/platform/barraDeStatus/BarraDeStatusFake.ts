/*
 * Test double whose flag turns true once the app's style is requested.
 */
import type { BarraDeStatus } from './BarraDeStatus';

export class BarraDeStatusFake implements BarraDeStatus {
  estiloDoApp = false;
  usarEstiloDoApp(): Promise<void> {
    this.estiloDoApp = true;
    return Promise.resolve();
  }
}
