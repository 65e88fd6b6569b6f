// Task detail: 50 visits (enter from the board, wait for the map and a live position, leave) of the demo
// build against the demo backend, in headless Chromium with the CPU slowed down four times. Prints the
// JS heap after a forced collection, the DOM node count and the open WebSockets at visits 1, 10 and 50,
// then the time from a position message arriving to the driver marker moved, at 10 messages a second.
// Goals are printed beside the figures, never asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { FUSO_DOS_TESTES } from '../scripts/fusoDosTestes.ts';

const VISITAS = Number(process.env.BENCH_VISITAS ?? 50);
const MEDIDAS_NAS_VISITAS = new Set([1, 10, VISITAS]);
const DESACELERACAO = 4;
const MENSAGENS_POR_SEGUNDO = 10;
const SEGUNDOS_DE_MENSAGENS = Number(process.env.BENCH_SEGUNDOS ?? 10);

// The backend's "today" must be the browser's, as in the end-to-end runs.
process.env.TZ = FUSO_DOS_TESTES;
const artefatos = mkdtempSync(join(tmpdir(), 'bancada-detalhe-'));
process.env.E2E_ARTEFATOS = artefatos;
const { default: construirApp } = await import('../e2e/globalSetup');
const { entrarComoDemo, esperarRota, iniciarAmbiente, novoTelefone, POSICAO_DO_TELEFONE } =
  await import('../e2e/harness');
const { ID_DEMO } = await import('../server/fixture');

/**
 * Counts the page's WebSockets and stamps every incoming frame and every move of the driver marker.
 * Plain text: a function compiled here would carry the compiler's helpers into the page.
 */
const INSTRUMENTACAO = `
(() => {
  const registro = { abertos: 0, chegadas: [], movimentos: [] };
  window.__bancada = registro;
  const Original = window.WebSocket;
  window.WebSocket = class extends Original {
    constructor(...args) {
      super(...args);
      // Registered before the client's own handler: the stamp is taken before any decoding.
      this.addEventListener('message', () => registro.chegadas.push(performance.now()));
      this.addEventListener('open', () => registro.abertos++);
      this.addEventListener('close', () => registro.abertos--);
    }
  };
  // The connection may run in a worker that hands each message over: its arrival on the page is stamped.
  const OriginalWorker = window.Worker;
  window.Worker = class extends OriginalWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (e.data && e.data.tipo === 'mensagem') registro.chegadas.push(performance.now());
      });
    }
  };
  new MutationObserver((mudancas) => {
    const agora = performance.now();
    if (mudancas.some((m) => m.target.classList && m.target.classList.contains('marcador-entregador')))
      registro.movimentos.push(agora);
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
})();
`;

function percentil(valores: number[], p: number): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  if (ordenados.length === 0) return NaN;
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)]!;
}

/** MQTT clients at the broker, once a left visit had time to close its own. */
let contarConexoes: () => Promise<number> = async () => NaN;

async function medir(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nos = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
  const abertos = await contarConexoes();
  return { heapMb: usedSize / 1024 / 1024, nos, abertos };
}

