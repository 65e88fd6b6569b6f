import type { Camera, OpcoesDaFoto } from './Camera';

/** Test double: answers with the next queued picture, or fails like a cancelled picker; replays relaunch results. */
export class CameraFake implements Camera {
  readonly pedidos: OpcoesDaFoto[] = [];
  private readonly respostas: Array<string | Error> = [];

  responderCom(...respostas: Array<string | Error>): this {
    this.respostas.push(...respostas);
    return this;
  }

  private readonly ouvintesDaRestauracao = new Set<(base64: string | null) => void>();
  private restauracaoRetida: Array<string | null> = [];

  /**
   * Replays what a relaunched app gets after the camera: a picture, or null for a cancelled capture.
   * Kept until a listener comes, as the phone's App plugin does.
   */
  restaurar(base64: string | null): void {
    if (this.ouvintesDaRestauracao.size === 0) this.restauracaoRetida.push(base64);
    else this.ouvintesDaRestauracao.forEach((ouvinte) => ouvinte(base64));
  }

  aoRestaurarFoto(ouvinte: (base64: string | null) => void): () => void {
    this.ouvintesDaRestauracao.add(ouvinte);
    const retidas = this.restauracaoRetida;
    this.restauracaoRetida = [];
    retidas.forEach((base64) => ouvinte(base64));
    return () => {
      this.ouvintesDaRestauracao.delete(ouvinte);
    };
  }

  /**
   * When set, a chosen picture is "prepared" (aoPreparar told) and held until `terminarPreparo()`; a failure
   * queued then is one that comes at the end of the preparation (a picture that cannot be drawn again).
   */
  segurarPreparo = false;
  private readonly preparos: (() => void)[] = [];

  terminarPreparo(): void {
    this.preparos.splice(0).forEach((terminar) => terminar());
  }

  obterFoto(opcoes: OpcoesDaFoto, aoPreparar?: () => void): Promise<string> {
    this.pedidos.push(opcoes);
    const resposta = this.respostas.shift() ?? new Error('cancelado');
    if (!this.segurarPreparo) return resposta instanceof Error ? Promise.reject(resposta) : Promise.resolve(resposta);
    aoPreparar?.();
    return new Promise((resolver, rejeitar) =>
      this.preparos.push(() => (resposta instanceof Error ? rejeitar(resposta) : resolver(resposta))),
    );
  }
}
