import type { SdkDeAnalytics } from './SdkDeAnalytics';

export type EnviarHit = (url: string, corpo: string) => Promise<unknown>;

/**
 * A small tracker for the phone: screen views as Measurement Protocol hits (the wire form of the
 * analytics service's own SDKs). Hits are fire-and-forget; a lost hit changes nothing in the app.
 */
export class AnalyticsMeasurementProtocol implements SdkDeAnalytics {
  private idDeRastreamento: string | null = null;
  // One anonymous client per launch: the local store keeps no key for it.
  private readonly idDoCliente: string;

  constructor(
    private readonly nomeDoApp: string,
    private readonly enviar: EnviarHit = (url, corpo) => fetch(url, { method: 'POST', body: corpo, keepalive: true }),
    private readonly endereco = 'https://www.google-analytics.com/collect',
    idDoCliente?: string,
  ) {
    this.idDoCliente = idDoCliente ?? globalThis.crypto.randomUUID();
  }

  iniciarRastreador(idDeRastreamento: string): void {
    this.idDeRastreamento = idDeRastreamento;
  }

  registrarTela(nome: string): void {
    if (!this.idDeRastreamento) return;
    const corpo = new URLSearchParams({
      v: '1',
      tid: this.idDeRastreamento,
      cid: this.idDoCliente,
      t: 'screenview',
      an: this.nomeDoApp,
      cd: nome,
    }).toString();
    this.enviar(this.endereco, corpo).catch(() => undefined);
  }
}
