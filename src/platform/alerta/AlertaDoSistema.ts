/** A plain system alert with one dismiss button (not one of the app's popups). */
export interface AlertaDoSistema {
  /** Completes when the user dismisses it. */
  mostrar(texto: string): Promise<void>;
}
