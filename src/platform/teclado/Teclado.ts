/** The phone keyboard's behaviour around the web view. */
export interface Teclado {
  /** Hides the accessory bar above the keyboard and turns off the screen's native scrolling when it opens. */
  configurar(): Promise<void>;
}
