/** What the push registration tells the server about this phone. */
export interface InformacoesDoDispositivo {
  fabricante: string;
  modelo: string;
  /** Operating-system version. */
  versao: string;
  /** Platform name as the platform reports it: "android", "ios" or "web". */
  plataforma: string;
}

/** Device information port. */
export interface Dispositivo {
  obterInformacoes(): Promise<InformacoesDoDispositivo>;
}
