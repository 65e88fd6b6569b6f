import type { Router } from 'vue-router';

/** Sent by a page's element when it has been entered (its slide in is over), for the app to hear. */
export const EVENTO_TELA_ENTROU = 'telaEntrou';

/** Longest a back is held: a screen that never reports its entry does not keep the way back closed. */
export const ESPERA_MAXIMA_DA_ENTRADA_MS = 3000;

/**
 * A back that comes while the screen just tapped open is still coming in (its code loading, its slide not
 * begun) falls between the router and the page stack: the address goes back, the new screen stays on
 * display, and its arrow does nothing. So such a back waits: the router holds it until the screen has
 * entered, then makes it. The driver ends where the address says, with every control working, a moment
 * later.
 */
export function adiarVoltaDuranteAEntrada(
  router: Pick<Router, 'beforeEach' | 'afterEach' | 'currentRoute'>,
  documento: Pick<Document, 'addEventListener'>,
  /** The browser history entry's place (the router keeps it in the entry's state); a back lowers it. */
  posicaoNoHistorico: () => number | undefined,
  relogio: { depois(ms: number, acao: () => void): () => void } = {
    depois: (ms, acao) => {
      const id = setTimeout(acao, ms);
      return () => clearTimeout(id);
    },
  },
): void {
  /** The forward move under way: from where, to where, its history place, and its expiry. */
  let entrada: { de: string; para: string; posicao: number; cancelar: () => void } | null = null;
  /** Backs held until that move's screen is in. */
  const voltasEmEspera: (() => void)[] = [];
  let posicaoAnterior = posicaoNoHistorico();

  const terminarEntrada = () => {
    entrada?.cancelar();
    entrada = null;
    for (const seguir of voltasEmEspera.splice(0)) seguir();
  };

  router.afterEach((para, de, falha) => {
    if (falha) return;
    const posicao = posicaoNoHistorico();
    const adiante = posicao !== undefined && posicaoAnterior !== undefined && posicao > posicaoAnterior;
    posicaoAnterior = posicao;
    if (!adiante || para.fullPath === de.fullPath) return;
    entrada?.cancelar();
    entrada = {
      de: de.fullPath,
      para: para.fullPath,
      posicao,
      cancelar: relogio.depois(ESPERA_MAXIMA_DA_ENTRADA_MS, terminarEntrada),
    };
  });
  router.beforeEach((para, de) => {
    if (!entrada || de.fullPath !== entrada.para || para.fullPath !== entrada.de) return true;
    // Only the browser's back (the history entry already moved below the one entered); a tap's move passes.
    const posicao = posicaoNoHistorico();
    if (posicao === undefined || posicao >= entrada.posicao) return true;
    return new Promise<boolean>((seguir) => voltasEmEspera.push(() => seguir(true)));
  });
  documento.addEventListener(EVENTO_TELA_ENTROU, () => {
    if (entrada && router.currentRoute.value.fullPath === entrada.para) terminarEntrada();
  });
}
