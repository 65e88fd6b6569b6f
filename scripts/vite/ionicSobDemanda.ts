import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Each chunk defines the Ionic elements it uses.
 *
 * @ionic/vue is one module: every wrapper a screen uses, and the custom element behind it, ends up in the
 * chunk of its first importer, the entry. Here its imports of @ionic/core's element modules become small
 * stand-ins that load the element on first use (the overlay controllers wait for the element to be
 * defined, so alerts and sheets work as before), and every app module that imports a wrapper from
 * @ionic/vue defines that wrapper's element itself, at load, so it renders defined from the first frame.
 * The icon is Ionic core's own ion-icon, not ionicons' copy with its second Stencil runtime.
 */
const PREFIXO_VIRTUAL = '\0ionic-sob-demanda:';
const IMPORTACAO_DO_IONIC_VUE = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;

function pastaDosComponentes(raiz: string): string {
  const requerer = createRequire(join(raiz, 'package.json'));
  return join(dirname(requerer.resolve('@ionic/core/package.json')), 'components');
}

/** IonMenuButton -> ion-menu-button */
export function tagDoComponente(nome: string): string | null {
  if (!/^Ion[A-Z]/.test(nome)) return null;
  return nome.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

export function ionicSobDemanda(): Plugin[] {
  let componentes = '';
  const existe = new Map<string, boolean>();
  const ehElemento = (tag: string) => {
    if (!existe.has(tag)) existe.set(tag, /^ion-[a-z0-9-]+$/.test(tag) && existsSync(join(componentes, `${tag}.js`)));
    return existe.get(tag)!;
  };

  // Ahead of Vite's resolver, which would find the real modules first; the definitions are added to the
  // app's modules after the Vue plugin has split them.
  const substituicoes: Plugin = {
    name: 'ionic-sob-demanda:substituicoes',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      componentes = pastaDosComponentes(config.root);
    },
    resolveId(fonte, importador) {
      if (!importador || !/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(importador)) return null;
      const tag =
        /^@ionic\/core\/components\/(ion-[a-z0-9-]+)\.js$/.exec(fonte)?.[1] ??
        (fonte === 'ionicons/components/ion-icon.js' ? 'ion-icon' : null);
      return tag && ehElemento(tag) ? PREFIXO_VIRTUAL + tag : null;
    },
    load(id) {
      if (!id.startsWith(PREFIXO_VIRTUAL)) return null;
      const tag = id.slice(PREFIXO_VIRTUAL.length);
      // The wrappers call this once when @ionic/vue loads, for every element any screen may use: those
      // calls are let pass (the chunks that use the element define it). A call later on (an overlay
      // controller, or an element some module renders without importing it) loads the element.
      return [
        `let aposACarga = false;`,
        `Promise.resolve().then(() => { aposACarga = true; });`,
        `export function defineCustomElement() {`,
        `  if (!aposACarga || customElements.get(${JSON.stringify(tag)})) return;`,
        `  import(${JSON.stringify(`@ionic/core/components/${tag}.js`)}).then((m) => m.defineCustomElement());`,
        `}`,
      ].join('\n');
    },
  };
  const definicoes: Plugin = {
    name: 'ionic-sob-demanda:definicoes',
    apply: 'build',
    transform(codigo, id) {
      if (id.includes('node_modules') || id.startsWith('\0') || !codigo.includes('@ionic/vue')) return null;
      const tags = new Set<string>();
      for (const [, nomes] of codigo.matchAll(IMPORTACAO_DO_IONIC_VUE)) {
        for (const parte of nomes!.split(',')) {
          const nome = parte
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0]!;
          const tag = tagDoComponente(nome);
          if (tag && ehElemento(tag)) tags.add(tag);
        }
      }
      if (tags.size === 0) return null;
      const importacoes = [...tags]
        .map(
          (tag, i) =>
            `import { defineCustomElement as __definirElementoIonic${i} } from '@ionic/core/components/${tag}.js';` +
            `__definirElementoIonic${i}();`,
        )
        .join('\n');
      return { code: `${importacoes}\n${codigo}`, map: null };
    },
  };
  return [substituicoes, definicoes];
}
