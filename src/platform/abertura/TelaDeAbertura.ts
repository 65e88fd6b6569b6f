/** The phone's launch splash, held by the shell until the app hides it. */
export interface TelaDeAbertura {
  esconder(): Promise<void>;
}
