/*
 * Notes in `configurado` that the set-up was called and resolves at once.
 */
import type { Teclado } from './Teclado';

export class TecladoFake implements Teclado {
  configurado = false;
  configurar(): Promise<void> {
    this.configurado = true;
    return Promise.resolve();
  }
}
