import type { Bateria } from './Bateria';

interface GerenciadorDeBateria {
  level: number;
}
type NavegadorComBateria = Navigator & { getBattery?: () => Promise<GerenciadorDeBateria> };

/** The Battery Status API where the browser has it (Chromium does); 100 where it says nothing. */
export class BateriaWeb implements Bateria {
  constructor(private readonly navegador: NavegadorComBateria | undefined = globalThis.navigator) {}

  async primeiroNivel(): Promise<number> {
    if (typeof this.navegador?.getBattery !== 'function') return 100;
    try {
      const bateria = await this.navegador.getBattery();
      return bateria.level * 100;
    } catch {
      return 100;
    }
  }
}
