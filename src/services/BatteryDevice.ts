import type { Bateria } from '../platform/bateria/Bateria';

/** The battery level as a whole percentage 0 to 100. Never fails; pending while no battery report comes. */
export class BatteryDevice {
  constructor(private readonly bateria: Bateria) {}

  getLevel(): Promise<number> {
    return this.bateria.primeiroNivel().then(
      (nivel) => {
        if (typeof nivel !== 'number' || Number.isNaN(nivel)) return new Promise<number>(() => undefined);
        return Math.min(100, Math.max(0, Math.round(nivel)));
      },
      // A platform that fails to report is one that never reports.
      () => new Promise<number>(() => undefined),
    );
  }
}
