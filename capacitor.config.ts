import type { CapacitorConfig } from '@capacitor/cli';

// The app's dark colour: the web view's own background, the splash's and the status bar's.
const COR_DO_APP = '#1a1d29';

// Native shells (Android, iOS) around the production web build in dist/.
const config: CapacitorConfig = {
  appId: 'br.com.entregador.app',
  appName: 'Entregador',
  // The sync check of the test command wraps a placeholder build kept elsewhere, never dist/.
  webDir: process.env.CAPACITOR_WEB_DIR ?? 'dist',
  // The bridge logs every plugin call with its result (HTTP headers and bodies, the credential storage's
  // values): never, unless a developer syncs a debug shell with CAPACITOR_LOGS=debug on purpose.
  loggingBehavior: process.env.CAPACITOR_LOGS === 'debug' ? 'debug' : 'none',
  // Behind the page until it paints: no white between the splash and the first screen.
  backgroundColor: COR_DO_APP,
  android: { allowMixedContent: false },
  plugins: {
    // Start-up turns the keyboard's accessory bar and native scrolling off itself.
    Keyboard: { resizeOnFullScreen: true },
    // Android draws the app edge to edge (index.html asks for viewport-fit=cover) and hands the system bars'
    // insets to the page as --safe-area-inset-*, which Ionic reads into --ion-safe-area-*.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // Light clock, battery and signal over the dark app (the plugin's DARK is the style for dark
    // backgrounds); the page draws under the bar, and the colour is the bar's where it does not overlay.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: COR_DO_APP },
    // The launch splash stays, on the app's colour, until the app hides it once its first screen has
    // painted (src/main.ts), so nothing white shows between the splash and the page.
    SplashScreen: { launchAutoHide: false, backgroundColor: COR_DO_APP },
  },
};

export default config;
