import type { Coordenadas, Localizacao, PosicaoDoDispositivo } from '../platform/localizacao/Localizacao';
import type { Loading } from './Loading';

export type { Coordenadas } from '../platform/localizacao/Localizacao';

export const TEMPO_LIMITE_DA_POSICAO_MS = 3500;
export const SEM_POSICAO: Readonly<Coordenadas> = Object.freeze({ latitude: 0, longitude: 0 });
/**
 * A fix less sure than this is an approximate location (iOS with "Precise" off, Android with only the
 * approximate permission: 1 to 20 km off) and is sent as no fix: a status stamp kilometres away would pass
 * for the driver's place, while 0/0 is what the server reads as "no fix".
 */
export const PRECISAO_MAXIMA_METROS = 1000;

function ehCoordenada(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor);
}

/** A platform that tells no precision is taken at its word: it was asked for high accuracy. */
function ehAproximada(precisaoMetros: unknown): boolean {
  return ehCoordenada(precisaoMetros) && precisaoMetros > PRECISAO_MAXIMA_METROS;
}

/**
 * One position fix behind the busy overlay: high accuracy, at most 3500 ms, and never a failure —
 * any error, a time-out or a malformed answer gives latitude 0 and longitude 0.
 */
export class GeolocationDevice {
  constructor(
    private readonly localizacao: Localizacao,
    private readonly loading: Loading,
    private readonly tempoLimiteMs = TEMPO_LIMITE_DA_POSICAO_MS,
  ) {}

  getLocation(): Promise<Coordenadas> {
    this.loading.show();
    let relogio: ReturnType<typeof setTimeout> | undefined;
    // Our own clock as well as the platform's: a browser does not count the time its permission
    // question stays open, and a plugin may never answer.
    const limite = new Promise<Coordenadas>((resolve) => {
      relogio = setTimeout(() => resolve({ ...SEM_POSICAO }), this.tempoLimiteMs);
    });
    let fix: Promise<PosicaoDoDispositivo>;
    try {
      fix = this.localizacao.obterPosicao({ altaPrecisao: true, tempoLimiteMs: this.tempoLimiteMs });
    } catch {
      fix = Promise.resolve({ ...SEM_POSICAO });
    }
    const lido = fix.then(
      (posicao) =>
        ehCoordenada(posicao?.latitude) && ehCoordenada(posicao?.longitude) && !ehAproximada(posicao.precisaoMetros)
          ? { latitude: posicao.latitude, longitude: posicao.longitude }
          : { ...SEM_POSICAO },
      () => ({ ...SEM_POSICAO }),
    );
    return Promise.race([lido, limite]).then((posicao) => {
      clearTimeout(relogio);
      this.loading.hide();
      return posicao;
    });
  }
}
