import type { PaginaDoApp } from './harness';

/** The endpoints whose requests carry no language of the app's own. */
const SEM_IDIOMA_DO_APP = ['/v1/utils/timezone', '/v1/endereco/reverse-geocoding'];

/**
 * A phone's browser adds its own Accept-Language as a list ("pt-BR,pt;q=0.9"); headless Chromium adds
 * the bare locale, which the strict demo backend cannot tell from a language the app set itself. On the
 * requests that carry no language of the app's own (their builders' tests pin that), the browser's bare
 * locale is sent in the list form a phone would use. Call before the first launch.
 */
export async function idiomaDoNavegadorComoLista(pagina: PaginaDoApp, locale = 'pt-BR'): Promise<void> {
  await pagina.page.route(
    (url) => SEM_IDIOMA_DO_APP.some((caminho) => url.pathname.endsWith(caminho)),
    async (rota) => {
      const cabecalhos = rota.request().headers();
      if (cabecalhos['accept-language'] !== locale) return rota.continue();
      return rota.continue({
        headers: { ...cabecalhos, 'accept-language': `${locale},${locale.split('-')[0]};q=0.9` },
      });
    },
  );
}
