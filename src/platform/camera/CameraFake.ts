import type { Camera, OpcoesDaFoto } from './Camera';

/** Test double: answers with the next queued picture, or fails like a cancelled picker. */
export class CameraFake implements Camera {
  readonly pedidos: OpcoesDaFoto[] = [];
  private readonly respostas: Array<string | Error> = [];

  responderCom(...respostas: Array<string | Error>): this {
    this.respostas.push(...respostas);
    return this;
  }

  obterFoto(opcoes: OpcoesDaFoto): Promise<string> {
    this.pedidos.push(opcoes);
    const resposta = this.respostas.shift() ?? new Error('cancelado');
    return resposta instanceof Error ? Promise.reject(resposta) : Promise.resolve(resposta);
  }
}
