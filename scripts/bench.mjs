#!/usr/bin/env node
// Runs every benchmark (bench/*.bench.ts) one after the other under tsx; each prints its own ratios.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
// Benchmarks drive Debian's chromium, found (or installed) the same way as for the end-to-end tests. Each
// adds its rows of app against floor to one summary file (bench/resumo.ts), printed at the end.
const pastaDoResumo = mkdtempSync(join(tmpdir(), 'bancada-resumo-'));
const resumo = join(pastaDoResumo, 'linhas.jsonl');
const env = { ...process.env, CHROMIUM: chromium, CHROMIUM_PATH: chromium, BENCH_RESUMO: resumo };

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

/** The rows every benchmark of this run gave, app and floor side by side, with their goals. */
function imprimirResumo() {
  let linhas = [];
  try {
    linhas = readFileSync(resumo, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((texto) => JSON.parse(texto));
  } catch {
    return;
  }
  if (linhas.length === 0) return;
  linhas.sort((a, b) => a.ordem - b.ordem);
  const largura = Math.max(...linhas.map((l) => l.medida.length));
  console.log('\n== App against floor, this run');
  console.log(
    `${'Measure'.padEnd(largura)}  ${'App'.padStart(12)}  ${'Floor'.padStart(12)}  ${'Ratio'.padStart(7)}  Goal`,
  );
  for (const l of linhas) {
    const razao = l.razao === null ? '' : `${l.razao.toFixed(2)}x`;
    console.log(
      `${l.medida.padEnd(largura)}  ${l.app.padStart(12)}  ${l.piso.padStart(12)}  ${razao.padStart(7)}  ${l.meta} (${l.atingida ? 'met' : 'short'})`,
    );
  }
}

imprimirResumo();
rmSync(pastaDoResumo, { recursive: true, force: true });
process.exit(falhas === 0 ? 0 : 1);
