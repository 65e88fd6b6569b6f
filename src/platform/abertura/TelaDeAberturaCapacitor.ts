import { SplashScreen } from '@capacitor/splash-screen';
import type { TelaDeAbertura } from './TelaDeAbertura';

/** The shell holds the splash (launchAutoHide false in capacitor.config.ts) until this is called. */
export class TelaDeAberturaCapacitor implements TelaDeAbertura {
  esconder(): Promise<void> {
    return SplashScreen.hide();
  }
}
