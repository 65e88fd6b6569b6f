import { onUnmounted } from 'vue';
import { useRouter, type Router } from 'vue-router';
import { TELAS, type EstadoDaTela } from './telas';

/** What a screen says to a back: null to leave at once, or the driver's answer to come (true: leave). */
export type PerguntaAoSair = () => Promise<boolean> | null;

/**
 * A back from the screen of `estado` waits for the screen's word when leaving would drop what the driver
 * made there. The app's arrow, the browser's back and the phone's button are all moves of the router, so
 * one guard holds them: the move is refused while the screen asks (the address stays), and made again once
 * the driver chooses to leave. A move to the login screen (a logout, forced or not) never waits. Gives the
 * function that takes the guard away.
 */
export function perguntarAntesDeSair(
  router: Pick<Router, 'beforeEach' | 'back' | 'currentRoute'>,
  estado: EstadoDaTela,
  pergunta: PerguntaAoSair,
): () => void {
  const caminho = TELAS[estado].caminho;
  let perguntando = false;
  /** The driver chose to leave: the back made for it passes. */
  let liberada = false;
  return router.beforeEach((para, de) => {
    if (de.path !== caminho || para.path === caminho) return true;
    if (liberada) {
      liberada = false;
      return true;
    }
    if (para.name === 'login') return true;
    // A second back while the question is open (a double press) asks nothing more.
    if (perguntando) return false;
    const resposta = pergunta();
    if (!resposta) return true;
    perguntando = true;
    void resposta
      .catch(() => false)
      .then((sair) => {
        perguntando = false;
        if (!sair || router.currentRoute.value.path !== caminho) return;
        liberada = true;
        router.back();
      });
    return false;
  });
}

/** For pages (inside setup): the guard above, for the page's life. */
export function usarPerguntaAoSair(estado: EstadoDaTela, pergunta: PerguntaAoSair): void {
  onUnmounted(perguntarAntesDeSair(useRouter(), estado, pergunta));
}
