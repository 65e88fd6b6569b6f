import { Device } from '@capacitor/device';
import type { Bateria } from './Bateria';

export class BateriaCapacitor implements Bateria {
  async primeiroNivel(): Promise<number> {
    const { batteryLevel } = await Device.getBatteryInfo();
    // No reading is no battery report: the level of the previous launch stays stored.
    if (typeof batteryLevel !== 'number' || Number.isNaN(batteryLevel)) return new Promise<number>(() => undefined);
    return batteryLevel * 100;
  }
}
