/*
 * Test double that counts the hide requests and completes each at once.
 */
import type { TelaDeAbertura } from './TelaDeAbertura';

export class TelaDeAberturaFake implements TelaDeAbertura {
  escondida = 0;
  esconder(): Promise<void> {
    this.escondida++;
    return Promise.resolve();
  }
}
