/** New versions of the installable web app (its service worker). */
export interface AtualizacaoDoApp {
  /** Starts watching; `aoHaverNovaVersao` runs when a new version is installed and waits for its turn. */
  iniciar(aoHaverNovaVersao: () => void): void;
  /** Puts the waiting version in force; the page then reloads into it. */
  atualizar(): Promise<void>;
}
