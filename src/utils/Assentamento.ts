/**
 * How long a control whose meaning has just changed (a new caption, a popup, a new screen under the
 * finger) takes no tap.
 *
 * - 500 ms after the change: about the time a person needs to see that something new is there; a tap
 *   meant for the new thing comes later than that.
 * - and never before 800 ms after the tap that caused it: the second tap of a double tap lands up to
 *   700 ms after the first (measured on drivers), while the change it must not reach may follow the
 *   first tap almost at once (an accept answers in about 30 ms, a navigation in a few). 100 ms of
 *   margin covers the touch events' own delays on a busy phone.
 *
 * A change that no recent tap caused (a popup that opens by itself) takes the 500 ms alone.
 */
export const ASSENTAMENTO_APOS_MUDANCA_MS = 500;
export const JANELA_DO_TOQUE_DUPLO_MS = 800;

/** When a change made at `mudancaEm` takes taps again, given the last tap before it (or none). */
export function fimDoAssentamento(mudancaEm: number, ultimoToqueEm: number | null): number {
  const minimo = mudancaEm + ASSENTAMENTO_APOS_MUDANCA_MS;
  if (ultimoToqueEm === null || ultimoToqueEm > mudancaEm) return minimo;
  return Math.max(minimo, ultimoToqueEm + JANELA_DO_TOQUE_DUPLO_MS);
}

export interface RelogioDoAssentamento {
  agora(): number;
  /** A one-shot timer; the settle always ends through it, so no control is left dead. */
  depois(ms: number, acao: () => void): void;
}

/**
 * The settle of one group of controls (a screen's buttons): `toque` when a tap is taken, `mudou` when
 * their meaning changes. `aoMudar` hears when the settle starts and ends, so a layout can make the
 * controls untouchable meanwhile (and a test driver then waits, as a finger cannot get through).
 */
export class Assentamento {
  private ultimoToqueEm: number | null = null;
  private ate = Number.NEGATIVE_INFINITY;
  private vez = 0;

  constructor(
    private readonly relogio: RelogioDoAssentamento,
    private readonly aoMudar: (assentando: boolean) => void = () => undefined,
  ) {}

  /** True while the controls take no tap. */
  get assentando(): boolean {
    return this.relogio.agora() < this.ate;
  }

  /** A tap on the controls: refused (false) while settling; otherwise recorded as the last tap. */
  toque(): boolean {
    if (this.assentando) return false;
    this.ultimoToqueEm = this.relogio.agora();
    return true;
  }

  /** The controls' meaning changed now. */
  mudou(): void {
    const agora = this.relogio.agora();
    this.ate = Math.max(this.ate, fimDoAssentamento(agora, this.ultimoToqueEm));
    const minha = ++this.vez;
    this.aoMudar(true);
    this.relogio.depois(this.ate - agora, () => {
      if (minha === this.vez) this.aoMudar(false);
    });
  }
}
