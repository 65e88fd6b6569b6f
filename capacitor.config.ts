import type { CapacitorConfig } from '@capacitor/cli';

// Native shells (Android, iOS) around the production web build in dist/.
const config: CapacitorConfig = {
  appId: 'br.com.entregador.app',
  appName: 'Entregador',
  // The sync check of the test command wraps a placeholder build kept elsewhere, never dist/.
  webDir: process.env.CAPACITOR_WEB_DIR ?? 'dist',
  // The bridge logs every plugin call with its result (HTTP headers and bodies, the credential storage's
  // values): never, unless a developer syncs a debug shell with CAPACITOR_LOGS=debug on purpose.
  loggingBehavior: process.env.CAPACITOR_LOGS === 'debug' ? 'debug' : 'none',
  android: { allowMixedContent: false },
  plugins: {
    // Start-up turns the keyboard's accessory bar and native scrolling off itself.
    Keyboard: { resizeOnFullScreen: true },
    // Android draws the app edge to edge (index.html asks for viewport-fit=cover) and hands the system bars'
    // insets to the page as --safe-area-inset-*, which Ionic reads into --ion-safe-area-*.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
