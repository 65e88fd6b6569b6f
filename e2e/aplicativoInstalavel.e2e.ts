/**
 * The installable browser build: after one visit its service worker holds the app shell, so a launch with
 * no network opens the app on its login screen (not the browser's error page), and a login attempt there
 * ends in the app's own outcome with the screen still usable. The demo bundle is built here once more with
 * the service worker in (the suite's own bundle leaves it out, so no test leans on a cache).
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { ARGUMENTOS_DO_CHROMIUM, encontrarChromium } from './chromium';
import { PASTA_DE_CAPTURAS, PASTA_DO_BUILD, VIEWPORT_DO_TELEFONE } from './harness';
import { servirPasta, type ServidorEstatico } from './servidorEstatico';

const PASTA = join(dirname(PASTA_DO_BUILD), 'app-instalavel');

let navegador: Browser;
let app: ServidorEstatico;

beforeAll(async () => {
  const r = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'development',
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
  app = await servirPasta(PASTA);
  navegador = await chromium.launch({ executablePath: encontrarChromium()!, args: ARGUMENTOS_DO_CHROMIUM });
}, 120_000);

afterAll(async () => {
  await navegador?.close();
  await app?.fechar();
});

describe('installable app', () => {
  it('after one visit, a launch without network shows the login screen, and a login there keeps it usable', async () => {
    const contexto = await navegador.newContext({ viewport: VIEWPORT_DO_TELEFONE, isMobile: true, hasTouch: true });
    try {
      const page = await contexto.newPage();
      await page.goto(`${app.url}/`);
      await page.locator('[data-testid="entrar"]').waitFor();
      // Active only once the whole shell is in its cache.
      expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
      const manifesto = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
      });
      expect(manifesto).toMatchObject({ display: 'standalone', orientation: 'portrait', start_url: '/' });

      await contexto.setOffline(true);
      await page.goto('about:blank');
      await page.goto(`${app.url}/`);
      await page.locator('[data-testid="entrar"]').waitFor();
      expect(page.url()).toBe(`${app.url}/login`);
      await page.locator('[data-testid="usuario"] input').fill('demo');
      await page.locator('[data-testid="senha"] input').fill('demo');
      await page.locator('[data-testid="entrar"]').click();
      // No answer: the busy overlay comes and goes, and the login screen stays with what was typed.
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
      await page.waitForTimeout(300);
      expect(await page.locator('[data-testid="usuario"] input').inputValue()).toBe('demo');
      await page.screenshot({ path: join(PASTA_DE_CAPTURAS, 'sem-rede-login.png') });
    } finally {
      await contexto.close();
    }
  });
});
