/*
 * Reads the installed app's version from the App plugin; a failing `getInfo` rejects `obter` too.
 */
import { App } from '@capacitor/app';
import type { VersaoDoApp } from './VersaoDoApp';

export class VersaoDoAppCapacitor implements VersaoDoApp {
  async obter(): Promise<string | null> {
    const info = await App.getInfo();
    return info.version;
  }
}
