/** Run-time fine-location permission (phones only; a browser asks on first use by itself). */
export interface PermissaoLocalizacao {
  /** Whether the app holds the fine-location permission now. */
  verificar(): Promise<boolean>;
  /** Asks the user; true when granted. */
  solicitar(): Promise<boolean>;
}
