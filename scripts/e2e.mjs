#!/usr/bin/env node
// End-to-end suite: makes sure Debian's chromium is there, then runs e2e/**/*.e2e.ts with Vitest.
// The demo build is made by e2e/globalSetup.ts; each test file starts its own backend and app on free ports.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { garantirChromium } from './chromium.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

let chromium;
try {
  chromium = garantirChromium();
} catch (erro) {
  console.error(erro instanceof Error ? erro.message : String(erro));
  process.exit(1);
}
console.log(`End-to-end tests with ${chromium}`);

const resultado = spawnSync(
  process.execPath,
  [join(raiz, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    cwd: raiz,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  },
);
process.exit(resultado.status ?? 1);
