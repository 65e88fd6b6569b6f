import { isVNode, type VNode } from 'vue';
import type { DonoDeSobreposicoes, SobreposicaoAdotavel } from '../services/DonoDeSobreposicoes';

/**
 * A screen's overlays go with it. Ionic lifts an open overlay to the app's root (ion-app), so when its
 * screen is left (the browser's back, a replace of the route, a navigation from a notice) it would stay
 * over the next screen: in sight during the move, and with the next screen hidden from screen readers
 * until it is gone. A screen closes, when it is left:
 * - the overlays in its template (inline ones, wherever Ionic has moved them), and those that open after
 *   it was left (a popup that comes with an answer while it slides out);
 * - the overlays its controllers made through the screen's own services (a sheet, a choice, a hint about
 *   its fields: see `apresentarParaODono`); one asked for after the leave never shows.
 * What belongs to the app outlives every screen: it is made without an owner (an error of the server, the
 * forced logout, the new version notice, a notice of what the server has done, such as a finished
 * delivery or a reschedule).
 */

/** Ionic's overlays, by tag. The busy overlay is the executor's, never a screen's. */
const ETIQUETAS = new Set(['ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-modal', 'ion-picker', 'ion-toast']);
const APRESENTADAS = [
  'ionAlertDidPresent',
  'ionActionSheetDidPresent',
  'ionPopoverDidPresent',
  'ionModalDidPresent',
  'ionPickerDidPresent',
  'ionToastDidPresent',
];

const FECHADAS = [...APRESENTADAS.map((tipo) => tipo.replace('DidPresent', 'DidDismiss')), 'ionLoadingDidDismiss'];

/** Closed by the screen going, as a close without an answer (the role a cancel or the back button gives). */
export const PAPEL_AO_SAIR = 'cancel';

type Fechavel = Pick<SobreposicaoAdotavel, 'dismiss'>;

/** The inline overlays of a component tree: the elements Vue made for Ionic's overlay tags. */
export function sobreposicoesDaArvore(raiz: VNode | null | undefined): Element[] {
  const achadas: Element[] = [];
  const visitar = (filhos: unknown): void => {
    if (Array.isArray(filhos)) {
      filhos.forEach(visitar);
      return;
    }
    if (!isVNode(filhos)) return;
    const vnode = filhos;
    if (typeof vnode.type === 'string' && ETIQUETAS.has(vnode.type) && vnode.el instanceof Element) {
      achadas.push(vnode.el);
    }
    if (vnode.component) visitar(vnode.component.subTree);
    if (vnode.suspense?.activeBranch) visitar(vnode.suspense.activeBranch);
    visitar(vnode.children);
  };
  visitar(raiz);
  return achadas;
}

function fechar(sobreposicao: Fechavel): Promise<unknown> {
  // Not on display (never shown, or already closing): Ionic's dismiss does nothing and says false.
  return sobreposicao.dismiss(undefined, PAPEL_AO_SAIR).catch(() => false);
}

/** Ionic stacks its overlays with an inline z-index: the top one has the highest. */
function altura(sobreposicao: Fechavel): number {
  const z = sobreposicao instanceof HTMLElement ? Number.parseInt(sobreposicao.style.zIndex, 10) : NaN;
  return Number.isFinite(z) ? z : 0;
}

/**
 * One at a time, the top one first: Ionic gives the screen below back to screen readers when the last
 * overlay on display closes, and two closing together each see the other still there.
 */
function fecharEmOrdem(sobreposicoes: Fechavel[]): Promise<void> {
  const emOrdem = [...new Set(sobreposicoes)].sort((a, b) => altura(b) - altura(a));
  return emOrdem
    .reduce<Promise<unknown>>((antes, s) => antes.then(() => fechar(s)), Promise.resolve())
    .then(() => undefined);
}

/**
 * While an overlay with a backdrop is up, Ionic hides the screens (its root outlet) from screen readers and
 * stops the page's scroll, and gives both back when the last such overlay closes. An overlay whose screen is
 * unmounted while it opens or closes (a quick back) can leave both behind over the next screen, with no
 * overlay left: once nothing is on display (the busy overlay neither), they are given back here.
 */
