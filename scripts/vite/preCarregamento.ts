import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Fetches, alongside the entry, the chunks that start-up needs before the first screen shows: without
 * this the browser finds each of them only after the entry has run (a round trip each on a phone
 * network). `modulos` are patterns of the modules whose chunks (and their static imports) are wanted.
 */
export function preCarregamento(modulos: RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'pre-carregamento',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, contexto) {
        const pacote = contexto.bundle;
        if (!pacote) return;
        const pedacos = Object.values(pacote).filter((saida) => saida.type === 'chunk');
        const entrada = pedacos.find((p) => p.isEntry);
        const jaNaEntrada = new Set(entrada ? [entrada.fileName, ...entrada.imports] : []);
        const js = new Set<string>();
        const css = new Set<string>();
        const visitar = (arquivo: string) => {
          if (js.has(arquivo) || jaNaEntrada.has(arquivo)) return;
          const pedaco = pedacos.find((p) => p.fileName === arquivo);
          if (!pedaco) return;
          js.add(arquivo);
          for (const folha of pedaco.viteMetadata?.importedCss ?? []) css.add(folha);
          for (const importado of pedaco.imports) visitar(importado);
        };
        for (const pedaco of pedacos) {
          const id = pedaco.facadeModuleId?.replace(/\\/g, '/') ?? '';
          if (modulos.some((padrao) => padrao.test(id))) visitar(pedaco.fileName);
        }
        const tags: HtmlTagDescriptor[] = [
          ...[...css].map((arquivo) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + arquivo },
            injectTo: 'head' as const,
          })),
          ...[...js].map((arquivo) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + arquivo },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
