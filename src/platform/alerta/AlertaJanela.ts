import type { AlertaDoSistema } from './AlertaDoSistema';

/** window.alert: a native dialog in the phone's web view, the browser's own elsewhere. */
export class AlertaJanela implements AlertaDoSistema {
  mostrar(texto: string): Promise<void> {
    // Later, not inside the caller: the alert blocks until dismissed.
    return new Promise((resolver) =>
      setTimeout(() => {
        globalThis.alert(texto);
        resolver();
      }, 0),
    );
  }
}
