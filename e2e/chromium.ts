import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's chromium: CHROMIUM_PATH when given, else the first chromium on PATH. Never a downloaded browser. */
export function encontrarChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const candidatos = env.CHROMIUM_PATH
    ? [env.CHROMIUM_PATH]
    : [
        ...(env.PATH ?? '').split(delimiter).flatMap((pasta) => [join(pasta, 'chromium'), join(pasta, 'chromium-browser')]),
        '/usr/bin/chromium',
      ];
  for (const caminho of candidatos) {
    try {
      accessSync(caminho, constants.X_OK);
      return caminho;
    } catch {
      // next
    }
  }
  return null;
}

export const ARGUMENTOS_DO_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
