import { Geolocation } from '@capacitor/geolocation';
import type { Localizacao, OpcoesDaPosicao, PosicaoDoDispositivo } from './Localizacao';

/** The phone's location services through the native plugin. */
export class LocalizacaoCapacitor implements Localizacao {
  async obterPosicao(opcoes: OpcoesDaPosicao): Promise<PosicaoDoDispositivo> {
    const posicao = await Geolocation.getCurrentPosition({
      enableHighAccuracy: opcoes.altaPrecisao,
      timeout: opcoes.tempoLimiteMs,
      // A fix of another moment would stamp a status change with a stale place.
      maximumAge: 0,
    });
    return {
      latitude: posicao.coords.latitude,
      longitude: posicao.coords.longitude,
      precisaoMetros: posicao.coords.accuracy,
    };
  }
}
