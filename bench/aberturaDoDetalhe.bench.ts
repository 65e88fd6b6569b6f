// Task detail, cold open: from the tap on a task of the board (the detail's code never loaded before, in a
// fresh browser context) to the first map tile, the route estimate and the driver marker at a first live
// position; beside a bare page that loads only Leaflet, draws the same tiles, calls the same router once
// and shows one marker at a first live position read over a bare WebSocket (bench/detalhe-em-branco/, the
// floor of this screen). CPU slowed four times, on the machine's own network and on a slow phone network;
// medians, their ratio and the gzipped JavaScript each fetched until its last milestone (workers' included). Goals are printed
// beside the figures, never asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { FUSO_DOS_TESTES } from '../scripts/fusoDosTestes.ts';
import { registrarNoResumo } from './resumo';
import { servir, tamanhoGzip } from './servidorComprimido';

const RAIZ = resolve(import.meta.dirname, '..');
const REPETICOES = Number(process.env.BENCH_REPETICOES ?? 5);
const DESACELERACAO = 4;
const REDE_LENTA = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const META_DA_ESTIMATIVA = 1.1;
const META_DO_MARCADOR = 1.3;
const META_DE_JS_KB = 100;
const POSICAO_DO_TELEFONE = { latitude: -23.5489, longitude: -46.6388 };
// A first live position as soon as a page subscribes (then the simulator's one a second): the wait for it
// is the screen's and not the simulator's clock, and the rate stays the real one (each sample re-routes).
const ESPIAR_INSCRICOES_MS = 10;

process.env.TZ = FUSO_DOS_TESTES;
const artefatos = mkdtempSync(join(tmpdir(), 'bancada-abertura-'));
process.env.E2E_ARTEFATOS = artefatos;
const { default: construirApp } = await import('../e2e/globalSetup');
const { PASTA_DO_BUILD, entrarComoDemo, esperarRota, semCarregando } = await import('../e2e/harness');
const { ARGUMENTOS_DO_CHROMIUM } = await import('../e2e/chromium');
const { iniciarServidorDemo } = await import('../server/servidor');
const { lerCredenciaisDemo } = await import('../server/configuracao');
const { ID_DEMO } = await import('../server/fixture');

type Marcos = { tile?: number; estimativa?: number; marcador?: number };
interface Medida {
  tile: number;
  estimativa: number;
  marcador: number;
  /** gzip JavaScript fetched until the estimate, and until the last milestone (with what came ahead). */
  jsAteEstimativa: number;
  jsGz: number;
  /** gzip JavaScript the board fetched ahead of the tap, for the detail (none on the bare page). */
  jsAdiantado: number;
}

/**
 * The app's milestones, seen from the page: a loaded tile of the detail's map, the estimate texts off
 * their first values, and the driver marker placed or moved after a first live message reached the page
 * (a WebSocket frame, or a message from a worker that carries one). Plain text: a function compiled here
 * would carry the compiler's helpers into the page.
 */
const VIGIAR_DETALHE = `(() => {
  const marcos = {};
  window.__marcos = marcos;
  let vivo = false;
  const OriginalWs = window.WebSocket;
  window.WebSocket = class extends OriginalWs {
    constructor(...args) { super(...args); this.addEventListener('message', () => (vivo = true)); }
  };
  const OriginalWorker = window.Worker;
  window.Worker = class extends OriginalWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => { if (e.data && e.data.tipo === 'mensagem') vivo = true; });
    }
  };
  const detalhe = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
  new MutationObserver((mudancas) => {
    if (!vivo || marcos.marcador !== undefined) return;
    const doMarcador = (n) => n && n.classList && n.classList.contains('marcador-entregador');
    if (mudancas.some((m) => doMarcador(m.target) || [...m.addedNodes].some(doMarcador)))
      marcos.marcador = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  const olhar = () => {
    if (window.__t0 !== undefined) {
      if (marcos.tile === undefined && document.querySelector(detalhe + ' img.leaflet-tile-loaded'))
        marcos.tile = performance.now();
      const tempo = document.querySelector(detalhe + ' [data-testid="tempo"]');
      if (marcos.estimativa === undefined && tempo && tempo.textContent.trim() !== '0h e 0m')
        marcos.estimativa = performance.now();
    }
    requestAnimationFrame(olhar);
  };
  requestAnimationFrame(olhar);
})();`;

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio]! : (ordenados[meio - 1]! + ordenados[meio]!) / 2;
}

