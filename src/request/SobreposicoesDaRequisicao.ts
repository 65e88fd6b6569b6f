/**
 * The overlays a request shows on its way (busy overlay, error popups), as the executor sees them. Their
 * Ionic implementations are services (services/Loading.ts, services/Popup.ts), built once in main.ts.
 */

/** The single busy overlay. Calls are not counted: the first hide() ends it. */
export interface Loading {
  show(): void;
  hide(): void;
}

/** The information popup: title AVISO, a centred text, one button; resolves when closed. */
export interface Popup {
  info(descricao: string): Promise<void>;
}

/** A popup of a title and plain-text lines, one button; resolves when closed. */
export interface PopupDeLinhas {
  mostrarLinhas(titulo: string, linhas: string[]): Promise<void>;
}

/** A popup without buttons that the user cannot close; the returned function closes it. */
export interface PopupBloqueante {
  abrirBloqueante(titulo: string, texto: string): () => void;
}