try {
  construirApp();
  const ambiente = await iniciarAmbiente();
  try {
    const pagina = await novoTelefone(ambiente, { posicao: POSICAO_DO_TELEFONE, entrar: false });
    const { page, contexto } = pagina;
    await contexto.addInitScript({ content: INSTRUMENTACAO });
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Performance.enable');
    contarConexoes = async () => {
      const limite = Date.now() + 5000;
      while (ambiente.servidor.broker.clientesConectados() > 0 && Date.now() < limite)
        await new Promise((r) => setTimeout(r, 50));
      return ambiente.servidor.broker.clientesConectados();
    };

    await pagina.abrir();
    await entrarComoDemo(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: DESACELERACAO });

    const hoje = new Date();
    const limite = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), 23, 59);
    const tarefa = ambiente.servidor.estado.listarTarefas({ idEntregador: ID_DEMO, limite, status: [2] })[0];
    if (!tarefa) throw new Error('no accepted task today');
    const detalhe = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
    const linha = page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first();

    const medidas: { visita: number; durante: number; heapMb: number; nos: number; abertos: number }[] = [];
    const inicio = Date.now();
    for (let visita = 1; visita <= VISITAS; visita++) {
      await linha.click();
      await esperarRota(page, '/menu/detalheTarefa');
      await page.locator(`${detalhe} .marcador-entregador`).waitFor({ state: 'visible', timeout: 30_000 });
      // A live position: a marker move that follows a frame of this visit.
      const movimentosAntes = await page.evaluate(
        () => (window as unknown as { __bancada: { movimentos: number[] } }).__bancada.movimentos.length,
      );
      await ambiente.servidor.broker.publicarPosicoes();
      await page
        .waitForFunction(
          (antes) => (window as unknown as { __bancada: { movimentos: number[] } }).__bancada.movimentos.length > antes,
          movimentosAntes,
          { timeout: 30_000 },
        )
        .catch(async (erro: unknown) => {
          console.log(
            await page.evaluate(() => JSON.stringify((window as unknown as { __bancada: unknown }).__bancada)),
          );
          console.log(pagina.console.slice(-10).join('\n'));
          throw erro;
        });
      // Counted at the broker: the page's own sockets and its worker's alike.
      const durante = ambiente.servidor.broker.clientesConectados();
      await page.locator(`${detalhe} [data-testid="voltar"]`).click();
      await esperarRota(page, '/menu/principal');
      await page.waitForFunction(() => !document.querySelector('.detalhe-tarefa'), undefined, { timeout: 30_000 });
      if (MEDIDAS_NAS_VISITAS.has(visita)) medidas.push({ visita, durante, ...(await medir(cdp)) });
    }
    const segundosDasVisitas = (Date.now() - inicio) / 1000;

    // Latency: one more visit, positions at 10 a second (the regular one a second runs beside them).
    await linha.click();
    await page.locator(`${detalhe} .marcador-entregador`).waitFor({ state: 'visible', timeout: 30_000 });
    await page.evaluate(() => {
      const b = (window as unknown as { __bancada: { chegadas: number[]; movimentos: number[] } }).__bancada;
      b.chegadas.length = 0;
      b.movimentos.length = 0;
    });
    const fim = Date.now() + SEGUNDOS_DE_MENSAGENS * 1000;
    while (Date.now() < fim) {
      const passo = Date.now();
      await ambiente.servidor.broker.publicarPosicoes();
      await new Promise((r) => setTimeout(r, Math.max(0, 1000 / MENSAGENS_POR_SEGUNDO - (Date.now() - passo))));
    }
    await page.waitForTimeout(1000);
    const { chegadas, movimentos } = await page.evaluate(
      () => (window as unknown as { __bancada: { chegadas: number[]; movimentos: number[] } }).__bancada,
    );
    // The demo broker writes one MQTT message as several WebSocket frames (header, length, topic, payload):
    // a message arrives with the first frame after the previous move, and is drawn at the next move.
    const latencias: number[] = [];
    let anterior = -Infinity;
    for (const movimento of movimentos) {
      const chegada = chegadas.find((c) => c > anterior && c <= movimento);
      anterior = movimento;
      if (chegada !== undefined) latencias.push(movimento - chegada);
    }
    await page.locator(`${detalhe} [data-testid="voltar"]`).click();

    console.log(
      `\nTask detail, CPU slowed ${DESACELERACAO}x, ${VISITAS} visits in ${segundosDasVisitas.toFixed(0)} s (390x844)`,
    );
    console.log(
      `${'visit'.padEnd(8)}${'heap after GC'.padStart(15)}${'DOM nodes'.padStart(12)}${'sockets in'.padStart(12)}${'sockets after'.padStart(15)}`,
    );
    for (const m of medidas) {
      console.log(
        `${String(m.visita).padEnd(8)}${(m.heapMb.toFixed(2) + ' MB').padStart(15)}${String(m.nos).padStart(12)}${String(m.durante).padStart(12)}${String(m.abertos).padStart(15)}`,
      );
    }
    const primeira = medidas[0]!;
    const ultima = medidas.at(-1)!;
    console.log(
      `heap growth visit 1 → ${ultima.visita}: ${(ultima.heapMb - primeira.heapMb).toFixed(2)} MB (goal: within 2 MB); ` +
        `DOM nodes ${primeira.nos} → ${ultima.nos}; at most one socket (goal)`,
    );
    console.log(
      `position message → driver marker moved, ${MENSAGENS_POR_SEGUNDO}/s for ${SEGUNDOS_DE_MENSAGENS} s: ` +
        `p50 ${percentil(latencias, 50).toFixed(1)} ms, p95 ${percentil(latencias, 95).toFixed(1)} ms ` +
        `over ${latencias.length} messages (goal: p95 under 50 ms)`,
    );
  } finally {
    await ambiente.fechar();
  }
} finally {
  rmSync(artefatos, { recursive: true, force: true });
}