async function desacelerar(cdp: CDPSession, redeLenta: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: DESACELERACAO });
  if (redeLenta) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...REDE_LENTA });
  }
}

async function esperarMarcos(page: Page): Promise<Required<Marcos>> {
  await page
    .waitForFunction(
      () => {
        const m = (window as unknown as { __marcos: Marcos }).__marcos;
        return m !== undefined && m.tile !== undefined && m.estimativa !== undefined && m.marcador !== undefined;
      },
      undefined,
      { timeout: 90_000, polling: 100 },
    )
    .catch(async (erro: unknown) => {
      console.log(
        'milestones so far:',
        await page.evaluate(() => JSON.stringify((window as { __marcos?: unknown }).__marcos)),
      );
      throw erro;
    });
  return page.evaluate(() => (window as unknown as { __marcos: Required<Marcos> }).__marcos);
}

/**
 * The scripts a page asks for (its workers' too, which the page's own timeline leaves out), from `ligar()`
 * until `desligar()`; `gz()` is their gzip bytes as served from `pasta`.
 */
function vigiarScripts(page: Page, pasta: string) {
  const caminhos: { caminho: string; quando: number }[] = [];
  let ligado = false;
  page.on('request', (pedido) => {
    const caminho = new URL(pedido.url()).pathname;
    if (ligado && caminho.endsWith('.js')) caminhos.push({ caminho, quando: Date.now() });
  });
  const gz = (lista: string[]) => [...new Set(lista)].reduce((soma, c) => soma + tamanhoGzip(join(pasta, c)), 0);
  return {
    ligar: () => void (ligado = true),
    desligar: () => void (ligado = false),
    caminhos: () => caminhos.map((c) => c.caminho),
    tem: (padrao: RegExp) => caminhos.some((c) => padrao.test(c.caminho)),
    gz: (mais: string[] = []) => gz([...caminhos.map((c) => c.caminho), ...mais]),
    /** Only the scripts asked for `ms` or less after the first one (the page's clock is not this one). */
    gzAte: (ms: number) => {
      const inicio = caminhos[0]?.quando ?? 0;
      return gz(caminhos.filter((c) => c.quando - inicio <= ms).map((c) => c.caminho));
    },
  };
}

async function novoContexto(navegador: Browser): Promise<BrowserContext> {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: FUSO_DOS_TESTES,
  });
  await contexto.grantPermissions(['geolocation']);
  await contexto.setGeolocation(POSICAO_DO_TELEFONE);
  return contexto;
}

