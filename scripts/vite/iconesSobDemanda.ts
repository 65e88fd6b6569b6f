import type { Plugin } from 'vite';

/**
 * Each chunk carries the icons it shows.
 *
 * ionicons/icons is one module: every icon any screen imports lands in the chunk of its first importer,
 * the entry. Here an app module's `import { a, b as c } from 'ionicons/icons'` becomes one small module
 * per icon, holding that icon's value, so each icon travels with the screens that use it.
 */
const PREFIXO_VIRTUAL = '\0icone-ionic:';
const IMPORTACAO_DOS_ICONES = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** `import { a, b as c } from 'ionicons/icons'` -> one default import per icon; null when there is none. */
export function importacoesPorIcone(codigo: string): string | null {
  if (!codigo.includes('ionicons/icons')) return null;
  let mudou = false;
  const novo = codigo.replace(IMPORTACAO_DOS_ICONES, (_todo, nomes: string) => {
    mudou = true;
    return nomes
      .split(',')
      .map((parte) => parte.trim())
      .filter((parte) => parte !== '')
      .map((parte) => {
        const [icone, local = icone] = parte.split(/\s+as\s+/) as [string, string?];
        return `import ${local} from ${JSON.stringify(PREFIXO_VIRTUAL + icone)};`;
      })
      .join('\n');
  });
  return mudou ? novo : null;
}

export function iconesSobDemanda(): Plugin {
  let icones: Record<string, unknown> | null = null;
  return {
    name: 'icones-sob-demanda',
    apply: 'build',
    transform(codigo, id) {
      if (id.includes('node_modules') || id.startsWith('\0')) return null;
      const novo = importacoesPorIcone(codigo);
      return novo === null ? null : { code: novo, map: null };
    },
    resolveId(fonte) {
      return fonte.startsWith(PREFIXO_VIRTUAL) ? fonte : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIXO_VIRTUAL)) return null;
      const nome = id.slice(PREFIXO_VIRTUAL.length);
      icones ??= (await import('ionicons/icons')) as Record<string, unknown>;
      const valor = icones[nome];
      if (typeof valor !== 'string') this.error(`ionicons has no icon named ${nome}.`);
      return `export default ${JSON.stringify(valor)};`;
    },
  };
}
