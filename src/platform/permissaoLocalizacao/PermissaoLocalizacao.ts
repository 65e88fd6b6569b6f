/** Run-time fine-location permission (phones only; a browser asks on first use by itself). */
export interface PermissaoLocalizacao {
  /** Whether the app holds the fine-location permission now; fails while location services are off. */
  verificar(): Promise<boolean>;
  /** Asks the user; true when granted. Fails while location services are off. */
  solicitar(): Promise<boolean>;
}
