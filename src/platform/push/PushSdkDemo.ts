import type { EstadoDoDispositivoPush, NotificacaoPush, PushSdk } from './PushSdk';

/** Paths of the demo backend's stand-in for the push service. */
export const CAMINHOS_PUSH_DEMO = {
  registrar: '/push/v1/dispositivos',
  notificar: '/push/v1/notificacoes',
} as const;

type Buscar = typeof fetch;

/** The demo backend serves the push stand-in beside the REST API: its origin is the base address less "/api". */
export function origemDoServidorDemo(baseUrl: string): string {
  return baseUrl.replace(/\/api\/?$/, '');
}

/**
 * Demo adapter: the demo backend plays the push service (`enderecoDoServidor` is its origin). `init` registers this phone there and
 * gets a push id; `postNotification` hands the notice over, and the backend keeps it.
 */
export class PushSdkDemo implements PushSdk {
  private registro: Promise<string> | null = null;
  private appId = '';

  constructor(
    private readonly enderecoDoServidor: string,
    private readonly buscar: Buscar = (...args) => fetch(...args),
  ) {}

  init(appId: string): void {
    this.appId = appId;
    // One registration per app run: the phone keeps its push id between logins.
    this.registro ??= this.registrar();
    // A failed registration is retried at the next login.
    this.registro.catch(() => {
      this.registro = null;
    });
  }

  setNotificationOpenedHandler(): void {
    // Demo notices are never shown, so never opened.
  }

  promptForPushNotifications(resposta?: (aceito: boolean) => void): void {
    // The browser's own notification permission is not the demo's business.
    queueMicrotask(() => resposta?.(true));
  }

  async getDeviceState(): Promise<EstadoDoDispositivoPush> {
    if (!this.registro) return { userId: null };
    return { userId: await this.registro };
  }

  async postNotification(notificacao: NotificacaoPush): Promise<void> {
    const resposta = await this.buscar(this.enderecoDoServidor + CAMINHOS_PUSH_DEMO.notificar, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ app_id: this.appId, ...notificacao }),
    });
    if (!resposta.ok) throw new Error('aviso recusado: ' + resposta.status);
  }

  private async registrar(): Promise<string> {
    const resposta = await this.buscar(this.enderecoDoServidor + CAMINHOS_PUSH_DEMO.registrar, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ app_id: this.appId, plataforma: 'web' }),
    });
    if (!resposta.ok) throw new Error('registro recusado: ' + resposta.status);
    const corpo = (await resposta.json()) as { push_id?: unknown } | null;
    const id = corpo?.push_id;
    if (typeof id !== 'string' || id === '') throw new Error('registro sem push id');
    return id;
  }
}
