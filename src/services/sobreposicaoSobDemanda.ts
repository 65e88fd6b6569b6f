import type * as ControladoresDoIonic from './controladoresDoIonic';

type Controladores = typeof ControladoresDoIonic;

/**
 * An Ionic overlay controller, loaded on first use with its overlay's element, which it defines before
 * handing the controller out (as @ionic/vue's controllers do on create). Later calls reuse the loaded code.
 */
export async function carregarControlador<N extends keyof Controladores>(
  nome: N,
  elemento: () => Promise<{ defineCustomElement(): void }>,
): Promise<Controladores[N]> {
  const [controladores, modulo] = await Promise.all([import('./controladoresDoIonic'), elemento()]);
  modulo.defineCustomElement();
  return controladores[nome];
}
