import { fimDoAssentamento } from '../utils/Assentamento';

/**
 * The settle of what appears under the finger: a screen just entered, a popup just presented. For the
 * settle time (see Assentamento) a transparent shield lies over it and takes the taps, so the second tap
 * of a double tap cannot reach what the first one opened. The shield removes itself on a timer: it can
 * never leave a control dead. The hardware back button is no tap (it still acts), and a screen's own
 * bar (the back arrow) stays out of the shield, so a quick way back always works.
 */

/** Above the pages, below every overlay (Ionic stacks overlays from 20000). */
const Z_SOBRE_AS_PAGINAS = 19_999;
/** Above any overlay that has not said its place (Ionic's render gives each one 20000 + its index). */
const Z_PADRAO_DAS_SOBREPOSICOES = 29_999;

const SOBREPOSICOES = ['ionAlert', 'ionActionSheet', 'ionPopover', 'ionModal', 'ionPicker'] as const;

interface EstadoDoDocumento {
  ultimoToqueEm: number | null;
}

const estados = new WeakMap<Document, EstadoDoDocumento>();

function agora(): number {
  return performance.now();
}

/** Records taps and shields popups as they open; once per document. */
export function instalarAssentamento(documento: Document = document): void {
  if (estados.has(documento)) return;
  const estado: EstadoDoDocumento = { ultimoToqueEm: null };
  estados.set(documento, estado);
  const registrarToque = () => {
    estado.ultimoToqueEm = agora();
  };
  documento.addEventListener('pointerdown', registrarToque, { capture: true, passive: true });
  documento.addEventListener('click', registrarToque, { capture: true, passive: true });
  for (const tipo of SOBREPOSICOES) {
    documento.addEventListener(`${tipo}WillPresent`, (evento) => {
      const sobreposicao = evento.target;
      if (!(sobreposicao instanceof HTMLElement)) return;
      // A date or time picker measures its wheels while it opens; anything laid over it then leaves them
      // answering another value than the one shown. A picker sends nothing by itself, so it goes unshielded.
      if (sobreposicao.querySelector('ion-datetime')) return;
      // Ionic stacks each overlay with an inline z-index; no style is computed here, as that would lay the
      // popup out before its own first layout (a picker measured then scrolls its wheels wrongly).
      const z = Number.parseInt(sobreposicao.style.zIndex, 10);
      const remover = cobrir(documento, { topo: 0, z: Number.isFinite(z) ? z + 1 : Z_PADRAO_DAS_SOBREPOSICOES });
      // Closed before the settle ended: the screen below must not stay covered.
      sobreposicao.addEventListener(`${tipo}WillDismiss`, remover, { once: true });
    });
    // A popup closed by a tap brings the screen below back under the finger: the second tap of a
    // double tap on a popup's option must not open a row or pick a day there. Its bar stays free.
    documento.addEventListener(`${tipo}WillDismiss`, () => {
      cobrir(documento, { topo: alturaDaBarra(paginaEmVista(documento)), z: Z_SOBRE_AS_PAGINAS });
    });
  }
}

/** A screen is being entered: shields it below its own bar. */
export function assentarPagina(pagina: Element | null | undefined): void {
  if (!(pagina instanceof HTMLElement)) return;
  cobrir(pagina.ownerDocument, { topo: alturaDaBarra(pagina), z: Z_SOBRE_AS_PAGINAS });
}

/** The height of a screen's own bar (its back arrow, its menu button), which no shield covers. */
function alturaDaBarra(pagina: Element | null | undefined): number {
  if (!(pagina instanceof HTMLElement)) return 0;
  const barra = Array.from(pagina.children).find((filho) => filho.tagName.toLowerCase() === 'ion-header');
  return barra instanceof HTMLElement ? barra.offsetHeight : 0;
}

/** The innermost screen on display (the frame's screens sit inside the frame's page). */
function paginaEmVista(documento: Document): Element | undefined {
  const paginas = documento.querySelectorAll('.ion-page:not(.ion-page-hidden)');
  return paginas[paginas.length - 1];
}

function cobrir(documento: Document, { topo, z }: { topo: number; z: number }): () => void {
  instalarAssentamento(documento);
  const estado = estados.get(documento)!;
  const inicio = agora();
  const duracao = fimDoAssentamento(inicio, estado.ultimoToqueEm) - inicio;
  const escudo = documento.createElement('div');
  escudo.className = 'escudo-de-toques';
  escudo.setAttribute('aria-hidden', 'true');
  Object.assign(escudo.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    top: `${topo}px`,
    zIndex: String(z),
    background: 'transparent',
    touchAction: 'none',
  });
  const engolir = (evento: Event) => {
    evento.preventDefault();
    evento.stopPropagation();
  };
  for (const tipo of ['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup']) {
    escudo.addEventListener(tipo, engolir);
  }
  // Beside the overlays, in the app's own stacking: above the pages and the popup it shields, below what
  // the app keeps above every popup (the offline bar).
  (documento.querySelector('ion-app') ?? documento.body).appendChild(escudo);
  let removido = false;
  const remover = () => {
    if (removido) return;
    removido = true;
    clearTimeout(temporizador);
    escudo.remove();
  };
  const temporizador = setTimeout(remover, duracao);
  return remover;
}
