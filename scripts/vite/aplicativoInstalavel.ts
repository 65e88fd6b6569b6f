import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

const COR = '#1a1d29';

/**
 * The browser build as an installable app: its manifest (icons, portrait, standalone) and a service worker
 * that precaches the app shell, so a relaunch without network opens the app and shows its own outcome
 * ("no connection" popups) instead of the browser's error page. Nothing else is cached: API calls, tiles
 * and photos always go to the network. A new version installs in the background and waits: it takes over
 * when the driver taps the "new version" prompt (src/app/AvisoDeNovaVersao.vue), or at the next launch once
 * every window is closed; never by itself under a running session (whose later screens load from the old files).
 * Registered only by the browser (src/main.ts), never inside the native shells.
 */
export function aplicativoInstalavel({ ativo }: { ativo: boolean }): PluginOption {
  return VitePWA({
    disable: !ativo,
    injectRegister: false,
    registerType: 'prompt',
    // start_url and scope are left to the plugin, which takes them from the build's base address (`base`,
    // `--base`), as it does the service worker's scope: the app installs wherever it is served. Paths are
    // relative to the manifest, which sits at that base.
    manifest: {
      // The app's identity for the browser, resolved against start_url: it stays when start_url changes.
      id: './',
      name: 'Entregador',
      short_name: 'Entregador',
      description: 'Tarefas de entrega do entregador',
      lang: 'pt-BR',
      display: 'standalone',
      orientation: 'portrait',
      background_color: COR,
      theme_color: COR,
      icons: [
        { src: 'icones/icone-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icones/icone-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icones/icone-mascaravel-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      // Relative to the service worker, which sits at the base address.
      navigateFallback: 'index.html',
      // The app's own routes only; a same-origin API or the demo backend's tools are never answered here,
      // whatever the base address.
      navigateFallbackDenylist: [/\/api\//, /\/__/],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  });
}
