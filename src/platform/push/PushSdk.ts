/** State of this phone at the push service; `userId` is the push id (none before the service knows the phone). */
export interface EstadoDoDispositivoPush {
  userId: string | null;
}

/** A notice addressed to devices: per-language texts keyed by language code. */
export interface NotificacaoPush {
  contents: Record<string, string>;
  include_player_ids: string[];
}

/**
 * The push service's phone SDK as the app uses it. Absent (null) where the platform has none.
 * Each asynchronous answer is a promise: completes on the SDK's success callback, fails on its failure callback.
 */
export interface PushSdk {
  init(appId: string): void;
  /** Called when the user opens a notification. */
  setNotificationOpenedHandler(handler: () => void): void;
  /**
   * Asks the user for permission to show notifications (Android 13+, iOS; granted without asking on
   * older Android); the answer goes to the callback, later, exactly once. An SDK that cannot ask answers false.
   */
  promptForPushNotifications(resposta?: (aceito: boolean) => void): void;
  getDeviceState(): Promise<EstadoDoDispositivoPush>;
  postNotification(notificacao: NotificacaoPush): Promise<void>;
}
