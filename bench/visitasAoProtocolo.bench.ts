// A working day at the door: 20 visits of the delivery protocol from the task detail (the detail's main
// button, a photo taken with the web camera, back to the detail and its map), in headless Chromium. After
// each visit a forced collection, then the page's DOM nodes (attached or not), JS event listeners and JS
// heap. From visit 5 on each figure should stay within 5 % of its value at visit 5 (goal, never asserted).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { FUSO_DOS_TESTES } from '../scripts/fusoDosTestes.ts';

/**
 * A value that is not a number becomes NaN, which makes the loop's condition false at once: no
 * visit runs and the table has no rows.
 */
const VISITAS = Number(process.env.BENCH_VISITAS ?? 20);
const DESDE = 5;
const FOLGA = 0.05;
const POSICAO_DO_TELEFONE = { latitude: -23.5613, longitude: -46.6565 };

// Static imports are evaluated before any statement here, so the modules below are imported
// dynamically: by the time they load, the time zone and the artefact folder are already set.
process.env.TZ = FUSO_DOS_TESTES;
const artefatos = mkdtempSync(join(tmpdir(), 'bancada-protocolo-'));
process.env.E2E_ARTEFATOS = artefatos;
const { default: construirApp } = await import('../e2e/globalSetup');
const { abrirEEntrar, esperarRota, iniciarAmbiente, jpegDeTeste, novoTelefone, semCarregando } =
  await import('../e2e/harness');
const { ID_DEMO } = await import('../server/fixture');

/**
 * Both selectors match a page only while it is not hidden. Waiting for one to be "detached"
 * therefore also ends when Ionic hides the page but keeps it in the document.
 */
const PROTOCOLO = '.ion-page.protocolo:not(.ion-page-hidden)';
const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';

interface Medida {
  nos: number;
  ouvintes: number;
  heapMb: number;
}

/**
 * Takes one sample through the debugging protocol. The session must have had `Performance.enable`
 * sent first, or the metrics come back empty.
 */
async function medir(cdp: CDPSession): Promise<Medida> {
  // Repeated, since one collection can release objects that only a later one reclaims.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A missing metric becomes NaN, not zero: it carries through to the drift, where `NaN <= FOLGA`
  // is false and the summary says "short".
  const valor = (nome: string) => metrics.find((m) => m.name === nome)?.value ?? NaN;
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nos: valor('Nodes'), ouvintes: valor('JSEventListeners'), heapMb: usedSize / 1024 / 1024 };
}

try {
  construirApp();
  const ambiente = await iniciarAmbiente();
  try {
    const pagina = await novoTelefone(ambiente, { posicao: POSICAO_DO_TELEFONE, entrar: false });
    const { page, contexto } = pagina;
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Performance.enable');
    await abrirEEntrar(pagina);
    const arquivoDaFoto = join(artefatos, 'foto.jpg');
    writeFileSync(arquivoDaFoto, await jpegDeTeste(page, 1600, 1200));
    await cdp.send('Page.enable');
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });

    const hoje = new Date();
    const limite = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), 23, 59);
    const tarefa = ambiente.servidor.estado.listarTarefas({ idEntregador: ID_DEMO, limite, status: [3] })[0];
    if (!tarefa) throw new Error('no started task today');
    await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first().click();
    await esperarRota(page, '/menu/detalheTarefa');

    const medidas: Medida[] = [];
    for (let visita = 1; visita <= VISITAS; visita++) {
      await page.locator(`${DETALHE} .marcador-entregador`).waitFor({ state: 'visible', timeout: 30_000 });
      await semCarregando(page, 30_000);
      await page.locator(`${DETALHE} [data-testid="botao-principal"]`).click();
      await esperarRota(page, '/menu/protocoloDeEntrega');
      await page.locator(`${PROTOCOLO} [data-testid="protocolo"]`).waitFor({ state: 'visible' });
      await page.locator(DETALHE).waitFor({ state: 'detached' });
      await semCarregando(page, 30_000);
      // The picker answered through the protocol by node id: a script handle on its element (as the
      // harness's file chooser keeps one) would hold the element alive and count as the page's.
      const escolha = new Promise<void>((resolver, rejeitar) => {
        cdp.once('Page.fileChooserOpened', ({ backendNodeId }) => {
          cdp.send('DOM.setFileInputFiles', { files: [arquivoDaFoto], backendNodeId }).then(() => resolver(), rejeitar);
        });
      });
      await page.locator(`${PROTOCOLO} [data-testid="slot-foto-1"]`).click();
      await escolha;
      await page.waitForFunction(
        (s) => document.querySelector<HTMLImageElement>(s)?.src.startsWith('data:image/jpeg') ?? false,
        `${PROTOCOLO} [data-testid="slot-foto-1"] img`,
      );
      await semCarregando(page, 30_000);
      await page.locator(`${PROTOCOLO} ion-back-button`).click();
      // The photo would be dropped: the screen asks first, and the driver leaves without finishing.
      const pergunta = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Sair sem finalizar' });
      await pergunta.locator('button', { hasText: 'Sair sem finalizar' }).click();
      await pergunta.waitFor({ state: 'detached' });
      await esperarRota(page, '/menu/detalheTarefa');
      await page.locator(PROTOCOLO).waitFor({ state: 'detached' });
      await page.locator(`${DETALHE} .marcador-entregador`).waitFor({ state: 'visible', timeout: 30_000 });
      await semCarregando(page, 30_000);
      medidas.push(await medir(cdp));
    }

    console.log(`\nDelivery protocol, ${VISITAS} visits from the task detail (a photo each), after a forced GC`);
    console.log(`${'visit'.padEnd(8)}${'DOM nodes'.padStart(12)}${'listeners'.padStart(12)}${'JS heap'.padStart(12)}`);
    medidas.forEach((m, i) => {
      const visita = i + 1;
      if (visita === 1 || visita % 5 === 0 || visita === VISITAS)
        console.log(
          `${String(visita).padEnd(8)}${String(m.nos).padStart(12)}${String(m.ouvintes).padStart(12)}${`${m.heapMb.toFixed(2)} MB`.padStart(12)}`,
        );
    });
    const base = medidas[DESDE - 1];
    if (base) {
      const desvio = (chave: keyof Medida) =>
        Math.max(...medidas.slice(DESDE - 1).map((m) => Math.abs(m[chave] / base[chave] - 1)));
      const texto = (chave: keyof Medida, nome: string) => {
        const d = desvio(chave);
        return `${nome} ${(d * 100).toFixed(1)} % (${d <= FOLGA ? 'met' : 'short'})`;
      };
      console.log(
        `largest drift from visit ${DESDE} on (goal: within ${FOLGA * 100} %): ` +
          [texto('nos', 'DOM nodes'), texto('ouvintes', 'listeners'), texto('heapMb', 'heap')].join(', '),
      );
    }
  } finally {
    await ambiente.fechar();
  }
} finally {
  rmSync(artefatos, { recursive: true, force: true });
}
