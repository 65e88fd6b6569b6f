import type { VersaoDoApp } from './VersaoDoApp';

/** App.getInfo() throws in the browser: there is no installed app, so no version. */
export class VersaoDoAppWeb implements VersaoDoApp {
  obter(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
