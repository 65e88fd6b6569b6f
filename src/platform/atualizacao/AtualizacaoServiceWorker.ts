import type { AtualizacaoDoApp } from './AtualizacaoDoApp';

/** How often an open app asks for a new version (a driver may keep it open all day). */
const INTERVALO_DE_VERIFICACAO = 60 * 60 * 1000;

/**
 * The build's service worker (vite-plugin-pwa registers it): a new version installs in the background and
 * waits; the driver's tap tells it to take over, and the page reloads once it has. A build without the
 * service worker registers nothing and never reports a version.
 *
 * The waiting version is watched on the registration itself: the app registers only once its first screen
 * is up, and a new version found by the launch's own navigation may be installing already by then, with
 * its `updatefound` gone unseen by the plugin's helper (no prompt until the next launch).
 */
export class AtualizacaoServiceWorker implements AtualizacaoDoApp {
  private registro: ServiceWorkerRegistration | null = null;
  private iniciada = false;

  iniciar(aoHaverNovaVersao: () => void): void {
    if (this.iniciada) return;
    this.iniciada = true;
    const verificar = (registro: ServiceWorkerRegistration) => {
      // Waiting behind the version that runs this page (on a first visit nothing controls it: nothing to say).
      if (registro.waiting && navigator.serviceWorker.controller) aoHaverNovaVersao();
    };
    const acompanhar = (registro: ServiceWorkerRegistration, novo: ServiceWorker | null) => {
      novo?.addEventListener('statechange', () => {
        if (novo.state === 'installed') verificar(registro);
      });
    };
    void import('virtual:pwa-register')
      .then(({ registerSW }) =>
        registerSW({
          immediate: true,
          onRegisteredSW: (_url, registro) => {
            if (!registro) return;
            this.registro = registro;
            verificar(registro);
            acompanhar(registro, registro.installing);
            registro.addEventListener('updatefound', () => acompanhar(registro, registro.installing));
            setInterval(() => {
              // Offline the check would only fail; the next one comes within the hour.
              if (navigator.onLine) registro.update().catch(() => undefined);
            }, INTERVALO_DE_VERIFICACAO);
          },
        }),
      )
      .catch(() => undefined);
  }

  atualizar(): Promise<void> {
    const esperando = this.registro?.waiting;
    if (!esperando) return Promise.reject(new Error('no version is waiting'));
    // The new version takes over this page (the browser moves its clients to it), then the page reloads
    // into it. The worker skips waiting on this message (the plugin's prompt mode).
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    esperando.postMessage({ type: 'SKIP_WAITING' });
    return Promise.resolve();
  }
}
