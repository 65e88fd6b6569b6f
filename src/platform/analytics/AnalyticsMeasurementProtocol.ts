import type { SdkDeAnalytics } from './SdkDeAnalytics';

/** Sends one JSON body to the collection address; any failure is the sender's to swallow. */
export type EnviarEvento = (url: string, corpoJson: string) => Promise<unknown>;

export interface OpcoesDoMeasurementProtocol {
  /** Reported with every view, so the phone app's views are told from other streams' pages. */
  nomeDoApp: string;
  /** The data stream's Measurement Protocol API secret (deployment setting). */
  segredoDaApi: string;
  enviar: EnviarEvento;
  endereco?: string;
  /** One anonymous client per launch: the local store keeps no key for it. */
  idDoCliente?: string;
  agora?: () => number;
}

const ENDERECO_DE_COLETA = 'https://www.google-analytics.com/mp/collect';

/**
 * Screen views in the analytics service's current measurement protocol (GA4 `/mp/collect`): the
 * tracker is started with the data stream's measurement id, and each view goes as a `page_view` event
 * whose page title is the screen's name (`screen_view` is reserved to the service's own SDKs there).
 * The older hit form (`/collect`, `t=screenview`) is no longer processed, so it is not sent at all.
 * Views are fire-and-forget: a lost one changes nothing in the app. The address carries the API secret,
 * so it is never written anywhere.
 */
export class AnalyticsMeasurementProtocol implements SdkDeAnalytics {
  private idDeMedicao: string | null = null;
  private readonly idDoCliente: string;
  private readonly idDaSessao: string;
  private readonly endereco: string;

  constructor(private readonly opcoes: OpcoesDoMeasurementProtocol) {
    this.idDoCliente = opcoes.idDoCliente ?? globalThis.crypto.randomUUID();
    this.idDaSessao = String(Math.floor((opcoes.agora ?? Date.now)() / 1000));
    this.endereco = opcoes.endereco ?? ENDERECO_DE_COLETA;
  }

  iniciarRastreador(idDeRastreamento: string): void {
    this.idDeMedicao = idDeRastreamento;
  }

  registrarTela(nome: string): void {
    if (!this.idDeMedicao || !this.opcoes.segredoDaApi) return;
    const url = new URL(this.endereco);
    url.searchParams.set('measurement_id', this.idDeMedicao);
    url.searchParams.set('api_secret', this.opcoes.segredoDaApi);
    const corpo = JSON.stringify({
      client_id: this.idDoCliente,
      events: [
        {
          name: 'page_view',
          params: {
            page_title: nome,
            screen_name: nome,
            app_name: this.opcoes.nomeDoApp,
            session_id: this.idDaSessao,
            // A view with engagement counts its user as active.
            engagement_time_msec: 1,
          },
        },
      ],
    });
    try {
      this.opcoes.enviar(url.toString(), corpo).catch(() => undefined);
    } catch {
      // A sender that throws at once loses the view, nothing more.
    }
  }
}