export function devolverATelaDeBaixo(documento: Document | undefined): void {
  if (!documento) return;
  const naFrente = [...ETIQUETAS, 'ion-loading']
    .filter((etiqueta) => etiqueta !== 'ion-toast')
    .map((etiqueta) => `${etiqueta}:not(.overlay-hidden)`)
    .join(', ');
  if (documento.querySelector(naFrente)) return;
  const raiz = documento.querySelector('ion-app') ?? documento.body;
  raiz.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  documento.body.classList.remove('backdrop-no-scroll');
}

const comDevolucao = new WeakSet<Document>();

/**
 * Ionic gives the screen below back only when the overlay that closes is the last one on display; two
 * closing together (a screen's modal on its way out, the next screen's busy overlay) each see the other.
 * So after any overlay has closed, the screen below is given back if nothing is on display. Once per document.
 */
export function instalarDevolucaoDaTelaDeBaixo(documento: Document | undefined): void {
  if (!documento || comDevolucao.has(documento)) return;
  comDevolucao.add(documento);
  // Ionic marks the closed overlay hidden right after its DidDismiss.
  const depois = () => setTimeout(() => devolverATelaDeBaixo(documento), 0);
  for (const tipo of FECHADAS) documento.addEventListener(tipo, depois, true);
}

function ehFechavel(elemento: Element): elemento is Element & Fechavel {
  return typeof (elemento as Partial<Fechavel>).dismiss === 'function';
}

/** Every screen's overlays, so that one left takes those of the screens inside it (the frame's) along. */
const telas = new Set<SobreposicoesDaTela>();

/** The overlays of one screen, over its visits: open while it is on display, closed from its leave on. */
export class SobreposicoesDaTela implements DonoDeSobreposicoes {
  private emVisita = false;
  private readonly adotadas = new Set<Fechavel>();
  private pararDeVigiar: (() => void) | null = null;

  /**
   * `emLinha`: the screen's inline overlays now; `elemento`: the screen's page. `documento`: where
   * overlays announce themselves.
   */
  constructor(
    private readonly emLinha: () => Element[],
    private readonly elemento: () => Element | null | undefined,
    private readonly documento: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {
    instalarDevolucaoDaTelaDeBaixo(documento);
  }

  adotar(sobreposicao: SobreposicaoAdotavel): boolean {
    if (!this.emVisita) return false;
    this.adotadas.add(sobreposicao);
    void sobreposicao.onDidDismiss().then(
      () => this.adotadas.delete(sobreposicao),
      () => this.adotadas.delete(sobreposicao),
    );
    return true;
  }

  /** `WillEnter`: a visit starts. */
  entrar(): void {
    this.pararDeVigiar?.();
    this.pararDeVigiar = null;
    this.emVisita = true;
    telas.add(this);
  }

  /** `WillLeave`: everything the screen has open closes, and what opens from now on closes as it shows. */
  sair(): void {
    this.emVisita = false;
    this.fecharTudo();
    for (const outra of telas) if (outra !== this && this.contem(outra)) outra.fecharTudo();
    this.vigiar();
  }

  /** Before the unmount: the screen is gone for good. */
  desmontar(): void {
    this.emVisita = false;
    this.fecharTudo();
    this.pararDeVigiar?.();
    this.pararDeVigiar = null;
    telas.delete(this);
    // Once the unmount has taken the page's elements out: an overlay still opening goes with them, unclosed.
    setTimeout(() => devolverATelaDeBaixo(this.documento), 0);
  }

  private fecharTudo(): void {
    const adotadas = [...this.adotadas];
    this.adotadas.clear();
    void fecharEmOrdem([...adotadas, ...this.emLinha().filter(ehFechavel)]);
  }

  private contem(outra: SobreposicoesDaTela): boolean {
    const minha = this.elemento();
    const dela = outra.elemento();
    return !!minha && !!dela && minha.contains(dela);
  }

  /** An inline overlay of the left screen that shows after the leave (its controller lives until DidLeave). */
  private vigiar(): void {
    const documento = this.documento;
    if (!documento || this.pararDeVigiar) return;
    const aoApresentar = (evento: Event) => {
      const alvo = evento.target;
      if (alvo instanceof Element && ehFechavel(alvo) && this.emLinha().includes(alvo)) void fechar(alvo);
    };
    for (const tipo of APRESENTADAS) documento.addEventListener(tipo, aoApresentar, true);
    this.pararDeVigiar = () => {
      for (const tipo of APRESENTADAS) documento.removeEventListener(tipo, aoApresentar, true);
    };
  }
}
