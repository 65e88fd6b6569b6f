// First screen: the app's production build beside a blank Ionic Vue login (bench/login-em-branco/) built from
// the same framework versions with the same tree-shaking rule. Each load in a fresh browser context with the
// CPU slowed four times, once on the machine's own network and once on a slow phone network; medians of
// the same milestones on both sides: the login usable (two fields and the button shown and hit-testable: a
// tap at each one's centre reaches it), the login painted (the frame that shows it has been drawn) and the
// gzipped JavaScript fetched until usable.
// (The browser's first contentful paint is printed apart: the app paints its launch picture before the
// login, the blank page nothing, so it is not a like-for-like figure.) Then the bundle budget: the entry chunk and the big libraries of each chunk.
// Goals are printed beside the figures, never asserted. BENCH_ANTES=<another checkout, its node_modules
// linked> builds that one's app too and measures it in the same rounds: a lever's before and after in one run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { construirApp, construirEmBranco } from './construcoes';
import { registrarNoResumo } from './resumo';
import { servir, tamanhoGzip } from './servidorComprimido';

const REPETICOES = Number(process.env.BENCH_REPETICOES ?? 7);
const DESACELERACAO = 4;
const REDE_LENTA = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const META_DE_RAZAO = 1.15;
const META_DE_JS_KB = 110;

// Libraries that must stay with the screens that use them.
const FORA_DA_ENTRADA = ['leaflet', 'mqtt', 'signature_pad', 'aws4fetch', '@capacitor/camera'];

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio]! : (ordenados[meio - 1]! + ordenados[meio]!) / 2;
}

interface Pedaco {
  arquivo: string;
  entrada: boolean;
  bruto: number;
  gz: number;
  bibliotecas: Map<string, number>;
  elementosIonic: Set<string>;
}

/** Collects what each output chunk holds, by package (node_modules) or app folder. */
function coletorDoOrcamento(destino: Pedaco[]): Plugin {
  const tagsDoModulo = new Map<string, string | null>();
  const tagDe = (id: string): string | null => {
    if (!tagsDoModulo.has(id)) {
      let tag: string | null = null;
      try {
        tag = /\["(ion-[a-z0-9-]+)"[^\]]*\]\.forEach/.exec(readFileSync(id, 'utf8'))?.[1] ?? null;
      } catch {
        tag = null;
      }
      tagsDoModulo.set(id, tag);
    }
    return tagsDoModulo.get(id)!;
  };
  return {
    name: 'bancada-orcamento',
    apply: 'build',
    generateBundle(_opcoes, pacote) {
      for (const [arquivo, saida] of Object.entries(pacote)) {
        if (saida.type !== 'chunk') continue;
        const bibliotecas = new Map<string, number>();
        const elementosIonic = new Set<string>();
        for (const [id, modulo] of Object.entries(saida.modules)) {
          if (modulo.renderedLength === 0) continue;
          const m = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)[\\/]/.exec(id);
          const nome = m ? m[1]!.replace('\\', '/') : 'app';
          bibliotecas.set(nome, (bibliotecas.get(nome) ?? 0) + modulo.renderedLength);
          if (nome === '@ionic/core' && /components[\\/]/.test(id)) {
            const tag = tagDe(id.split('?')[0]!);
            if (tag) elementosIonic.add(tag);
          }
        }
        destino.push({
          arquivo,
          entrada: saida.isEntry,
          bruto: saida.code.length,
          gz: gzipSync(saida.code, { level: 9 }).length,
          bibliotecas,
          elementosIonic,
        });
      }
    },
  };
}

interface Medida {
  pronto: number;
  pintado: number;
  fcp: number;
  jsGz: number;
}

// Runs in the page from its first script on: the time at which both fields and the button are shown (not
// hidden by a page transition), the fields have their native inputs, and a tap at the centre of each would
// reach it (nothing laid over them), and the time just after the frame that shows them is drawn. A string,
// so that the TypeScript runner's helpers stay out of the page.
const VIGIAR_LOGIN = `(() => {
  const usavel = (e) => {
    const caixa = e.getBoundingClientRect();
    if (caixa.width === 0 || !e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const controle = e.closest('ion-input, ion-button') || e;
    const tocado = document.elementFromPoint(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    return tocado !== null && controle.contains(tocado);
  };
  const olhar = () => {
    const elementos = [...document.querySelectorAll('ion-input input'), ...document.querySelectorAll('ion-button.hydrated')];
    if (document.querySelectorAll('ion-input input').length >= 2 && elementos.length >= 3 && elementos.every(usavel)) {
      window.__loginPronto = performance.now();
      // The frame this callback belongs to is drawn next; a message posted now is handled after it.
      const canal = new MessageChannel();
      canal.port1.onmessage = () => { window.__loginPintado = performance.now(); };
      canal.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(olhar);
  };
  requestAnimationFrame(olhar);
})();`;

