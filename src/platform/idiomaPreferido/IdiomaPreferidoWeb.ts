/*
 * Reads the browser's language at each call and rejects when it is missing or empty.
 */
import type { IdiomaPreferido } from './IdiomaPreferido';

export class IdiomaPreferidoWeb implements IdiomaPreferido {
  obterEtiqueta(): Promise<string> {
    const etiqueta = globalThis.navigator?.language;
    return etiqueta ? Promise.resolve(etiqueta) : Promise.reject(new Error('the browser names no language'));
  }
}
