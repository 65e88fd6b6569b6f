import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { EstadoDoDispositivoPush, NotificacaoPush, PushSdk } from './PushSdk';
import { diagnosticar } from '../../utils/Diagnostico';

/**
 * Native adapter over the push service's official SDK (onesignal-cordova-plugin 5).
 *
 * The SDK is loaded on first use, so the browser build never touches the Cordova bridge.
 * Every call chains on the same load, so calls keep their order.
 *
 * The notice to the phone itself: SDK 5 no longer offers a client-side send, and the service's
 * REST API needs the app's secret REST key, which must never ship inside the app. So the post is
 * settled locally: it succeeds when every addressee is a real push id (the subscription exists)
 * and fails otherwise, which is what decides whether the login may go on.
 */
export class PushSdkOneSignal implements PushSdk {
  private sdkCarregado: Promise<OneSignalPlugin> | null = null;
  private iniciado = false;
  private tratadorRegistrado = false;

  constructor(
    private readonly carregar: () => Promise<OneSignalPlugin> = carregarOneSignal,
    private readonly esperaPeloId = 10_000,
  ) {}

  private sdk(): Promise<OneSignalPlugin> {
    this.sdkCarregado ??= this.carregar();
    return this.sdkCarregado;
  }

  init(appId: string): void {
    // The SDK keeps its own state for the app's life; one initialisation is enough.
    if (this.iniciado) return;
    this.iniciado = true;
    void this.sdk().then(
      (sdk) => {
        sdk.initialize(appId);
        // The app shares the driver's position only through its own requests. The SDK's location module is
        // left out of the builds; should one carry it, it shares nothing (it would once location is granted).
        sdk.Location.setShared(false);
      },
      () => diagnosticar('push SDK indisponível'),
    );
  }

  setNotificationOpenedHandler(handler: () => void): void {
    if (this.tratadorRegistrado) return;
    this.tratadorRegistrado = true;
    void this.sdk().then(
      (sdk) => sdk.Notifications.addEventListener('click', () => handler()),
      () => {},
    );
  }

  promptForPushNotifications(resposta?: (aceito: boolean) => void): void {
    void this.sdk()
      .then((sdk) => sdk.Notifications.requestPermission(false))
      .then(
        (aceito) => resposta?.(aceito),
        () => resposta?.(false),
      );
  }

  /**
   * Right after the first initialisation the SDK may not have its subscription id yet; it reports it
   * with a change event shortly after. Waits for that a little before answering without an id.
   */
  async getDeviceState(): Promise<EstadoDoDispositivoPush> {
    const sdk = await this.sdk();
    const assinatura = sdk.User.pushSubscription;
    const id = await assinatura.getIdAsync();
    if (id) return { userId: id };
    const chegou = await new Promise<string | null>((resolver) => {
      const aoMudar = (evento: { current?: { id?: string | null } }) => {
        const novo = evento.current?.id;
        if (!novo) return;
        clearTimeout(prazo);
        assinatura.removeEventListener('change', aoMudar);
        resolver(novo);
      };
      const prazo = setTimeout(() => {
        assinatura.removeEventListener('change', aoMudar);
        resolver(null);
      }, this.esperaPeloId);
      assinatura.addEventListener('change', aoMudar);
    });
    return { userId: chegou };
  }

  async postNotification(notificacao: NotificacaoPush): Promise<void> {
    await this.sdk();
    const ids = notificacao.include_player_ids;
    if (ids.length === 0 || ids.some((id) => typeof id !== 'string' || id === '')) {
      throw new Error('dispositivo ainda sem inscrição no serviço de push');
    }
  }
}

async function carregarOneSignal(): Promise<OneSignalPlugin> {
  const modulo = await import('onesignal-cordova-plugin');
  return modulo.default;
}
