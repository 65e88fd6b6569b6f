import { Keyboard } from '@capacitor/keyboard';
import type { Teclado } from './Teclado';

export class TecladoCapacitor implements Teclado {
  async configurar(): Promise<void> {
    // Both calls exist on iOS only; Android answers "not implemented", which changes nothing.
    await Promise.allSettled([
      Keyboard.setAccessoryBarVisible({ isVisible: false }),
      Keyboard.setScroll({ isDisabled: true }),
    ]);
  }
}
