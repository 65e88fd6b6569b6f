// What the page benchmarks (history, board) share: their pages built and served as in production, one
// phone-sized page in headless Chromium with the CPU slowed down, the rounds that alternate the sizes
// measured, and the median of each figure. Each benchmark keeps what it measures and the table it prints.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium, type Page } from 'playwright-core';

export const RAIZ = resolve(import.meta.dirname, '..');
export const REPETICOES = Number(process.env.BENCH_REPETICOES ?? 7);
export const DESACELERACAO = 4;

export function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio]! : (ordenados[meio - 1]! + ordenados[meio]!) / 2;
}

export interface Bancada {
  /** The preview server's address, ending in "/": pages are under it by their path from the root. */
  endereco: string;
  /** One 390x844 page at a device pixel ratio of 1, its CPU slowed DESACELERACAO times. */
  pagina: Page;
}

/**
 * Builds the bench's HTML pages (`entradas`: one path from the root, or paths by name), serves the build and
 * opens the slowed page for `medir`; browser, server and build are gone after it, whatever happens.
 */
export async function naBancada(
  nome: string,
  entradas: string | Record<string, string>,
  medir: (bancada: Bancada) => Promise<void>,
): Promise<void> {
  const input =
    typeof entradas === 'string'
      ? join(RAIZ, entradas)
      : Object.fromEntries(Object.entries(entradas).map(([chave, caminho]) => [chave, join(RAIZ, caminho)]));
  const saida = mkdtempSync(join(tmpdir(), `bancada-${nome}-`));
  try {
    // The demo settings satisfy the build's check; the bundle itself is optimised as in production.
    await build({
      root: RAIZ,
      mode: 'development',
      logLevel: 'warn',
      build: { outDir: saida, emptyOutDir: true, rolldownOptions: { input } },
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
      // A page that throws (Vue reports what it catches on the console) would leave the bench waiting for a
      // state that never comes: it ends the run, named.
      const falhaDaPagina = new Promise<never>((_, rejeitar) => {
        pagina.on('pageerror', (erro) => rejeitar(new Error(`the bench page failed: ${erro.message}`)));
        pagina.on('console', (mensagem) => {
          // A missing file (the page's icon) is the preview server's, not the page's.
          if (mensagem.type() === 'error' && !mensagem.text().startsWith('Failed to load resource')) {
            rejeitar(new Error(`the bench page failed: ${mensagem.text()}`));
          }
        });
      });
      await Promise.race([medir({ endereco, pagina }), falhaDaPagina]);
    } finally {
      await navegador.close();
      await new Promise<void>((r) => servidor.httpServer.close(() => r()));
    }
  } finally {
    rmSync(saida, { recursive: true, force: true });
  }
}

/**
 * REPETICOES rounds, each measuring every size once: sizes alternate inside each round so drift in the
 * machine hits them alike. A warm-up round comes first, its figures not to be kept (`guardar` false).
 */
export async function emRodadas<N>(
  tamanhos: readonly N[],
  medir: (tamanho: N, guardar: boolean) => Promise<void>,
): Promise<void> {
  for (let rodada = -1; rodada < REPETICOES; rodada++) {
    for (const tamanho of tamanhos) await medir(tamanho, rodada >= 0);
  }
}
