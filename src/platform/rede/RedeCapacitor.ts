import { Network } from '@capacitor/network';
import type { Rede } from './Rede';

/** The Network plugin: the phone's connectivity service, and the browser's online/offline events on the web. */
export class RedeCapacitor implements Rede {
  async estadoAtual(): Promise<boolean> {
    const { connected } = await Network.getStatus();
    return connected;
  }

  aoMudar(ouvinte: (conectado: boolean) => void): () => void {
    let ativo = true;
    // The plugin hands its handle back later: a listener stopped before that is removed once it arrives.
    const registro = Network.addListener('networkStatusChange', ({ connected }) => {
      if (ativo) ouvinte(connected);
    });
    return () => {
      if (!ativo) return;
      ativo = false;
      void registro.then((handle) => handle.remove()).catch(() => undefined);
    };
  }
}
