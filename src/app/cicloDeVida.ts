import { onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import type { ControladorDeTela } from '../utils/TempoDeVida';

/**
 * The one page lifecycle of the app. Ionic keeps pages alive in its stack, so a page builds a new
 * controller on every entry and disposes of it when it is left (or unmounted): a left screen is dead.
 * `aoEntrar` runs after the controller is in place (for work that needs the page bound first).
 *
 * A leave disposes only of the controller it began with: a back taken while the forward slide is still
 * running enters this page again (a new controller) before that slide's late `DidLeave` arrives, and
 * that late leave must not kill the new visit.
 */
export function usarControladorDaTela<T extends ControladorDeTela>(
  criar: () => T,
  aoEntrar?: (ctrl: T) => void,
): ShallowRef<T | null> {
  const ctrl: ShallowRef<T | null> = shallowRef(null);
  let saindo: T | null = null;

  function descartarAtual(): void {
    const atual = ctrl.value;
    ctrl.value = null;
    atual?.descartar();
  }

  onIonViewWillEnter(() => {
    descartarAtual();
    const novo = criar();
    ctrl.value = novo;
    aoEntrar?.(novo);
  });
  onIonViewWillLeave(() => {
    saindo = ctrl.value;
  });
  onIonViewDidLeave(() => {
    const doLeave = saindo;
    saindo = null;
    // Otherwise the page was entered again meanwhile, and that entry already disposed of the old one.
    if (doLeave === null || doLeave === ctrl.value) descartarAtual();
  });
  onUnmounted(descartarAtual);
  return ctrl;
}

/**
 * The same life for a component inside a page (the board's driver panel): its controller is built in
 * setup, before the components placed after it, and disposed of when the component is unmounted. The
 * page mounts such a component only while its own controller lives, so leaving the page ends both.
 */
export function usarControladorDoComponente<T extends ControladorDeTela>(
  criar: () => T,
  aoCriar?: (ctrl: T) => void,
): T {
  const ctrl = criar();
  onUnmounted(() => ctrl.descartar());
  aoCriar?.(ctrl);
  return ctrl;
}
