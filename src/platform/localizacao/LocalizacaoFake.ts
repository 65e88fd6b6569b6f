import type { Coordenadas, Localizacao, OpcoesDaPosicao, PosicaoDoDispositivo } from './Localizacao';

type Resposta = PosicaoDoDispositivo | Error | 'nunca';

/**
 * Test double: answers each call with the next queued answer (a position, an error, or 'nunca' for a
 * platform that never answers); with none queued it fails like a phone with location off.
 */
export class LocalizacaoFake implements Localizacao {
  readonly pedidos: OpcoesDaPosicao[] = [];
  private readonly respostas: Resposta[] = [];

  responderCom(...respostas: Resposta[]): this {
    this.respostas.push(...respostas);
    return this;
  }

  obterPosicao(opcoes: OpcoesDaPosicao): Promise<PosicaoDoDispositivo> {
    this.pedidos.push(opcoes);
    const resposta = this.respostas.shift() ?? new Error('localização desligada');
    if (resposta === 'nunca') return new Promise<Coordenadas>(() => undefined);
    return resposta instanceof Error ? Promise.reject(resposta) : Promise.resolve(resposta);
  }
}
