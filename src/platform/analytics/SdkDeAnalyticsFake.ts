/*
 * Test double that keeps the last tracker id and lists screen names in call order, repeats
 * included, even when no tracker was started.
 */
import type { SdkDeAnalytics } from './SdkDeAnalytics';

export class SdkDeAnalyticsFake implements SdkDeAnalytics {
  idDeRastreamento: string | null = null;
  readonly telas: string[] = [];
  iniciarRastreador(idDeRastreamento: string): void {
    this.idDeRastreamento = idDeRastreamento;
  }
  registrarTela(nome: string): void {
    this.telas.push(nome);
  }
}
