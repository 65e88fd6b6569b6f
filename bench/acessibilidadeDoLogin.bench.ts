// Lighthouse's accessibility score of the first screen: the app's production build beside the blank Ionic
// Vue login (bench/login-em-branco/), audited alike in headless Chromium on a phone-sized screen, in the
// design's look and in the high-contrast one (prefers-contrast: more). The score and the audits that failed
// on each side are printed; nothing is asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import { construirApp, construirEmBranco } from './construcoes';
import { servir } from './servidorComprimido';

interface Auditoria {
  nota: number;
  falhas: string[];
}

/** The driver's own switch on, in the audited browser's profile, before the audit (which keeps the storage). */
async function ligarAltoContraste(porta: number, origem: string): Promise<void> {
  const navegador = await chromium.connectOverCDP(`http://127.0.0.1:${porta}`);
  try {
    const pagina = await navegador.contexts()[0]!.newPage();
    await pagina.goto(origem);
    await pagina.evaluate(() => localStorage.setItem('CapacitorStorage.contraste_alto', '1'));
    await pagina.close();
  } finally {
    await navegador.close();
  }
}

async function auditar(porta: number, url: string, manterArmazenamento: boolean): Promise<Auditoria> {
  const resultado = await lighthouse(
    url,
    { port: porta, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'] },
    {
      extends: 'lighthouse:default',
      settings: {
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
        throttlingMethod: 'provided',
        disableStorageReset: manterArmazenamento,
      },
    },
  );
  const lhr = resultado?.lhr;
  if (!lhr) throw new Error(`no report for ${url}`);
  const categoria = lhr.categories.accessibility;
  const falhas = (categoria?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => a!.id);
  return { nota: Math.round((categoria?.score ?? 0) * 100), falhas };
}

const pasta = mkdtempSync(join(tmpdir(), 'bancada-lighthouse-'));
try {
  const pastaApp = join(pasta, 'app');
  const pastaBranco = join(pasta, 'branco');
  await construirApp(pastaApp);
  await construirEmBranco(pastaBranco);
  const app = await servir(pastaApp);
  const branco = await servir(pastaBranco);
  try {
    console.log('\nLighthouse accessibility, the login (phone screen; score out of 100, audits failed)');
    // The high-contrast look through the app's own switch: the blank login has no such look and is audited
    // as it is.
    for (const [look, contraste] of [
      ['design', false],
      ['high contrast', true],
    ] as const) {
      const chrome = await launch({
        chromePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
        chromeFlags: [
          '--headless=new',
          '--disable-gpu',
          '--disable-background-networking',
          '--no-first-run',
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
      });
      try {
        if (contraste) await ligarAltoContraste(chrome.port, `${app.url}/`);
        const a = await auditar(chrome.port, `${app.url}/`, contraste);
        const b = await auditar(chrome.port, `${branco.url}/`, false);
        console.log(
          `${look.padEnd(14)} app ${String(a.nota).padStart(3)}  blank Ionic login ${String(b.nota).padStart(3)}`,
        );
        console.log(
          `${''.padEnd(14)} app fails: ${a.falhas.join(', ') || 'none'}; blank fails: ${b.falhas.join(', ') || 'none'}`,
        );
      } finally {
        chrome.kill();
      }
    }
  } finally {
    await app.fechar();
    await branco.fechar();
  }
} finally {
  rmSync(pasta, { recursive: true, force: true });
}
