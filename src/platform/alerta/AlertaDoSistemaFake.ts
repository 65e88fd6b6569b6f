/*
 * Test double that keeps the alert texts in call order and completes without waiting for a
 * dismissal.
 */
import type { AlertaDoSistema } from './AlertaDoSistema';

export class AlertaDoSistemaFake implements AlertaDoSistema {
  readonly textos: string[] = [];
  mostrar(texto: string): Promise<void> {
    this.textos.push(texto);
    return Promise.resolve();
  }
}
