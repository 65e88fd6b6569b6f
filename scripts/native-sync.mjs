#!/usr/bin/env node
// `npm run native:sync`: puts the web build of dist/ and the plugins into android/ and ios/, with
// package.json's version and build number. It refuses a dist/ that is not a production build (a demo or
// development build talks to a loopback demo backend, and would be wrapped for release).
// `npm run native:version` (--so-versoes) writes the versions only.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { escreverVersoes, motivoParaRecusarCompilacao } from './aparelhos.mjs';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');

try {
  const soVersoes = process.argv.includes('--so-versoes');
  if (!soVersoes) {
    const motivo = motivoParaRecusarCompilacao(join(RAIZ, 'dist'));
    if (motivo) throw new Error(`Not synced: ${motivo}`);
  }
  const { versao, numero } = escreverVersoes(RAIZ);
  console.log(`Shells at version ${versao} (build ${numero}).`);
  if (!soVersoes) {
    // The Capacitor CLI needs Node 22: the registry's node package runs it. The push SDK's location module
    // is left out of the native dependencies it resolves (the SDK's documented switch).
    const r = spawnSync('npx', ['-y', '-p', 'node@22', '-c', 'cap sync'], {
      cwd: RAIZ,
      stdio: 'inherit',
      env: { ...process.env, ONESIGNAL_DISABLE_LOCATION: 'true' },
    });
    if (r.error || r.status !== 0) throw new Error('cap sync failed.');
  }
} catch (erro) {
  console.error(erro instanceof Error ? erro.message : String(erro));
  process.exitCode = 1;
}
