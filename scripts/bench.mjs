#!/usr/bin/env node
// Runs every benchmark (bench/*.bench.ts) one after the other under tsx; each prints its own ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

let falhas = 0;
for (const arquivo of arquivos) {
  console.log(`\n== ${arquivo}`);
  const resultado = spawnSync(process.execPath, ['--import', 'tsx', join(pasta, arquivo)], { cwd: raiz, stdio: 'inherit' });
  if (resultado.status !== 0) falhas++;
}
process.exit(falhas === 0 ? 0 : 1);
