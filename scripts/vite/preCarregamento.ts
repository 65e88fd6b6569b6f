import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Fetches, alongside the entry, the chunks that start-up needs before the first screen shows: without
 * this the browser finds each of them only after the entry has run (a round trip each on a phone
 * network). `modulos` are patterns of the modules whose chunks (and their static imports) are wanted.
 *
 * Those modules and what they import (the login page, the Ionic elements it draws and their helpers) also
 * go into one chunk, `primeira-tela`, instead of the two dozen small ones the bundler would cut them into:
 * a phone network opens a few connections and pays a round trip for each file beyond them.
 */
export function preCarregamento(modulos: RegExp[]): Plugin {
  let base = '/';
  const daPrimeiraTela = new Set<string>();
  return {
    name: 'pre-carregamento',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: { codeSplitting: { groups: [{ name: 'primeira-tela', test: (id) => daPrimeiraTela.has(id) }] } },
          },
        },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    buildEnd(erro) {
      daPrimeiraTela.clear();
      if (erro) return;
      const fecho = (inicio: string[]): Set<string> => {
        const vistos = new Set<string>();
        const pendentes = [...inicio];
        for (let id = pendentes.pop(); id !== undefined; id = pendentes.pop()) {
          if (vistos.has(id)) continue;
          vistos.add(id);
          pendentes.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return vistos;
      };
      const ids = [...this.getModuleIds()];
      // What the entry imports stays in the entry.
      const daEntrada = fecho(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      const raizes = ids.filter((id) => modulos.some((padrao) => padrao.test(id.replace(/\\/g, '/'))));
      for (const id of fecho(raizes)) if (!daEntrada.has(id)) daPrimeiraTela.add(id);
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
