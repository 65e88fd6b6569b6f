// Task history: 10,000 entries beside 10, in headless Chromium with the CPU slowed down four times: the
// answer's arrival until its rows are drawn, on entry and again after going into an entry's detail and
// back (the list is built anew then), and the page's element count. Goal: 10,000 at most 3x of 10.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const RAIZ = resolve(import.meta.dirname, '..');
const REPETICOES = Number(process.env.BENCH_REPETICOES ?? 7);
const TAMANHOS = [10, 10_000] as const;
const DESACELERACAO = 4;
const META = 3;

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio]! : (ordenados[meio - 1]! + ordenados[meio]!) / 2;
}

interface Medida {
  ms: number;
  linhas: number;
  nos: number;
}

const saida = mkdtempSync(join(tmpdir(), 'bancada-historico-'));
try {
  await build({
    root: RAIZ,
    mode: 'development',
    logLevel: 'warn',
    build: { outDir: saida, emptyOutDir: true, rolldownOptions: { input: join(RAIZ, 'bench/historico/index.html') } },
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

    const resultados = new Map<number, { entrada: Medida[]; volta: Medida[] }>();
    for (const n of TAMANHOS) resultados.set(n, { entrada: [], volta: [] });
    // Sizes alternate inside each round so drift in the machine hits both alike; one warm-up round.
    for (let rodada = -1; rodada < REPETICOES; rodada++) {
      for (const n of TAMANHOS) {
        await pagina.goto(`${endereco}bench/historico/index.html`);
        await pagina.waitForFunction(() => window.__historicoPronto === true);
        const medida = await pagina.evaluate((tamanho) => window.__medirHistorico!(tamanho), n);
        if (rodada >= 0) {
          resultados.get(n)!.entrada.push(medida.entrada);
          resultados.get(n)!.volta.push(medida.volta);
        }
      }
    }

    const [pequeno, grande] = TAMANHOS.map((n) => resultados.get(n)!);
    const ms = (m: Medida[]) => mediana(m.map((x) => x.ms));
    const linha = (rotulo: string, a: Medida[], b: Medida[]) =>
      `${rotulo.padEnd(40)} ${ms(a).toFixed(1).padStart(9)} ms ${ms(b).toFixed(1).padStart(9)} ms ${(ms(b) / ms(a))
        .toFixed(1)
        .padStart(7)}x`;
    const contagem = (rotulo: string, chave: 'linhas' | 'nos', a: Medida[], b: Medida[]) =>
      `${rotulo.padEnd(40)} ${String(mediana(a.map((x) => x[chave]))).padStart(12)} ${String(
        mediana(b.map((x) => x[chave])),
      ).padStart(12)}`;
    console.log(`\nTask history, CPU slowed ${DESACELERACAO}x, median of ${REPETICOES} (390x844)`);
    console.log(`${''.padEnd(40)} ${'10'.padStart(12)} ${'10,000'.padStart(12)} ${'ratio'.padStart(8)}`);
    console.log(linha('answer arrives: decorate + render', pequeno!.entrada, grande!.entrada));
    console.log(linha('back from the detail: render again', pequeno!.volta, grande!.volta));
    console.log(contagem('history rows in the page', 'linhas', pequeno!.entrada, grande!.entrada));
    console.log(contagem('elements in the page', 'nos', pequeno!.entrada, grande!.entrada));
    console.log(`(goal: 10,000 at most ${META}x of 10, on entry and on the way back)`);
  } finally {
    await navegador.close();
    await new Promise<void>((r) => servidor.httpServer.close(() => r()));
  }
} finally {
  rmSync(saida, { recursive: true, force: true });
}
