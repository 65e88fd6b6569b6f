import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import type { LocalStore } from '../storage/LocalStore';
import type { SdkDeAnalytics } from '../platform/analytics/SdkDeAnalytics';

/** Screen views, reported only when start-up found the analytics service on the phone. */
export class GoogleAnalytics {
  constructor(
    private readonly store: LocalStore,
    /** null where the analytics service is absent (the browser). */
    private readonly sdk: SdkDeAnalytics | null,
  ) {}

  registerScreen(screenName: string): void {
    if (this.store.getObject(ChavesDoArmazenamento.RASTREAR_APP_COM_ANALYTICS) !== true) return;
    this.sdk?.registrarTela(screenName);
  }
}
