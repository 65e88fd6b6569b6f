/*
 * Wraps the callback-style getCurrentPosition in one promise per call, copying the coordinates
 * into the app's own shape and turning a position error into an Error.
 */
import type { Localizacao, OpcoesDaPosicao, PosicaoDoDispositivo } from './Localizacao';

/** The browser's Geolocation API; fails at once where the browser has none. */
export class LocalizacaoWeb implements Localizacao {
  /**
   * Where no navigator exists this stays undefined, so construction still succeeds and only
   * obterPosicao rejects.
   */
  constructor(private readonly geolocalizacao: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  obterPosicao(opcoes: OpcoesDaPosicao): Promise<PosicaoDoDispositivo> {
    const geolocalizacao = this.geolocalizacao;
    if (!geolocalizacao) return Promise.reject(new Error('geolocalização indisponível'));
    return new Promise((resolve, reject) => {
      // A maximumAge of 0 rules out a cached position. An error with an empty message is described
      // by its code, so code 3 gives "geolocalização falhou (3)".
      geolocalizacao.getCurrentPosition(
        (posicao) =>
          resolve({
            latitude: posicao.coords.latitude,
            longitude: posicao.coords.longitude,
            precisaoMetros: posicao.coords.accuracy,
          }),
        (erro) => reject(new Error(erro.message || `geolocalização falhou (${erro.code})`)),
        { enableHighAccuracy: opcoes.altaPrecisao, timeout: opcoes.tempoLimiteMs, maximumAge: 0 },
      );
    });
  }
}