async function medir(navegador: Browser, url: string, pasta: string, redeLenta: boolean): Promise<Medida> {
  // A Portuguese phone, as the blank login's texts are (another language's texts load with it).
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
  });
  try {
    await contexto.addInitScript({ content: VIGIAR_LOGIN });
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: DESACELERACAO });
    if (redeLenta) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...REDE_LENTA });
    }
    await pagina.goto(url, { waitUntil: 'commit' });
    // Ready is seen in a frame before it is painted: wait for the paint entry too.
    await pagina.waitForFunction(
      () =>
        (window as { __loginPintado?: number }).__loginPintado !== undefined &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 60_000 },
    );
    const { pronto, pintado, fcp, scripts } = await pagina.evaluate(() => {
      const pronto = (window as { __loginPronto?: number }).__loginPronto!;
      const pintado = (window as { __loginPintado?: number }).__loginPintado!;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= pronto && new URL(r.name).pathname.endsWith('.js'))
        .map((r) => new URL(r.name).pathname);
      return { pronto, pintado, fcp, scripts };
    });
    const jsGz = [...new Set(scripts)].reduce((soma, caminho) => soma + tamanhoGzip(join(pasta, caminho)), 0);
    return { pronto, pintado, fcp, jsGz };
  } finally {
    await contexto.close();
  }
}

type Lado = 'app' | 'branco' | 'antes';

function imprimirPrimeiraTela(resultados: Record<string, Record<Lado, Medida[]>>): void {
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
  const comAntes = Object.values(resultados).some((r) => r.antes.length > 0);
  console.log(
    `\nFirst screen, CPU slowed ${DESACELERACAO}x, fresh context each load, median of ${REPETICOES} (390x844)`,
  );
  console.log(
    `${''.padEnd(34)}${'blank login'.padStart(13)}${'app'.padStart(11)}${'ratio'.padStart(8)}` +
      `${comAntes ? `${'before'.padStart(11)}${'ratio'.padStart(8)}` : ''}   goal`,
  );
  for (const [condicao, porLado] of Object.entries(resultados)) {
    console.log(condicao);
    const linha = (rotulo: string, chave: keyof Medida, formato: (v: number) => string, meta: string) => {
      const branco = mediana(porLado.branco.map((m) => m[chave]));
      const app = mediana(porLado.app.map((m) => m[chave]));
      const antes = comAntes ? mediana(porLado.antes.map((m) => m[chave])) : NaN;
      console.log(
        `  ${rotulo.padEnd(32)}${formato(branco).padStart(13)}${formato(app).padStart(11)}${`${(app / branco).toFixed(2)}x`.padStart(8)}` +
          `${comAntes ? `${formato(antes).padStart(11)}${`${(antes / branco).toFixed(2)}x`.padStart(8)}` : ''}   ${meta}`,
      );
      return { app, branco, razao: app / branco };
    };
    const pronto = linha('login usable', 'pronto', ms, `<= ${META_DE_RAZAO}x`);
    const pintado = linha('login painted', 'pintado', ms, `<= ${META_DE_RAZAO}x`);
    const js = linha('JS until usable (gzip)', 'jsGz', kb, `<= ${META_DE_JS_KB} KB`);
    linha('(first contentful paint: not alike)', 'fcp', ms, 'launch picture vs login');
    const atingidas = [
      pronto.razao <= META_DE_RAZAO ? 'usable: met' : 'usable: short',
      pintado.razao <= META_DE_RAZAO ? 'painted: met' : 'painted: short',
      js.app / 1024 <= META_DE_JS_KB ? 'JS: met' : 'JS: short',
    ];
    console.log(`  goals: ${atingidas.join(', ')}`);
    const lenta = condicao !== 'CPU only';
    registrarNoResumo({
      ordem: lenta ? 2 : 1,
      medida: `Login usable (fields hit-testable), ${lenta ? 'slow network' : 'CPU'}`,
      app: ms(pronto.app),
      piso: ms(pronto.branco),
      razao: pronto.razao,
      meta: `<= ${META_DE_RAZAO}x`,
      atingida: pronto.razao <= META_DE_RAZAO,
    });
    registrarNoResumo({
      ordem: lenta ? 4 : 3,
      medida: `JS gz until login usable, ${lenta ? 'slow network' : 'CPU'}`,
      app: kb(js.app),
      piso: kb(js.branco),
      razao: js.razao,
      meta: `<= ${META_DE_JS_KB} KB`,
      atingida: js.app / 1024 <= META_DE_JS_KB,
    });
  }
}

