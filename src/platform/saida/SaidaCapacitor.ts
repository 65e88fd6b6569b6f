import { App } from '@capacitor/app';
import type { Saida } from './Saida';
import { diagnosticar } from '../../utils/Diagnostico';

/**
 * Android closes the app. iOS lets no app close itself (the plugin answers "unimplemented"): there,
 * as in the browser, the exit is the login screen with the history cleared.
 */
export class SaidaCapacitor implements Saida {
  constructor(
    private readonly voltarAoLogin: () => Promise<void>,
    private readonly fecharApp: () => Promise<void> = () => App.exitApp(),
  ) {}

  sair(): void {
    let fechar: Promise<void>;
    try {
      fechar = this.fecharApp();
    } catch (erro) {
      fechar = Promise.reject(erro);
    }
    fechar.catch(() => this.voltarAoLogin().catch(() => diagnosticar('Exit: could not return to the login screen')));
  }
}
