import type { Bateria } from './Bateria';

/**
 * A browser is no phone: the level is 100 at once. The browser's own battery reading (a laptop's) says
 * nothing about the driver's phone, and would be sent with every status change as if it did.
 */
export class BateriaWeb implements Bateria {
  primeiroNivel(): Promise<number> {
    return Promise.resolve(100);
  }
}
