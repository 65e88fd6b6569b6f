#!/usr/bin/env node
// Runs every benchmark (bench/*.bench.ts) one after the other under tsx; each prints its own ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { garantirChromium } from './chromium.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const pasta = join(raiz, 'bench');
const filtro = process.argv[2];
const arquivos = readdirSync(pasta)
  .filter((nome) => nome.endsWith('.bench.ts') && (!filtro || nome.includes(filtro)))
  .sort();

if (arquivos.length === 0) {
  console.log('No benchmark found in bench/ (files named *.bench.ts).');
  process.exit(0);
}

let chromium;
try {
  chromium = garantirChromium();
} catch (erro) {
  console.error(erro instanceof Error ? erro.message : String(erro));
  process.exit(1);
}
// Benchmarks drive Debian's chromium, found (or installed) the same way as for the end-to-end tests.
const env = { ...process.env, CHROMIUM: chromium, CHROMIUM_PATH: chromium };

let falhas = 0;
for (const arquivo of arquivos) {
  console.log(`\n== ${arquivo}`);
  const resultado = spawnSync(process.execPath, ['--import', 'tsx', join(pasta, arquivo)], {
    cwd: raiz,
    stdio: 'inherit',
    env,
  });
  if (resultado.status !== 0) falhas++;
}
process.exit(falhas === 0 ? 0 : 1);
