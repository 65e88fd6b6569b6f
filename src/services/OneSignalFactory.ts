import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import type { ChaveDeTraducao } from '../constant/Traducao';
import type { AlertaDoSistema } from '../platform/alerta/AlertaDoSistema';
import type { PushSdk } from '../platform/push/PushSdk';
import type { LocalStore } from '../storage/LocalStore';
import { diagnosticar } from '../utils/Diagnostico';

/** What the registration needs from the app's services. */
export interface DependenciasOneSignal {
  /** The push SDK, or null where the platform has none. */
  sdk: PushSdk | null;
  appId: string;
  store: LocalStore;
  loading: { show(): void; hide(): void };
  idioma: { t(chave: ChaveDeTraducao): string };
  /** A plain system alert (not the app's popup). */
  alertaDoSistema: AlertaDoSistema;
}

/** Registers this phone at the push service at login. */
export class OneSignalFactory {
  constructor(private readonly deps: DependenciasOneSignal) {}

  /**
   * The push id, or null when the phone has no push SDK or the user refuses notifications. When the
   * notice to the phone cannot be posted, the result never settles: the alert is all the driver gets.
   */
  registrar(): Promise<string | null> {
    const { sdk, appId, store, loading, idioma, alertaDoSistema } = this.deps;
    if (!sdk) return Promise.resolve(null);

    return new Promise<string | null>((completar) => {
      const falhou = (): void => {
        loading.hide();
        void alertaDoSistema.mostrar(idioma.t('POR_FAVOR_TENTE_DE_NOVO'));
      };

      const lerEstado = (): void => {
        sdk.getDeviceState().then(
          (estado) => {
            const pushId = estado?.userId;
            // A phone the service does not know yet cannot receive the notice; storing no id
            // keeps "null" out of the store (it would pass for a push id at logout).
            if (typeof pushId !== 'string' || pushId === '') {
              falhou();
              return;
            }
            // Looked up now, so the notice is in the language in force when the state arrives.
            sdk
              .postNotification({
                contents: { en: idioma.t('CONECTADO') },
                include_player_ids: [pushId],
              })
              .then(
                () => {
                  loading.hide();
                  store.set(ChavesDoArmazenamento.PUSH_ID, pushId);
                  completar(pushId);
                },
                () => {
                  diagnosticar('aviso de conexão não enviado');
                  falhou();
                },
              );
          },
          () => {
            diagnosticar('estado do dispositivo indisponível');
            falhou();
          },
        );
      };

      // Notifications refused: the driver still logs in, as on a phone without push. The id of an
      // earlier login goes too, so nothing (settings, logout) acts on a registration that cannot notify.
      const semPermissao = (): void => {
        loading.hide();
        store.removeItem(ChavesDoArmazenamento.PUSH_ID);
        completar(null);
      };

      let respondido = false;
      loading.show();
      try {
        sdk.init(appId);
        // Opening a notification only brings the app to the front.
        sdk.setNotificationOpenedHandler(() => {});
        // Android 13+ and iOS have no subscription to notify before the user allows notifications,
        // so the answer decides what follows.
        sdk.promptForPushNotifications((aceito) => {
          if (respondido) return;
          respondido = true;
          if (aceito) lerEstado();
          else semPermissao();
        });
      } catch {
        diagnosticar('push SDK falhou ao iniciar');
        falhou();
        return;
      }
    });
  }
}
