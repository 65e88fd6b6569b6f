/** Closing the app. */
export interface Saida {
  sair(): void;
}
