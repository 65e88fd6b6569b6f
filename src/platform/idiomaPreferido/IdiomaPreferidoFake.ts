/*
 * Answers every call with the current resposta, rejecting when it is an Error; it can be
 * reassigned between calls.
 */
import type { IdiomaPreferido } from './IdiomaPreferido';

export class IdiomaPreferidoFake implements IdiomaPreferido {
  constructor(public resposta: string | Error) {}
  obterEtiqueta(): Promise<string> {
    return this.resposta instanceof Error ? Promise.reject(this.resposta) : Promise.resolve(this.resposta);
  }
}
