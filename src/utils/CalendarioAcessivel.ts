/**
 * Ionic's date and time picker names some of its controls in English whatever the page's language ("Next
 * month", "Select an hour"), names the month-year button "Show year picker" while it shows the month (a
 * name that leaves out what it shows), and marks the chosen day of its grid with aria-selected, which a
 * button does not take. As it renders, its shadow trees are corrected: the names in the language in force,
 * the month-year button named by what it shows, the chosen day aria-pressed. Its own code rewrites an
 * attribute only when its value changes, so a correction stays until the picker says something new.
 */
import type { ChaveDeTraducao } from '../constant/Traducao';

const NOMES_DO_IONIC: Readonly<Record<string, ChaveDeTraducao | null>> = {
  'Previous month': 'MES_ANTERIOR',
  'Next month': 'PROXIMO_MES',
  'Select a date': 'SELECIONE_UMA_DATA',
  'Select a day': 'SELECIONE_O_DIA',
  'Select a month': 'SELECIONE_O_MES',
  'Select a year': 'SELECIONE_O_ANO',
  'Select an hour': 'SELECIONE_A_HORA',
  'Select a minute': 'SELECIONE_OS_MINUTOS',
  'Select a day period': 'SELECIONE_O_PERIODO_DO_DIA',
  // Named by its text, the month and year it shows.
  'Show year picker': null,
  'Hide year picker': null,
};

/** Corrects one picker now and as it renders again; gives the function that stops. */
export function tornarCalendarioAcessivel(datetime: HTMLElement, t: (chave: ChaveDeTraducao) => string): () => void {
  let parado = false;
  let observador: MutationObserver | null = null;
  let pendente = false;

  const corrigir = () => {
    pendente = false;
    const raizes: ShadowRoot[] = [];
    const visitar = (raiz: ParentNode) => {
      for (const elemento of raiz.querySelectorAll('*')) {
        if (elemento.shadowRoot) raizes.push(elemento.shadowRoot);
      }
    };
    if (datetime.shadowRoot) raizes.push(datetime.shadowRoot);
    visitar(datetime);
    for (let i = 0; i < raizes.length; i++) {
      const raiz = raizes[i]!;
      visitar(raiz);
      for (const elemento of raiz.querySelectorAll('[aria-label]')) {
        const nome = elemento.getAttribute('aria-label') ?? '';
        if (!(nome in NOMES_DO_IONIC)) continue;
        const chave = NOMES_DO_IONIC[nome];
        // Written only when it changes: a write is a mutation, and English names stay as they are.
        if (!chave) elemento.removeAttribute('aria-label');
        else if (t(chave) !== nome) elemento.setAttribute('aria-label', t(chave));
      }
      for (const dia of raiz.querySelectorAll('button[aria-selected]')) {
        dia.setAttribute('aria-pressed', dia.getAttribute('aria-selected') ?? 'false');
        dia.removeAttribute('aria-selected');
      }
    }
  };
  const agendar = () => {
    if (parado || pendente) return;
    pendente = true;
    queueMicrotask(corrigir);
  };

  const pronto = (datetime as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  void Promise.resolve(pronto).then(() => {
    if (parado || !datetime.shadowRoot) return;
    observador = new MutationObserver(agendar);
    observador.observe(datetime.shadowRoot, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-selected', 'class'],
    });
    corrigir();
  });
  return () => {
    parado = true;
    observador?.disconnect();
  };
}