construirApp();
const pastaPiso = mkdtempSync(join(tmpdir(), 'bancada-abertura-piso-'));
try {
  await build({
    root: join(RAIZ, 'bench/detalhe-em-branco'),
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: pastaPiso, emptyOutDir: true },
  });
  const app = await servir(PASTA_DO_BUILD);
  const piso = await servir(pastaPiso);
  const servidor = await iniciarServidorDemo({
    portaApi: 0,
    portaMqtt: 0,
    silencioso: true,
    origens: [app.url, piso.url],
  });
  const topico = `/plenvo/indice/12/entregador/${ID_DEMO}`;
  let inscritosAntes = 0;
  const espia = setInterval(() => {
    const agora = servidor.broker.inscritos(topico);
    if (agora > inscritosAntes) void servidor.broker.publicarPosicoes();
    inscritosAntes = agora;
  }, ESPIAR_INSCRICOES_MS);
  const enderecos = { ...servidor.enderecos };
  const credenciais = lerCredenciaisDemo();
  const navegador = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: ARGUMENTOS_DO_CHROMIUM,
  });
  try {
    const hoje = new Date();
    const limite = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), 23, 59);
    const tarefa = servidor.estado.listarTarefas({ idEntregador: ID_DEMO, limite, status: [2] })[0];
    if (!tarefa) throw new Error('no accepted task today');
    const lugarDaTarefa: [number, number] = [
      Number(tarefa.endereco_tarefa.latitude),
      Number(tarefa.endereco_tarefa.longitude),
    ];

    const medirApp = async (redeLenta: boolean): Promise<Medida> => {
      const contexto = await novoContexto(navegador);
      try {
        await contexto.addInitScript((dados) => {
          (globalThis as { __ENDERECOS_DEMO__?: unknown }).__ENDERECOS_DEMO__ = dados;
        }, enderecos);
        await contexto.addInitScript({ content: VIGIAR_DETALHE });
        const page = await contexto.newPage();
        await page.goto(`${app.url}/`);
        await entrarComoDemo(page);
        const adiantados = vigiarScripts(page, PASTA_DO_BUILD);
        adiantados.ligar();
        const linha = page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first();
        await linha.waitFor({ state: 'visible' });
        await semCarregando(page);
        // A driver looks at the board a moment before a tap: what the board fetches for the detail meanwhile
        // (its code and the map library, once the lists are in and the board is idle) is counted apart.
        const limite = Date.now() + 5000;
        while (!adiantados.tem(/\/DetalheTarefa-[^/]+\.js$/) && Date.now() < limite) {
          await new Promise((r) => setTimeout(r, 50));
        }
        await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null))));
        adiantados.desligar();
        const cdp = await contexto.newCDPSession(page);
        await desacelerar(cdp, redeLenta);
        const scripts = vigiarScripts(page, PASTA_DO_BUILD);
        scripts.ligar();
        // The tap and the start of the clock in one task of the page.
        await linha.evaluate((elemento) => {
          (window as unknown as { __t0: number }).__t0 = performance.now();
          (elemento as HTMLElement).click();
        });
        await esperarRota(page, '/menu/detalheTarefa', 60_000);
        const marcos = await esperarMarcos(page);
        scripts.desligar();
        const t0 = await page.evaluate(() => (window as unknown as { __t0: number }).__t0);
        return {
          tile: marcos.tile - t0,
          estimativa: marcos.estimativa - t0,
          marcador: marcos.marcador - t0,
          jsAteEstimativa: scripts.gzAte(marcos.estimativa - t0),
          jsGz: scripts.gz(adiantados.caminhos()),
          jsAdiantado: adiantados.gz(),
        };
      } finally {
        await contexto.close();
      }
    };

    const medirPiso = async (redeLenta: boolean): Promise<Medida> => {
      const contexto = await novoContexto(navegador);
      try {
        const configuracao = {
          tiles: `${enderecos.VITE_URL_MAPA_TILES}/maptile/2.1/maptile/newest/normal.day/{z}/{x}/{y}/{size}/{format}?app_id=${credenciais.appIdMapa ?? 'demo'}&app_code=${credenciais.appCodeMapa ?? 'demo'}&lg=por`,
          roteador: enderecos.VITE_URL_ROTEADOR,
          mqtt: enderecos.VITE_MQTT_URL,
          usuario: credenciais.usuarioMqtt ?? '',
          senha: credenciais.senhaMqtt ?? '',
          topico,
          tarefa: lugarDaTarefa,
          partida: [POSICAO_DO_TELEFONE.latitude, POSICAO_DO_TELEFONE.longitude],
        };
        await contexto.addInitScript((c) => {
          (globalThis as { __PISO__?: unknown }).__PISO__ = c;
        }, configuracao);
        const page = await contexto.newPage();
        const cdp = await contexto.newCDPSession(page);
        await desacelerar(cdp, redeLenta);
        const scripts = vigiarScripts(page, pastaPiso);
        scripts.ligar();
        await page.goto(`${piso.url}/`, { waitUntil: 'commit' });
        const marcos = await esperarMarcos(page);
        scripts.desligar();
        return { ...marcos, jsAteEstimativa: scripts.gzAte(marcos.estimativa), jsGz: scripts.gz(), jsAdiantado: 0 };
      } finally {
        await contexto.close();
      }
    };

    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const kb = (v: number) => `${(v / 1024).toFixed(1)} KiB`;
    console.log(
      `\nTask detail cold open, CPU slowed ${DESACELERACAO}x, fresh context each open, median of ${REPETICOES} (390x844)`,
    );
    console.log(`${''.padEnd(38)}${'bare Leaflet'.padStart(13)}${'app'.padStart(11)}${'ratio'.padStart(8)}   goal`);
    for (const [condicao, redeLenta] of [
      ['CPU only', false],
      ['CPU + 150 ms latency, 1.6 Mbit/s', true],
    ] as const) {
      if (process.env.BENCH_SO_REDE_LENTA === '1' && !redeLenta) continue;
      const medidas = { app: [] as Medida[], piso: [] as Medida[] };
      // The two alternate inside each round so drift in the machine hits both alike; one warm-up round.
      for (let rodada = -1; rodada < REPETICOES; rodada++) {
        const a = await medirApp(redeLenta);
        const p = await medirPiso(redeLenta);
        if (rodada >= 0) {
          medidas.app.push(a);
          medidas.piso.push(p);
        }
      }
      console.log(condicao);
      const linha = (rotulo: string, chave: keyof Medida, formato: (v: number) => string, meta: string) => {
        const p = mediana(medidas.piso.map((m) => m[chave]));
        const a = mediana(medidas.app.map((m) => m[chave]));
        console.log(
          `  ${rotulo.padEnd(36)}${formato(p).padStart(13)}${formato(a).padStart(11)}${(p > 0 ? `${(a / p).toFixed(2)}x` : '').padStart(8)}   ${meta}`,
        );
        return { a, p, razao: a / p };
      };
      linha('first tile', 'tile', ms, '');
      const estimativa = linha('estimate', 'estimativa', ms, redeLenta ? `<= ${META_DA_ESTIMATIVA}x` : '');
      const marcador = linha('driver marker at a live position', 'marcador', ms, `<= ${META_DO_MARCADOR}x`);
      linha('JS fetched ahead on the board (gzip)', 'jsAdiantado', kb, 'while the board was shown');
      linha('JS after the tap, until the estimate', 'jsAteEstimativa', kb, '');
      const js = linha('JS fetched in all, ahead too (gzip)', 'jsGz', kb, `<= ${META_DE_JS_KB} KiB`);
      const metas = [
        ...(redeLenta ? [estimativa.razao <= META_DA_ESTIMATIVA ? 'estimate: met' : 'estimate: short'] : []),
        marcador.razao <= META_DO_MARCADOR ? 'marker: met' : 'marker: short',
        js.a / 1024 <= META_DE_JS_KB ? 'JS: met' : 'JS: short',
      ];
      console.log(`  goals: ${metas.join(', ')}`);
      const onde = redeLenta ? 'slow network' : 'CPU';
      if (redeLenta) {
        registrarNoResumo({
          ordem: 5,
          medida: 'Detail: tap → estimate, slow network',
          app: ms(estimativa.a),
          piso: ms(estimativa.p),
          razao: estimativa.razao,
          meta: `<= ${META_DA_ESTIMATIVA}x`,
          atingida: estimativa.razao <= META_DA_ESTIMATIVA,
        });
      }
      registrarNoResumo({
        ordem: redeLenta ? 6.2 : 6.1,
        medida: `Detail: tap → first live marker, ${onde}`,
        app: ms(marcador.a),
        piso: ms(marcador.p),
        razao: marcador.razao,
        meta: `<= ${META_DO_MARCADOR}x`,
        atingida: marcador.razao <= META_DO_MARCADOR,
      });
      if (redeLenta) {
        registrarNoResumo({
          ordem: 8,
          medida: 'Detail: JS gz fetched in all',
          app: kb(js.a),
          piso: kb(js.p),
          razao: js.razao,
          meta: `<= ${META_DE_JS_KB} KiB`,
          atingida: js.a / 1024 <= META_DE_JS_KB,
        });
      }
    }
  } finally {
    clearInterval(espia);
    await navegador.close();
    await servidor.fechar();
    await app.fechar();
    await piso.fechar();
  }
} finally {
  rmSync(pastaPiso, { recursive: true, force: true });
  rmSync(artefatos, { recursive: true, force: true });
}
