import type { Bateria } from './Bateria';

/** Pending until `informar` is called, like a phone before its first battery event. */
export class BateriaFake implements Bateria {
  private resolver: ((nivel: number) => void) | null = null;
  private readonly promessa = new Promise<number>((resolver) => (this.resolver = resolver));
  primeiroNivel(): Promise<number> {
    return this.promessa;
  }
  informar(nivel: number): void {
    this.resolver?.(nivel);
  }
}
