/*
 * Returns the language tag that Capacitor's Device plugin reports, unchanged; a plugin failure
 * rejects the call.
 */
import { Device } from '@capacitor/device';
import type { IdiomaPreferido } from './IdiomaPreferido';

export class IdiomaPreferidoCapacitor implements IdiomaPreferido {
  async obterEtiqueta(): Promise<string> {
    const { value } = await Device.getLanguageTag();
    return value;
  }
}
