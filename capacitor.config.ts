import type { CapacitorConfig } from '@capacitor/cli';

// Native shells (Android, iOS) around the production web build in dist/.
const config: CapacitorConfig = {
  appId: 'br.com.entregador.app',
  appName: 'Entregador',
  webDir: 'dist',
  // The bridge logs every plugin call with its result (HTTP headers and bodies, the credential storage's
  // values): never, unless a developer syncs a debug shell with CAPACITOR_LOGS=debug on purpose.
  loggingBehavior: process.env.CAPACITOR_LOGS === 'debug' ? 'debug' : 'none',
  android: { allowMixedContent: false },
  plugins: {
    // Start-up turns the keyboard's accessory bar and native scrolling off itself.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
