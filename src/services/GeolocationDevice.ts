import type { Coordenadas, Localizacao, PosicaoDoDispositivo } from '../platform/localizacao/Localizacao';
import type { Loading } from '../request/SobreposicoesDaRequisicao';

export type { Coordenadas } from '../platform/localizacao/Localizacao';

export const TEMPO_LIMITE_DA_POSICAO_MS = 3500;
export const SEM_POSICAO: Readonly<Coordenadas> = Object.freeze({ latitude: 0, longitude: 0 });
function ehCoordenada(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor);
}

/**
 * One position fix behind the busy overlay: high accuracy, at most 3500 ms, and never a failure —
 * any error, a time-out or a malformed answer gives latitude 0 and longitude 0. A coarse fix (precise
 * location off: a few kilometres) is still the driver's place and goes out as it came; 0/0 would turn
 * it into no fix at all, and a retry could never do better.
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
        ehCoordenada(posicao?.latitude) && ehCoordenada(posicao?.longitude)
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
