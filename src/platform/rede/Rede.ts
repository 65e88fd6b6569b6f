/** Whether the phone has a network connection, as the platform reports it. */
export interface Rede {
  /** The status now: true when connected. */
  estadoAtual(): Promise<boolean>;
  /** Calls `ouvinte` with each status the platform reports from now on; returns the function that stops listening. */
  aoMudar(ouvinte: (conectado: boolean) => void): () => void;
}
