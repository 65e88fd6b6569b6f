/*
 * Counts the exits asked for in `saidas` and closes nothing.
 */
import type { Saida } from './Saida';

export class SaidaFake implements Saida {
  saidas = 0;
  sair(): void {
    this.saidas++;
  }
}
