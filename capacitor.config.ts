import type { CapacitorConfig } from '@capacitor/cli';

// Native shells (Android, iOS) around the production web build in dist/.
const config: CapacitorConfig = {
  appId: 'br.com.entregador.app',
  appName: 'Entregador',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Start-up turns the keyboard's accessory bar and native scrolling off itself.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
