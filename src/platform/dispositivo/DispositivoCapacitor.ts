import { Device } from '@capacitor/device';
import type { Dispositivo, InformacoesDoDispositivo } from './Dispositivo';

/** Over @capacitor/device; its web implementation answers from the user agent, so it serves the browser too. */
export class DispositivoCapacitor implements Dispositivo {
  async obterInformacoes(): Promise<InformacoesDoDispositivo> {
    const info = await Device.getInfo();
    return {
      fabricante: info.manufacturer ?? '',
      modelo: info.model ?? '',
      versao: info.osVersion ?? '',
      plataforma: info.platform ?? '',
    };
  }
}
