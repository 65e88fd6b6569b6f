/** The phone's status bar. */
export interface BarraDeStatus {
  /** The app's style: light clock, battery and signal over the app's dark colour. */
  usarEstiloDoApp(): Promise<void>;
}
