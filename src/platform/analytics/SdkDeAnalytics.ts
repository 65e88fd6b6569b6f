/** The analytics service's phone SDK: start a tracker with an id, report screen views by name. */
export interface SdkDeAnalytics {
  iniciarRastreador(idDeRastreamento: string): void;
  registrarTela(nome: string): void;
}
