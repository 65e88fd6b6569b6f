import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// The palette lives in one file; every other style names a colour by its variable.
const RAIZ = join(import.meta.dirname, '..', '..');
const SRC = join(RAIZ, 'src');
const ARQUIVO_DO_TEMA = 'src/theme/variaveis.css';
/** Style sources that still write their colours out, until they are moved onto the theme's variables. */
const AINDA_COM_CORES_ESCRITAS = new Set<string>();

const COR_ESCRITA = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;

interface Achado {
  linha: number;
  texto: string;
}

/** The CSS of a source: a .css file whole, a .vue file's style blocks (the rest blanked, lines kept). */
function cssDe(caminho: string, conteudo: string): string {
  if (!caminho.endsWith('.vue')) return conteudo;
  return conteudo.replace(/(<style\b[^>]*>)([\s\S]*?)(<\/style>)|[^\n]/g, (trecho, abre, css, fecha) =>
    abre === undefined ? ' ' : ' '.repeat(abre.length) + css + ' '.repeat(fecha.length),
  );
}

/** Colour literals in declaration values (comments and selectors, such as an id, left out). */
function coresEscritas(css: string): Achado[] {
  const semComentarios = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  const achados: Achado[] = [];
  for (const bloco of semComentarios.matchAll(/\{([^{}]*)\}/g)) {
    const inicio = bloco.index + 1;
    for (const cor of bloco[1]!.matchAll(COR_ESCRITA)) {
      const posicao = inicio + cor.index;
      const linha = semComentarios.slice(0, posicao).split('\n').length;
      achados.push({ linha, texto: css.split('\n')[linha - 1]!.trim() });
    }
  }
  return achados;
}

function fontesDeEstilo(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    const caminho = join(pasta, e.name);
    if (e.isDirectory()) return fontesDeEstilo(caminho);
    return /\.(vue|css)$/.test(e.name) ? [caminho] : [];
  });
}

const FONTES = fontesDeEstilo(SRC).map((caminho) => ({
  nome: relative(RAIZ, caminho).split('\\').join('/'),
  css: cssDe(caminho, readFileSync(caminho, 'utf8')),
}));

describe('the palette', () => {
  it.each([
    { caso: 'a hex colour in a declaration', css: 'a {\n  color: #ffffff;\n}', linhas: [2] },
    {
      caso: 'short hex, rgb() and rgba()',
      css: 'a { color: #fff; border: 1px solid rgb(0 0 0); b: rgba(1,2,3,.5) }',
      linhas: [1, 1, 1],
    },
    { caso: 'hsl() in a nested block', css: '@media (x) {\n  a {\n    fill: hsl(0 0% 0%);\n  }\n}', linhas: [3] },
    { caso: 'a variable of the theme', css: 'a { color: var(--app-texto); }', linhas: [] },
    { caso: 'a comment and an id selector', css: '/* #ffffff */\n#abc { color: inherit; }', linhas: [] },
  ])('finds colour literals: $caso', ({ css, linhas }) => {
    expect(coresEscritas(css).map((a) => a.linha)).toEqual(linhas);
  });

  it('reads only the style blocks of a .vue file, at their lines', () => {
    const vue =
      '<template>\n  <p style="x">#fff</p>\n</template>\n<style scoped>\na {\n  color: #13151f;\n}\n</style>\n';
    expect(coresEscritas(cssDe('x.vue', vue))).toEqual([{ linha: 6, texto: 'color: #13151f;' }]);
  });

  it('has its colours only in the theme file', () => {
    const fora = FONTES.filter((f) => f.nome !== ARQUIVO_DO_TEMA && !AINDA_COM_CORES_ESCRITAS.has(f.nome)).flatMap(
      (f) => coresEscritas(f.css).map((a) => `${f.nome}:${a.linha}  ${a.texto}`),
    );
    expect(fora, 'name the colour by a variable of src/theme/variaveis.css').toEqual([]);
  });

  it('defines every variable the styles use', () => {
    const tema = readFileSync(join(RAIZ, ARQUIVO_DO_TEMA), 'utf8');
    const definidas = new Set([...tema.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1]));
    const indefinidas = FONTES.flatMap((f) =>
      [...f.css.matchAll(/var\(\s*(--app-[\w-]+)/g)]
        .filter((m) => !definidas.has(m[1]))
        .map((m) => `${f.nome}  ${m[1]}`),
    );
    expect(indefinidas).toEqual([]);
  });

  it('keeps the exemptions to sources that still write colours out', () => {
    const semCores = [...AINDA_COM_CORES_ESCRITAS].filter((nome) => {
      const fonte = FONTES.find((f) => f.nome === nome);
      return !fonte || coresEscritas(fonte.css).length === 0;
    });
    expect(semCores, 'remove them from AINDA_COM_CORES_ESCRITAS').toEqual([]);
  });
});