function imprimirOrcamento(orcamento: Pedaco[]): void {
  const kb = (v: number) => (v / 1024).toFixed(1);
  const pedacos = [...orcamento].sort((a, b) => Number(b.entrada) - Number(a.entrada) || b.gz - a.gz);
  const entrada = pedacos.find((p) => p.entrada);
  console.log('\nBundle budget (production build; library sizes are minified bytes before gzip)');
  if (entrada) {
    console.log(`entry chunk ${entrada.arquivo}: ${kb(entrada.bruto)} KB, ${kb(entrada.gz)} KB gz`);
    console.log(`  Ionic elements defined by the entry: ${[...entrada.elementosIonic].sort().join(' ') || 'none'}`);
    const intrusos = FORA_DA_ENTRADA.filter((nome) => entrada.bibliotecas.has(nome));
    console.log(
      `  kept out of the entry (${FORA_DA_ENTRADA.join(', ')}): ${intrusos.length ? `NO, holds ${intrusos.join(', ')}` : 'yes'}`,
    );
  }
  console.log(`${'chunk'.padEnd(46)}${'KB'.padStart(8)}${'KB gz'.padStart(8)}   libraries over 2 KB (KB)`);
  for (const p of pedacos) {
    if (p.gz < 1024 && !p.entrada) continue;
    const grandes = [...p.bibliotecas]
      .filter(([, tamanho]) => tamanho >= 2048)
      .sort((a, b) => b[1] - a[1])
      .map(([nome, tamanho]) => `${nome} ${kb(tamanho)}`)
      .join(', ');
    console.log(`${p.arquivo.padEnd(46)}${kb(p.bruto).padStart(8)}${kb(p.gz).padStart(8)}   ${grandes}`);
  }
}

const pastaApp = mkdtempSync(join(tmpdir(), 'bancada-primeira-tela-app-'));
const pastaBranco = mkdtempSync(join(tmpdir(), 'bancada-primeira-tela-branco-'));
const pastaAntes = mkdtempSync(join(tmpdir(), 'bancada-primeira-tela-antes-'));
const raizAntes = process.env.BENCH_ANTES ? resolve(process.env.BENCH_ANTES) : null;
try {
  const orcamento: Pedaco[] = [];
  await construirApp(pastaApp, [coletorDoOrcamento(orcamento)]);
  await construirEmBranco(pastaBranco);
  if (raizAntes) await construirApp(pastaAntes, [], raizAntes);
  const app = await servir(pastaApp);
  const branco = await servir(pastaBranco);
  const antes = raizAntes ? await servir(pastaAntes) : null;
  const navegador = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    const resultados: Record<string, Record<Lado, Medida[]>> = {};
    for (const [condicao, redeLenta] of [
      ['CPU only', false],
      ['CPU + 150 ms latency, 1.6 Mbit/s', true],
    ] as const) {
      const porLado: Record<Lado, Medida[]> = { app: [], branco: [], antes: [] };
      // They alternate inside each round so drift in the machine hits them alike; one warm-up round.
      for (let rodada = -1; rodada < REPETICOES; rodada++) {
        const a = await medir(navegador, `${app.url}/`, pastaApp, redeLenta);
        const b = await medir(navegador, `${branco.url}/`, pastaBranco, redeLenta);
        const c = antes ? await medir(navegador, `${antes.url}/`, pastaAntes, redeLenta) : null;
        if (rodada >= 0) {
          porLado.app.push(a);
          porLado.branco.push(b);
          if (c) porLado.antes.push(c);
        }
      }
      resultados[condicao] = porLado;
    }
    imprimirPrimeiraTela(resultados);
    imprimirOrcamento(orcamento);
  } finally {
    await navegador.close();
    await app.fechar();
    await branco.fechar();
    await antes?.fechar();
  }
} finally {
  for (const pasta of [pastaApp, pastaBranco, pastaAntes]) rmSync(pasta, { recursive: true, force: true });
}
