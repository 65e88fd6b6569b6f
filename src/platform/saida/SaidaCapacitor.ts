import { App } from '@capacitor/app';
import type { Saida } from './Saida';
import { diagnosticar } from '../../utils/Diagnostico';

/**
 * Android closes the app. iOS lets no app close itself (the plugin answers "unimplemented"): there,
 * as in the browser, the exit starts the app again from its start-up, so the next login does not run
 * on this run's memory with the store emptied under it.
 */
export class SaidaCapacitor implements Saida {
  constructor(
    private readonly relancar: () => void,
    private readonly fecharApp: () => Promise<void> = () => App.exitApp(),
  ) {}

  sair(): void {
    let fechar: Promise<void>;
    try {
      fechar = this.fecharApp();
    } catch (erro) {
      fechar = Promise.reject(erro);
    }
    fechar.catch(() => {
      try {
        this.relancar();
      } catch {
        diagnosticar('saída: o app não pôde recomeçar');
      }
    });
  }
}
