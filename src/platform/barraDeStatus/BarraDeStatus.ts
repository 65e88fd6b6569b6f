/** The phone's status bar. */
export interface BarraDeStatus {
  /** The default style: dark content on a light bar. */
  usarEstiloPadrao(): Promise<void>;
}
