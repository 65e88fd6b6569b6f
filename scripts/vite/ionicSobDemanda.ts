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
/** Every import from @ionic/vue, of whatever form, to tell the ones the rewrite does not read. */
const QUALQUER_IMPORTACAO_DO_IONIC_VUE = /\bimport\s+(type\s+)?([^;'"]*?)\s*from\s*['"]@ionic\/vue['"]/g;
/** @ionic/vue's own module, whose imports of the elements are replaced by stand-ins. */
const MODULO_DO_IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
/** A module of one Ionic element, or ionicons' copy of the icon. */
const MODULO_DE_ELEMENTO =
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z0-9-]+\.js$|[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/;

/** What the build is told when @ionic/vue's files no longer have the shape the rewrite expects. */
export const AVISO_DE_FORMA =
  'the per-chunk loading of Ionic elements no longer matches @ionic/vue (scripts/vite/ionicSobDemanda.ts):';

/**
 * The rewrite of @ionic/vue works on the shape of its files (their path, their import lines). A new version
 * of another shape would leave every element in the entry, or some undefined, without a word: the build
 * stops instead. `modulos` are the build's module ids with what each imports.
 */
export function conferirForma(
  modulos: { id: string; importados: readonly string[] }[],
  substituidos: number,
): string | null {
  const doIonicVue = modulos.filter((m) => /[\\/]@ionic[\\/]vue[\\/]/.test(m.id));
  if (doIonicVue.length === 0) return null;
  for (const modulo of doIonicVue) {
    const diretos = modulo.importados.filter((id) => MODULO_DE_ELEMENTO.test(id));
    if (diretos.length > 0)
      return `${AVISO_DE_FORMA} ${modulo.id} imports ${diretos.length} element module(s) directly, e.g. ${diretos[0]}.`;
  }
  if (!doIonicVue.some((m) => MODULO_DO_IONIC_VUE.test(m.id)))
    return `${AVISO_DE_FORMA} none of its modules is dist/index.js (${doIonicVue[0]!.id}).`;
  if (substituidos === 0) return `${AVISO_DE_FORMA} no element import of dist/index.js was replaced.`;
  return null;
}

/** An app module's imports from @ionic/vue that the rewrite cannot read (types aside); null when none. */
export function importacoesIlegiveis(codigo: string): string | null {
  for (const [todo, tipo, nomes] of codigo.matchAll(QUALQUER_IMPORTACAO_DO_IONIC_VUE)) {
    if (tipo) continue;
    if (!/^\{[^}]*\}$/.test(nomes!.trim())) return todo.trim();
  }
  return null;
}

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

  let substituidos = 0;
  // Ahead of Vite's resolver, which would find the real modules first; the definitions are added to the
  // app's modules after the Vue plugin has split them.
  const substituicoes: Plugin = {
    name: 'ionic-sob-demanda:substituicoes',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      componentes = pastaDosComponentes(config.root);
    },
    buildStart() {
      substituidos = 0;
    },
    resolveId(fonte, importador) {
      if (!importador || !MODULO_DO_IONIC_VUE.test(importador)) return null;
      const tag =
        /^@ionic\/core\/components\/(ion-[a-z0-9-]+)\.js$/.exec(fonte)?.[1] ??
        (fonte === 'ionicons/components/ion-icon.js' ? 'ion-icon' : null);
      if (!tag || !ehElemento(tag)) return null;
      substituidos++;
      return PREFIXO_VIRTUAL + tag;
    },
    buildEnd(erro) {
      if (erro) return;
      const modulos = [...this.getModuleIds()].map((id) => ({
        id,
        importados: this.getModuleInfo(id)?.importedIds ?? [],
      }));
      const problema = conferirForma(modulos, substituidos);
      if (problema) this.error(problema);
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
      const ilegivel = importacoesIlegiveis(codigo);
      if (ilegivel)
        this.error(
          `${id}: \`${ilegivel}\` cannot be read by the per-chunk loading of Ionic elements; ` +
            `import the components by name (import { IonButton } from '@ionic/vue').`,
        );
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
