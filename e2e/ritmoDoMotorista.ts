/**
 * Taps at a driver's pace. The app drops a tap that lands within a finger's width of the one before,
 * inside the double tap's window, on a control whose meaning changed since: the second tap of a double
 * tap. A driver who means the new control (INICIAR where ACEITAR was, an option of the popup just opened
 * over the spot) taps it after that window; a test that clicks at machine speed must do the same, or its
 * click is rightly taken for a ghost. So every locator click and tap of the harness's pages first waits,
 * when its target is that near the last finger, until the window is over. Double taps on purpose go
 * through `page.touchscreen` or `page.mouse` at coordinates, which wait for nothing.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { JANELA_DO_TOQUE_DUPLO_MS, RAIO_DO_DEDO_PX } from '../src/app/toquesFantasma';

interface UltimoToque {
  x: number;
  y: number;
  instante: number;
}

/** In every page of the context, before the app: where and when the last finger came down. */
export async function registrarToques(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript(() => {
    window.addEventListener(
      'pointerdown',
      (evento) => {
        (window as { __ultimoToque?: UltimoToque }).__ultimoToque = {
          x: evento.clientX,
          y: evento.clientY,
          instante: evento.timeStamp,
        };
      },
      { capture: true },
    );
  });
}

/** Waits, if the point is near the last finger, until the double tap's window of that finger is over. */
export async function esperarJanelaDoToque(page: Page, x: number, y: number): Promise<void> {
  await page.waitForFunction(
    ({ x, y, raio, janela }) => {
      const ultimo = (window as { __ultimoToque?: UltimoToque }).__ultimoToque;
      if (!ultimo || Math.hypot(x - ultimo.x, y - ultimo.y) > raio) return true;
      // A margin over the app's own window: the page's clock and its events' stamps are the same clock.
      return performance.now() - ultimo.instante > janela + 50;
    },
    { x, y, raio: RAIO_DO_DEDO_PX, janela: JANELA_DO_TOQUE_DUPLO_MS },
    { timeout: 15_000 },
  );
}

let instalado = false;

/** Once per run: locator clicks and taps respect the double tap's window (see above). */
export function tocarNoRitmoDoMotorista(exemplo: Locator): void {
  if (instalado) return;
  instalado = true;
  const prototipo = Object.getPrototypeOf(exemplo) as Record<string, unknown>;
  for (const nome of ['click', 'tap', 'check', 'uncheck', 'setChecked'] as const) {
    const original = prototipo[nome] as ((this: Locator, ...args: unknown[]) => Promise<unknown>) | undefined;
    if (typeof original !== 'function') continue;
    prototipo[nome] = async function (this: Locator, ...args: unknown[]) {
      const opcoes = args.find((a) => typeof a === 'object' && a !== null) as { position?: unknown } | undefined;
      // A click at a chosen place inside the element is the caller's own business; so is a missing element.
      if (!opcoes?.position) {
        // Where the click will land: the element scrolled into view first, as the click itself does.
        await this.scrollIntoViewIfNeeded({ timeout: 15_000 }).catch(() => undefined);
        const caixa = await this.boundingBox({ timeout: 15_000 }).catch(() => null);
        if (caixa) await esperarJanelaDoToque(this.page(), caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
      }
      return original.apply(this, args);
    };
  }
}

/**
 * Waits until the first element matching `seletor` is drawn where a finger can reach it: the hit target
 * at its centre, in the same place for two frames (no slide under way), with `legenda` as its text when
 * one is given. Gives that centre, and the page's clock at that frame.
 */
export async function esperarNoLugar(
  page: Page,
  seletor: string,
  tempo = 15_000,
  opcoes: {
    /** False: drawn and still is enough, whatever lies over it (to tap where a finger would, covered or not). */
    alvoDoToque?: boolean;
    legenda?: string;
  } = {},
): Promise<{ x: number; y: number; em: number }> {
  const { alvoDoToque = true, legenda } = opcoes;
  const ponto = await page.waitForFunction(
    ({ s, alvoDoToque, legenda }) => {
      const janela = window as { __ultimoLugar?: string };
      const alvo = document.querySelector(s);
      if (!alvo || (legenda !== undefined && (alvo.textContent ?? '').trim() !== legenda)) {
        janela.__ultimoLugar = undefined;
        return null;
      }
      const caixa = alvo.getBoundingClientRect();
      const x = caixa.x + caixa.width / 2;
      const y = caixa.y + caixa.height / 2;
      let tocado = document.elementFromPoint(x, y);
      while (tocado?.shadowRoot) {
        const dentro = tocado.shadowRoot.elementFromPoint(x, y);
        if (!dentro || dentro === tocado) break;
        tocado = dentro;
      }
      const composto = (e: Element | null): boolean => {
        for (let atual = e; atual; atual = atual.parentElement ?? ((atual.getRootNode() as ShadowRoot).host || null)) {
          if (atual === alvo) return true;
        }
        return false;
      };
      if (caixa.width === 0 || (alvoDoToque && !composto(tocado))) {
        janela.__ultimoLugar = undefined;
        return null;
      }
      const lugar = `${x},${y}`;
      const parado = janela.__ultimoLugar === lugar;
      janela.__ultimoLugar = lugar;
      return parado ? { x, y, em: performance.now() } : null;
    },
    { s: seletor, alvoDoToque, legenda },
    { timeout: tempo, polling: 'raf' },
  );
  return (await ponto.jsonValue()) as { x: number; y: number; em: number };
}

/** A finger's stroke through the points, as touch input (pointer events of type touch), one move a frame. */
export async function tracarComODedo(page: Page, pontos: { x: number; y: number }[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [primeiro, ...resto] = pontos;
  if (!primeiro) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [primeiro] });
  for (const ponto of resto) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [ponto] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
