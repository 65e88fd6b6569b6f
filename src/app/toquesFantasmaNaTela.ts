import { FiltroDeToquesFantasma, type ControleNoPonto } from './toquesFantasma';

/** What a finger can act on; the nearest of these around the point is the control there. */
const CONTROLES = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  'canvas',
  '[role="button"]',
  '[role="link"]',
  '[role="option"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  'ion-button',
  'ion-item',
  'ion-back-button',
  'ion-menu-button',
  'ion-segment-button',
  'ion-tab-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-select',
  'ion-chip',
  'ion-fab-button',
  'ion-backdrop',
  '.leaflet-interactive',
].join(',');

/** Where no control is, the layer the point is on stands for it: a popup or a screen. */
const CAMADAS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker, ion-loading, ion-menu, .ion-page';
const SOBREPOSICOES = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker, ion-loading';

/** The parent across shadow roots: from inside a component's shadow tree to the component. */
function pai(elemento: Element): Element | null {
  if (elemento.parentElement) return elemento.parentElement;
  const raiz = elemento.getRootNode();
  return raiz instanceof ShadowRoot ? raiz.host : null;
}

function acima(elemento: Element, seletor: string): Element | null {
  for (let atual: Element | null = elemento; atual; atual = pai(atual)) {
    if (atual.matches(seletor)) return atual;
  }
  return null;
}

/** The innermost element at the point, inside components' open shadow trees too. */
function elementoEm(documento: Document, x: number, y: number): Element | null {
  let elemento = documento.elementFromPoint(x, y);
  while (elemento?.shadowRoot) {
    const dentro = elemento.shadowRoot.elementFromPoint(x, y);
    if (!dentro || dentro === elemento) break;
    elemento = dentro;
  }
  return elemento;
}

/**
 * The control at a point: the nearest control around it in the document's own tree (an `ion-button`, not
 * the native button inside its shadow tree), else the nearest inside a component (a popup's backdrop).
 */
function controleEm(elemento: Element): Element | null {
  let interno: Element | null = null;
  for (let atual: Element | null = elemento; atual; atual = pai(atual)) {
    if (!atual.matches(CONTROLES)) continue;
    if (!(atual.getRootNode() instanceof ShadowRoot)) return atual;
    interno ??= atual;
  }
  return interno;
}

function sentidoDe(controle: Element): string {
  const legenda = (controle.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 160);
  const nome = controle.getAttribute('aria-label') ?? '';
  const inativo = controle.hasAttribute('disabled') || controle.getAttribute('aria-disabled') === 'true';
  return `${controle.tagName}|${nome}|${legenda}|${inativo ? 'inativo' : ''}`;
}

/** Free of the rule: the screen's own bar, the date and time pickers, a drawing surface. */
function ehLivre(elemento: Element, controle: Element | null): boolean {
  if (controle?.tagName === 'CANVAS' && !controle.closest('.leaflet-container')) return true;
  if (acima(elemento, 'ion-datetime, ion-picker')) return true;
  const sobreposicao = acima(elemento, SOBREPOSICOES);
  if (sobreposicao?.querySelector('ion-datetime')) return true;
  return !sobreposicao && acima(elemento, 'ion-header') !== null;
}

export function lerControleNaTela(documento: Document, x: number, y: number): ControleNoPonto | null {
  const elemento = elementoEm(documento, x, y);
  return elemento ? lerControleDoElemento(elemento) : null;
}

/** The control an element belongs to (an event's target). */
function lerControleDoElemento(elemento: Element): ControleNoPonto | null {
  const controle = controleEm(elemento);
  const livre = ehLivre(elemento, controle);
  if (controle) return { elemento: controle, sentido: sentidoDe(controle), livre };
  const camada = acima(elemento, CAMADAS);
  return camada ? { elemento: camada, sentido: camada.tagName, livre } : null;
}

const estados = new WeakMap<Document, { fantasmas: WeakSet<Event> }>();

/**
 * A finger that came down as a ghost on a drawing surface: the surface drew it (its strokes are never
 * cut) and drops it if it stays a dot.
 */
export function eraToqueFantasma(evento: Event): boolean {
  const documento = (evento.target as Node | null)?.ownerDocument;
  return documento ? (estados.get(documento)?.fantasmas.has(evento) ?? false) : false;
}

/**
 * Watches every finger from the window, before any control hears it: a ghost's whole gesture (its
 * pointer, touch and mouse events and its click) reaches nothing. Once per document.
 */
export function instalarFiltroDeToques(documento: Document = document): void {
  const janela = documento.defaultView;
  if (!janela || estados.has(documento)) return;
  const fantasmas = new WeakSet<Event>();
  estados.set(documento, { fantasmas });
  const filtro = new FiltroDeToquesFantasma((x, y) => lerControleNaTela(documento, x, y));
  /** The ghost whose gesture is being swallowed, until its click or the next finger. */
  let engolindo: { ponteiro: number; tipo: string } | null = null;

  const engolir = (evento: Event) => {
    if (evento.cancelable) evento.preventDefault();
    evento.stopImmediatePropagation();
  };

  janela.addEventListener(
    'pointerdown',
    (evento) => {
      engolindo = null;
      // A second finger (a pinch on the map) is no tap.
      if (!evento.isPrimary) return;
      const decisao = filtro.decidir(evento.clientX, evento.clientY, evento.timeStamp);
      if (decisao === 'fantasmaLivre') fantasmas.add(evento);
      if (decisao !== 'fantasma') return;
      engolindo = { ponteiro: evento.pointerId, tipo: evento.pointerType };
      engolir(evento);
    },
    { capture: true },
  );
  for (const tipo of ['pointermove', 'pointerup', 'pointercancel'] as const) {
    janela.addEventListener(
      tipo,
      (evento) => {
        if (engolindo && evento.pointerId === engolindo.ponteiro) engolir(evento);
      },
      { capture: true },
    );
  }
  for (const tipo of ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const) {
    janela.addEventListener(
      tipo,
      (evento) => {
        if (engolindo?.tipo !== 'touch') return;
        // Heard by nothing, but a finger that goes on to scroll the list still scrolls it: only a tap is dropped.
        if (tipo === 'touchend') engolir(evento);
        else evento.stopImmediatePropagation();
      },
      { capture: true, passive: false },
    );
  }
  for (const tipo of ['mousedown', 'mouseup', 'dblclick', 'contextmenu'] as const) {
    janela.addEventListener(
      tipo,
      (evento) => {
        if (engolindo) engolir(evento);
      },
      { capture: true },
    );
  }
  janela.addEventListener(
    'click',
    (evento) => {
      // A click from the keyboard (or the page itself) has no finger behind it.
      if (evento.detail === 0) return;
      if (engolindo) {
        engolindo = null;
        engolir(evento);
        return;
      }
      const alvo = evento.composedPath()[0];
      const controle = alvo instanceof Element ? lerControleDoElemento(alvo) : null;
      if (filtro.decidirClique(evento.clientX, evento.clientY, evento.timeStamp, controle) === 'fantasma') {
        engolir(evento);
      }
    },
    { capture: true },
  );
}
