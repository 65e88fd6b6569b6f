import { App } from '@capacitor/app';
import type { Saida } from './Saida';

export class SaidaCapacitor implements Saida {
  sair(): void {
    void App.exitApp();
  }
}
