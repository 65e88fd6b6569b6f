/** The device's preferred language. */
export interface IdiomaPreferido {
  /** A language tag such as "es-MX" or "pt-BR". */
  obterEtiqueta(): Promise<string>;
}
