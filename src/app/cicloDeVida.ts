import {
  getCurrentInstance,
  onBeforeUnmount,
  onMounted,
  onUnmounted,
  shallowRef,
  type ComponentInternalInstance,
  type ShallowRef,
} from 'vue';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import type { ControladorDeTela } from '../utils/TempoDeVida';
import { SobreposicoesDaTela, sobreposicoesDaArvore } from './sobreposicoesDaTela';
import { EVENTO_TELA_ENTROU } from './voltaDuranteAEntrada';

/**
 * Which controller a page holds, visit by visit. A page builds a new controller on every entry and
 * disposes of it when it is left: a left screen is dead. A leave disposes only of the controller it
 * belongs to: when the driver goes back before the forward move has finished, Ionic reports that
 * move's end (`DidLeave`) after the page was entered again, and that late report must not kill the
 * new visit.
 */
export class VisitasDaPagina<T extends ControladorDeTela> {
  private atualDaPagina: T | null = null;
  /** The controllers whose leave has started and not ended yet, oldest first. */
  private readonly saindo: (T | null)[] = [];

  constructor(
    private readonly criar: () => T,
    private readonly aoMudar: (atual: T | null) => void = () => undefined,
  ) {}

  get atual(): T | null {
    return this.atualDaPagina;
  }

  /** Entered and not being left: the visit a reloaded script must rebuild. */
  get emVisita(): boolean {
    return this.atualDaPagina !== null && !this.saindo.includes(this.atualDaPagina);
  }

  /** `WillEnter`: the visit before (if any) ends, a new one starts. */
  entrar(): T {
    this.descartar(this.atualDaPagina);
    const novo = this.criar();
    this.definir(novo);
    return novo;
  }

  /** `WillLeave`: the leave that starts belongs to the controller now in place. */
  comecarASair(): void {
    this.saindo.push(this.atualDaPagina);
  }

  /** `DidLeave`: ends the controller of the oldest leave, if it is still the page's. */
  terminarDeSair(): void {
    // A leave whose start was not seen ends whatever is in place, as a left screen must be dead.
    const alvo = this.saindo.length > 0 ? this.saindo.shift()! : this.atualDaPagina;
    if (alvo !== null && alvo === this.atualDaPagina) this.descartar(alvo);
  }

  /** Unmount: nothing of the page lives on. */
  desmontar(): void {
    this.saindo.length = 0;
    this.descartar(this.atualDaPagina);
  }

  private descartar(ctrl: T | null): void {
    if (ctrl === null) return;
    if (ctrl === this.atualDaPagina) this.definir(null);
    ctrl.descartar();
  }

  private definir(ctrl: T | null): void {
    this.atualDaPagina = ctrl;
    this.aoMudar(ctrl);
  }
}

const sobreposicoesPorTela = new WeakMap<ComponentInternalInstance, SobreposicoesDaTela>();

/**
 * For pages (inside setup): the page's overlays, which close when it is left (see SobreposicoesDaTela).
 * Hand it to the overlay services the page's controllers use for the page's own questions and hints.
 */
export function sobreposicoesDaTela(): SobreposicoesDaTela {
  const instancia = getCurrentInstance();
  if (!instancia) throw new Error('sobreposicoesDaTela() belongs in a page setup');
  let sobreposicoes = sobreposicoesPorTela.get(instancia);
  if (!sobreposicoes) {
    sobreposicoes = new SobreposicoesDaTela(
      () => sobreposicoesDaArvore(instancia.subTree),
      () => instancia.proxy?.$el as Element | undefined,
    );
    sobreposicoesPorTela.set(instancia, sobreposicoes);
  }
  return sobreposicoes;
}

/** Pages (by their script's hot-reload id) unmounted in the middle of a visit by the dev server. */
const recarregadasEmVisita = new Set<string>();

/**
 * The one page lifecycle of the app. Ionic keeps pages alive in its stack, so a page builds a new
 * controller on every entry and disposes of it when it is left (or unmounted), one visit at a time
 * (VisitasDaPagina). `aoEntrar` runs after the controller is in place (for work that needs the page
 * bound first). A page left takes its overlays
 * with it (SobreposicoesDaTela): from its WillLeave, which comes at the start of the move for a back and
 * a replace alike, so nothing of it stays over the next screen while that one slides in.
 */
export function usarControladorDaTela<T extends ControladorDeTela>(
  criar: () => T,
  aoEntrar?: (ctrl: T) => void,
): ShallowRef<T | null> {
  const ctrl: ShallowRef<T | null> = shallowRef(null);
  const visitas = new VisitasDaPagina(criar, (atual) => (ctrl.value = atual));
  const instancia = getCurrentInstance();
  const sobreposicoes = sobreposicoesDaTela();

  function entrar(): void {
    sobreposicoes.entrar();
    const novo = visitas.entrar();
    aoEntrar?.(novo);
  }

  onIonViewWillEnter(entrar);
  // The app hears that the screen is in (a back that came while it was coming in waits for this).
  onIonViewDidEnter(() => {
    (instancia?.proxy?.$el as Element | undefined)?.dispatchEvent(
      new CustomEvent(EVENTO_TELA_ENTROU, { bubbles: true }),
    );
  });
  onIonViewWillLeave(() => {
    sobreposicoes.sair();
    visitas.comecarASair();
  });
  onIonViewDidLeave(() => visitas.terminarDeSair());

  // The dev server's hot reload mounts a page's new script in place of the old one while the driver is
  // on it, and Ionic reports no new entry: the page builds its visit again instead of staying empty.
  const idDeRecarga = import.meta.hot ? (instancia?.type as { __hmrId?: string } | undefined)?.__hmrId : undefined;
  onMounted(() => {
    if (idDeRecarga && recarregadasEmVisita.delete(idDeRecarga) && visitas.atual === null) entrar();
  });
  // Before the unmount takes the page's elements out: an overlay closed once out of the document leaves
  // Ionic's marks on the screen below (hidden from screen readers).
  onBeforeUnmount(() => sobreposicoes.desmontar());
  onUnmounted(() => {
    if (idDeRecarga && visitas.emVisita) recarregadasEmVisita.add(idDeRecarga);
    visitas.desmontar();
  });
  return ctrl;
}

/**
 * The same life for a component inside a page (the board's driver panel): its controller is built in
 * setup, before the components placed after it, and disposed of when the component is unmounted. The
 * page mounts such a component only while its own controller lives, so leaving the page ends both.
 */
export function usarControladorDoComponente<T extends ControladorDeTela>(
  criar: () => T,
  aoCriar?: (ctrl: T) => void,
): T {
  const ctrl = criar();
  onUnmounted(() => ctrl.descartar());
  aoCriar?.(ctrl);
  return ctrl;
}
