import { StatusBar, Style } from '@capacitor/status-bar';
import type { BarraDeStatus } from './BarraDeStatus';

export class BarraDeStatusCapacitor implements BarraDeStatus {
  async usarEstiloDoApp(): Promise<void> {
    // Capacitor's Style.Dark is "light text for dark backgrounds" (Style.Light would be dark text, unreadable
    // on this app). The native shell applies the same style at launch (capacitor.config.ts).
    await StatusBar.setStyle({ style: Style.Dark });
  }
}
