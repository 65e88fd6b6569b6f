/**
 * Ghost taps. The second tap of a double tap is meant for the control that was under the finger at the
 * first; when the first tap changed that spot (ACEITAR became INICIAR, a row became the task's screen, a
 * popup opened there or closed and left the list below), the second lands on something the driver never
 * chose. Such a tap is dropped, and only such a tap: the spot and the action are protected, never the
 * screen. A tap is a ghost when all three hold:
 *
 * - near: within a finger's width of the last tap taken;
 * - soon: within the double tap's window after it;
 * - changed: the control under it was not under the finger's area at that tap, or its caption changed.
 *
 * Every other tap is taken at once: another control, the same control with the same meaning (its own
 * one-at-a-time guard handles a repeat), any tap after the window, and anything that appeared without a
 * tap under it. A control that starts work still guards itself until its work ends.
 */

/** About a fingertip (48 CSS px, the touch target's size): farther than this is another control. */
export const RAIO_DO_DEDO_PX = 48;
/**
 * The second tap of a double tap lands up to 700 ms after the first (measured on drivers); the change it
 * must not reach may follow the first tap almost at once. 100 ms of margin covers the touch events' own
 * delays on a busy phone.
 */
export const JANELA_DO_TOQUE_DUPLO_MS = 800;

/** What a finger finds at a point: the control, what it means now, and whether it takes every tap. */
export interface ControleNoPonto {
  /** The control's identity (an element); the same object while it is the same control. */
  elemento: object;
  /** Its meaning: kind, name and caption. A change here is a change of meaning. */
  sentido: string;
  /**
   * Takes ghosts too: the screen's own bar (the way back always works), the date and time pickers (they
   * send nothing by themselves) and drawing surfaces, whose strokes must never be cut (a ghost dot there is
   * the surface's to drop).
   */
  livre: boolean;
}

/** Reads the screen at a point; `null` where no control is (nothing there to protect). */
export type LeitorDeControles = (x: number, y: number) => ControleNoPonto | null;

export type DecisaoDoToque = 'tomado' | 'fantasma' | 'fantasmaLivre';

interface ToqueTomado {
  x: number;
  y: number;
  instante: number;
  /** What lay under the finger's area at that tap, and what it meant then. */
  vizinhanca: Map<object, string>;
}

/** Points where the finger's area is read at a tap: its centre and two rings of eight. */
const AMOSTRAS: readonly (readonly [number, number])[] = [
  [0, 0],
  ...[0.5, 1].flatMap((escala) =>
    Array.from({ length: 8 }, (_, i) => {
      const angulo = (i * Math.PI) / 4;
      return [Math.cos(angulo) * RAIO_DO_DEDO_PX * escala, Math.sin(angulo) * RAIO_DO_DEDO_PX * escala] as const;
    }),
  ),
];

/** The rule, apart from the page: given a reader of the screen, says of each tap whether it is a ghost. */
export class FiltroDeToquesFantasma {
  private ultimo: ToqueTomado | null = null;

  constructor(private readonly ler: LeitorDeControles) {}

  /** A finger comes down at (x, y) at `instante` (ms): taken, or a ghost (dropped, or let through if free). */
  decidir(x: number, y: number, instante: number): DecisaoDoToque {
    const controle = this.ler(x, y);
    if (this.ehFantasma(x, y, instante, controle)) return controle!.livre ? 'fantasmaLivre' : 'fantasma';
    // A tap of the same burst (near the last one, inside its window) leaves the last tap as it was: what
    // lay there before the burst is what its taps and their clicks are measured against.
    if (!this.ultimo || !this.naJanela(x, y, instante, this.ultimo)) {
      this.ultimo = { x, y, instante, vizinhanca: this.vizinhanca(x, y) };
    }
    return 'tomado';
  }

  /**
   * The click that ends a finger's gesture, on the control it reaches (found from the event's target):
   * a ghost when that control changed since the burst's first tap. A finger that came down on a popup
   * closing under it has its click sent to what lies below once the popup lets taps through.
   */
  decidirClique(x: number, y: number, instante: number, controle: ControleNoPonto | null): DecisaoDoToque {
    if (!this.ehFantasma(x, y, instante, controle)) return 'tomado';
    return controle!.livre ? 'fantasmaLivre' : 'fantasma';
  }

  private ehFantasma(x: number, y: number, instante: number, controle: ControleNoPonto | null): boolean {
    const ultimo = this.ultimo;
    if (!ultimo || !controle || !this.naJanela(x, y, instante, ultimo)) return false;
    return ultimo.vizinhanca.get(controle.elemento) !== controle.sentido;
  }

  /** Near that tap and soon after it. */
  private naJanela(x: number, y: number, instante: number, toque: ToqueTomado): boolean {
    const depois = instante - toque.instante;
    return depois >= 0 && depois <= JANELA_DO_TOQUE_DUPLO_MS && Math.hypot(x - toque.x, y - toque.y) <= RAIO_DO_DEDO_PX;
  }

  private vizinhanca(x: number, y: number): Map<object, string> {
    const vistos = new Map<object, string>();
    for (const [dx, dy] of AMOSTRAS) {
      const controle = this.ler(x + dx, y + dy);
      if (controle && !vistos.has(controle.elemento)) vistos.set(controle.elemento, controle.sentido);
    }
    return vistos;
  }
}
