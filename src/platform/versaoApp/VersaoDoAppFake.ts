/*
 * Answers with the version it holds, or rejects when that is an Error; `versao` can be changed
 * between calls.
 */
import type { VersaoDoApp } from './VersaoDoApp';

export class VersaoDoAppFake implements VersaoDoApp {
  constructor(public versao: string | null | Error) {}
  obter(): Promise<string | null> {
    return this.versao instanceof Error ? Promise.reject(this.versao) : Promise.resolve(this.versao);
  }
}
