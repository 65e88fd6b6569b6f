// Task board: decorating and rendering both lists of a day, 500 tasks each beside 10 each,
// in headless Chromium with the CPU slowed down four times. Prints medians and their ratio, the rows
// in the page, and the share of frames dropped while the 500-task list scrolls (goal: at most 5 %).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const RAIZ = resolve(import.meta.dirname, '..');
const REPETICOES = Number(process.env.BENCH_REPETICOES ?? 7);
const TAMANHOS = [10, 500] as const;
const DESACELERACAO = 4;

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio]! : (ordenados[meio - 1]! + ordenados[meio]!) / 2;
}

const saida = mkdtempSync(join(tmpdir(), 'bancada-quadro-'));
try {
  // The demo settings satisfy the build's check; the bundle itself is optimised as in production.
  await build({
    root: RAIZ,
    mode: 'development',
    logLevel: 'warn',
    build: { outDir: saida, emptyOutDir: true, rolldownOptions: { input: join(RAIZ, 'bench/quadro/index.html') } },
  });
  const servidor = await preview({
    root: RAIZ,
    mode: 'development',
    logLevel: 'warn',
    build: { outDir: saida },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const endereco = servidor.resolvedUrls?.local[0];
  if (!endereco) throw new Error('preview server has no address');

  const navegador = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: DESACELERACAO });

    const resultados = new Map<number, { chegada: number[]; troca: number[]; linhasNoDom: number[] }>();
    for (const n of TAMANHOS) resultados.set(n, { chegada: [], troca: [], linhasNoDom: [] });
    const quedas: number[] = [];
    // Sizes alternate inside each round so drift in the machine hits both alike; one warm-up round.
    for (let rodada = -1; rodada < REPETICOES; rodada++) {
      for (const n of TAMANHOS) {
        await pagina.goto(`${endereco}bench/quadro/index.html`);
        await pagina.waitForFunction(() => window.__quadroPronto === true);
        const medida = await pagina.evaluate((tamanho) => window.__medirQuadro!(tamanho), n);
        if (rodada >= 0) {
          resultados.get(n)!.chegada.push(medida.chegada);
          resultados.get(n)!.troca.push(medida.troca);
          resultados.get(n)!.linhasNoDom.push(medida.linhasNoDom);
        }
        if (rodada >= 0 && n === TAMANHOS[TAMANHOS.length - 1]) {
          // Two seconds at a brisk thumb's speed through the shown 500-task list.
          const { quadros, perdidos } = await pagina.evaluate(() => window.__rolarQuadro!(2000, 1500));
          quedas.push((100 * perdidos) / (quadros + perdidos));
        }
      }
    }

    const [pequeno, grande] = TAMANHOS.map((n) => resultados.get(n)!);
    const linha = (rotulo: string, a: number[], b: number[]) =>
      `${rotulo.padEnd(44)} ${mediana(a).toFixed(1).padStart(8)} ms ${mediana(b).toFixed(1).padStart(9)} ms ${(
        mediana(b) / mediana(a)
      )
        .toFixed(1)
        .padStart(7)}x`;
    console.log(`\nTask board, CPU slowed ${DESACELERACAO}x, median of ${REPETICOES} (390x844)`);
    console.log(`${''.padEnd(44)} ${'10/list'.padStart(11)} ${'500/list'.padStart(12)} ${'ratio'.padStart(8)}`);
    console.log(linha('both lists arrive: decorate + render shown', pequeno!.chegada, grande!.chegada));
    console.log(linha('switch to the other list: render', pequeno!.troca, grande!.troca));
    console.log(
      `${'task rows in the page'.padEnd(44)} ${String(mediana(pequeno!.linhasNoDom)).padStart(11)} ${String(
        mediana(grande!.linhasNoDom),
      ).padStart(12)}`,
    );
    console.log(
      `${'scrolling 500/list: frames dropped'.padEnd(44)} ${`${mediana(quedas).toFixed(1)} %`.padStart(24)}   (goal <= 5 %)`,
    );
    console.log(`(goal: 500/list at most 3x of 10/list for arrival and switch)`);
  } finally {
    await navegador.close();
    await new Promise<void>((r) => servidor.httpServer.close(() => r()));
  }
} finally {
  rmSync(saida, { recursive: true, force: true });
}
