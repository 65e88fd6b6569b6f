import { ref } from 'vue';
import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import type { LocalStore } from '../storage/LocalStore';

/** The phone's own request for more contrast (the `prefers-contrast: more` media feature of its web view). */
export interface PedidoDeContraste {
  readonly matches: boolean;
  addEventListener(tipo: 'change', ouvinte: (evento: { matches: boolean }) => void): void;
}

/** The class on the page's root element that turns the theme to its high-contrast palette (variaveis.css). */
export const CLASSE_DO_ALTO_CONTRASTE = 'contraste-alto';

/**
 * The high-contrast look: on while the driver's own switch (stored under `contraste_alto`) is on or the phone
 * asks for more contrast; the design's palette otherwise. It follows both as they change, without a relaunch.
 */
export class AltoContraste {
  private readonly escolha = ref(false);
  private readonly pedido = ref(false);

  constructor(
    private readonly store: LocalStore,
    pedidoDoTelefone: PedidoDeContraste | null,
    /** Puts the look in force on the page (the root element's class); none in tests without a page. */
    private readonly aplicarNaPagina: (ligado: boolean) => void = () => undefined,
  ) {
    // Only "1" is a yes: a damaged entry leaves the design's look.
    this.escolha.value = store.get(ChavesDoArmazenamento.CONTRASTE_ALTO) === '1';
    this.pedido.value = pedidoDoTelefone?.matches === true;
    pedidoDoTelefone?.addEventListener('change', (evento) => {
      this.pedido.value = evento.matches;
      this.aplicar();
    });
    this.aplicar();
  }

  /** The look for a page: the web view's media feature, and the root element's class. */
  static daPagina(store: LocalStore): AltoContraste {
    const pedido =
      typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia('(prefers-contrast: more)') : null;
    const raiz = typeof document === 'undefined' ? null : document.documentElement;
    return new AltoContraste(store, pedido, (ligado) => raiz?.classList.toggle(CLASSE_DO_ALTO_CONTRASTE, ligado));
  }

  /** The driver's own switch in Settings. */
  escolhaDoMotorista(): boolean {
    return this.escolha.value;
  }

  /** Whether the phone asks for more contrast now, whatever the switch says. */
  pedidoPeloTelefone(): boolean {
    return this.pedido.value;
  }

  emVigor(): boolean {
    return this.escolha.value || this.pedido.value;
  }

  definirEscolhaDoMotorista(ligado: boolean): void {
    this.escolha.value = ligado;
    this.store.set(ChavesDoArmazenamento.CONTRASTE_ALTO, ligado ? '1' : '0');
    this.aplicar();
  }

  private aplicar(): void {
    this.aplicarNaPagina(this.emVigor());
  }
}
