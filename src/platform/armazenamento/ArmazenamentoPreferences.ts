/*
 * Key-value storage over the asynchronous Preferences plugin. Reading everything takes one call
 * for the keys and then one per key, in sequence, so the result is no snapshot: a write made
 * meanwhile may or may not show in it.
 */
import { Preferences } from '@capacitor/preferences';
import type { ArmazenamentoChaveValor } from './ArmazenamentoChaveValor';

/**
 * Capacitor Preferences: SharedPreferences / UserDefaults on the phone, localStorage (prefix
 * "CapacitorStorage.") in the browser. Survives launches and app updates.
 */
export class ArmazenamentoPreferences implements ArmazenamentoChaveValor {
  async lerTudo(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entradas = new Map<string, string>();
    for (const chave of keys) {
      const { value } = await Preferences.get({ key: chave });
      // A key removed between the listing and this read comes back null and is left out; an empty
      // text is kept.
      if (value !== null) entradas.set(chave, value);
    }
    return entradas;
  }

  async gravar(chave: string, valor: string): Promise<void> {
    await Preferences.set({ key: chave, value: valor });
  }

  async remover(chave: string): Promise<void> {
    await Preferences.remove({ key: chave });
  }

  async limpar(): Promise<void> {
    await Preferences.clear();
  }
}
