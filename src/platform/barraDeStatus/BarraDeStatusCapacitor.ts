import { StatusBar, Style } from '@capacitor/status-bar';
import type { BarraDeStatus } from './BarraDeStatus';

export class BarraDeStatusCapacitor implements BarraDeStatus {
  async usarEstiloPadrao(): Promise<void> {
    // Capacitor's Style.Light is "dark text for light backgrounds".
    await StatusBar.setStyle({ style: Style.Light });
  }
}
