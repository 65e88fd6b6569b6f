// One lookup for the test runners and the harness: scripts/chromium.mjs (plain Node, no build step).
export { encontrarChromium } from '../scripts/chromium.mjs';

export const ARGUMENTOS_DO_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
