/**
 * The installable browser build, served below a base address of its own (/entregador/): its manifest
 * follows that address; after one visit its service worker holds the app shell, so a launch with no network
 * opens the app on its login screen (not the browser's error page), and a login attempt there ends in the
 * app's own outcome with the screen still usable; and a new version, once installed behind the running
 * one, offers itself with a prompt whose tap reloads into it. The demo bundle is built here once more with
 * the service worker in (the suite's own bundle leaves it out, so no test leans on a cache).
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ARGUMENTOS_DO_CHROMIUM, encontrarChromium } from './chromium';
import { PASTA_DE_CAPTURAS, PASTA_DO_BUILD, VIEWPORT_DO_TELEFONE } from './harness';
import {
  arquivoDoCaminho,
  caminhoDoPedido,
  enviarArquivo,
  escutarNoLoopback,
  type ServidorEstatico,
} from './servidorEstatico';

const BASE = '/entregador/';
const PASTA = join(dirname(PASTA_DO_BUILD), 'app-instalavel');
// The same build with a changed page: what the next deployment would serve.
const PASTA_NOVA = join(dirname(PASTA_DO_BUILD), 'app-instalavel-nova');
const MARCA_DA_NOVA = '<meta name="versao-do-teste" content="2" />';

let navegador: Browser;
let app: ServidorEstatico;
/** The folder the server serves now: the deployed version. */
let servida = PASTA;

/** The build below BASE, from whichever folder is deployed at the moment of each request. */
function servirDeployado(): Promise<ServidorEstatico> {
  const servidor = createServer((pedido, resposta) => {
    const caminho = caminhoDoPedido(pedido.url);
    const arquivo = caminho.startsWith(BASE)
      ? arquivoDoCaminho(resolve(servida), caminho.slice(BASE.length - 1))
      : null;
    if (arquivo === null) {
      resposta.writeHead(404).end();
      return;
    }
    enviarArquivo(resposta, arquivo);
  });
  return escutarNoLoopback(servidor);
}

/**
 * The next version: the same files with a changed page, and a service worker that lists the page under a
 * new revision (as a rebuild whose page changed does), so the browser sees a new worker to install.
 */
function prepararNovaVersao(): void {
  rmSync(PASTA_NOVA, { recursive: true, force: true });
  cpSync(PASTA, PASTA_NOVA, { recursive: true });
  const pagina = join(PASTA_NOVA, 'index.html');
  writeFileSync(pagina, readFileSync(pagina, 'utf8').replace('<head>', `<head>\n    ${MARCA_DA_NOVA}`));
  const trabalhador = join(PASTA_NOVA, 'sw.js');
  const antes = readFileSync(trabalhador, 'utf8');
  const depois = antes.replace(/("?url"?:\s*"index\.html",\s*"?revision"?:\s*")[^"]+"/, '$1versao-2"');
  if (depois === antes) throw new Error('the service worker does not list index.html as expected');
  writeFileSync(trabalhador, depois);
}

beforeAll(async () => {
  const r = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'development',
      '--base',
      BASE,
      '--outDir',
      PASTA,
      '--emptyOutDir',
      '--logLevel',
      'error',
      '--bypass-lock',
    ],
    {
      encoding: 'utf8',
      env: { ...process.env, ENTREGADOR_SERVICE_WORKER: '1', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  if (r.status !== 0) throw new Error(`build with the service worker failed:\n${r.stderr}`);
  prepararNovaVersao();
  app = await servirDeployado();
  navegador = await chromium.launch({ executablePath: encontrarChromium()!, args: ARGUMENTOS_DO_CHROMIUM });
}, 120_000);

afterAll(async () => {
  await navegador?.close();
  await app?.fechar();
});

async function novoContexto(): Promise<BrowserContext> {
  servida = PASTA;
  // A Brazilian phone: the app's language follows it.
  return navegador.newContext({ viewport: VIEWPORT_DO_TELEFONE, isMobile: true, hasTouch: true, locale: 'pt-BR' });
}

/** A first visit to the app, back once its service worker is active. */
async function primeiraVisita(contexto: BrowserContext): Promise<Page> {
  const page = await contexto.newPage();
  await page.goto(`${app.url}${BASE}`);
  await page.locator('[data-testid="entrar"]').waitFor();
  // Active only once the whole shell is in its cache.
  expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
  return page;
}

describe('installable app', () => {
  it('after one visit, a launch without network shows the login screen, and a login there keeps it usable', async () => {
    const contexto = await novoContexto();
    try {
      const page = await primeiraVisita(contexto);
      const { manifesto, favicon } = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        const icone = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
        return {
          manifesto: link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null,
          favicon: icone ? { tipo: (await fetch(icone.href)).headers.get('content-type'), href: icone.href } : null,
        };
      });
      // Wherever the app is served, it installs there (not at the origin's root).
      expect(manifesto).toMatchObject({
        id: './',
        display: 'standalone',
        orientation: 'portrait',
        start_url: BASE,
        scope: BASE,
      });
      expect(favicon).toEqual({ tipo: 'image/svg+xml', href: `${app.url}${BASE}favicon.svg` });

      await contexto.setOffline(true);
      await page.goto('about:blank');
      await page.goto(`${app.url}${BASE}`);
      await page.locator('[data-testid="entrar"]').waitFor();
      expect(page.url()).toBe(`${app.url}${BASE}login`);
      await page.locator('[data-testid="usuario"] input').fill('demo');
      await page.locator('[data-testid="senha"] input').fill('demo');
      await page.locator('[data-testid="entrar"]').click();
      // No answer: the busy overlay comes and goes, and the login screen stays with what was typed.
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
      expect(await page.locator('[data-testid="usuario"] input').inputValue()).toBe('demo');
      mkdirSync(PASTA_DE_CAPTURAS, { recursive: true });
      await page.screenshot({ path: join(PASTA_DE_CAPTURAS, 'sem-rede-login.png') });
    } finally {
      await contexto.close();
    }
  });

  it('a new version waiting behind the running one offers itself, and a tap reloads into it', async () => {
    const contexto = await novoContexto();
    try {
      const page = await primeiraVisita(contexto);
      const aviso = page.locator('[data-testid="nova-versao"]');
      // A first visit has nothing to update.
      expect(await aviso.count()).toBe(0);

      // The next deployment; the driver launches the app again, still served by the version it holds,
      // while the browser installs the new one behind it.
      servida = PASTA_NOVA;
      await page.reload();
      await page.locator('[data-testid="entrar"]').waitFor();
      await aviso.waitFor({ timeout: 60_000 });
      expect((await aviso.textContent())?.trim()).toBe('Nova versão disponível. Toque para atualizar.');
      expect(await page.locator('meta[name="versao-do-teste"]').count()).toBe(0);
      mkdirSync(PASTA_DE_CAPTURAS, { recursive: true });
      await page.screenshot({ path: join(PASTA_DE_CAPTURAS, 'nova-versao.png') });

      await aviso.click();
      await page.waitForFunction(() => document.querySelector('meta[name="versao-do-teste"]') !== null, null, {
        timeout: 60_000,
      });
      await page.locator('[data-testid="entrar"]').waitFor();
      // The new version runs and has nothing more to offer.
      expect(await aviso.count()).toBe(0);
      const controlador = await page.evaluate(() => navigator.serviceWorker.controller?.state ?? null);
      expect(controlador).toBe('activated');
    } finally {
      await contexto.close();
    }
  }, 120_000);
});
