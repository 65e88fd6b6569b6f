import { ref, shallowRef } from 'vue';
import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import { PT, type ChaveDeTraducao } from '../constant/TraducaoPT';
import { IDIOMAS, IDIOMA_DE_OUTRAS_ETIQUETAS, IDIOMA_PADRAO, type Tabela } from '../constant/Idiomas';
import type { LocalStore } from '../storage/LocalStore';
import type { IdiomaPreferido } from '../platform/idiomaPreferido/IdiomaPreferido';

export type { Tabela };

/**
 * How each language's table loads: the tables but Portuguese when their language is first put in force, so
 * the first screen carries one language only. A tag with no table of its own (fr-FR, pt-PT) stays the code in
 * force and stored, but its texts come from the table of other tags.
 */
export const TABELAS: Readonly<Record<string, () => Promise<Tabela>>> = Object.fromEntries(
  IDIOMAS.map((idioma) => [idioma.codigo, idioma.tabela]),
);

/** A text built at run time (a server's id, a stored name) is looked up only once it is known to be a key. */
export function ehChaveDeTraducao(texto: string): texto is ChaveDeTraducao {
  return Object.hasOwn(PT, texto);
}

/**
 * The code chosen at start-up for a preferred-language tag: the code of a language that takes every tag of
 * its own ("es-MX" → "es-ES", "en-GB" → "en-US"; the two letters compared exactly, case included), else the
 * tag unchanged.
 */
export function codigoParaEtiqueta(etiqueta: string): string {
  const prefixo = etiqueta.slice(0, 2);
  return IDIOMAS.find((idioma) => idioma.acolheALingua && idioma.lingua === prefixo)?.codigo ?? etiqueta;
}

/** The translation service: the language in force and its lookup (date names: NomesDeData.ts). */
export class Idioma {
  // Reactive so that layout texts follow a switch at once, also on screens already showing.
  private readonly emVigor = ref<string>(IDIOMA_PADRAO);
  /** The table the texts come from: the code in force's once loaded, the one before until then. */
  private readonly textos = shallowRef<{ idioma: string; tabela: Tabela }>({ idioma: IDIOMA_PADRAO, tabela: PT });
  private readonly carregadas = new Map<string, Tabela>([[IDIOMA_PADRAO, PT]]);
  private trocas = 0;

  constructor(
    private readonly store: LocalStore,
    /** null: the platform offers no preferred-language service. */
    private readonly idiomaPreferido: IdiomaPreferido | null,
    /** The page's root element, whose `lang` follows the texts shown (screen readers, hyphenation). */
    private readonly raiz: { lang: string } | null = typeof document === 'undefined' ? null : document.documentElement,
    /** How each language's table is loaded (tests hold them back). */
    private readonly tabelas: Readonly<Record<string, () => Promise<Tabela>>> = TABELAS,
  ) {
    this.marcarIdiomaDaPagina();
  }

  /** The text of a key in the language in force; the key itself when it has no text there. */
  t(chave: ChaveDeTraducao): string {
    const { tabela } = this.textos.value;
    return Object.hasOwn(tabela, chave) ? tabela[chave] : chave;
  }

  codigoEmVigor(): string {
    return this.emVigor.value;
  }

  /**
   * Puts the code in force and stores it under `idioma` at once; the texts follow as soon as its table is in
   * (at once when it was loaded before). Settles when they do; a table that could not load leaves the texts
   * of the language before, and the next switch to it tries again.
   */
  usarIdioma(codigo: string): Promise<void> {
    this.emVigor.value = codigo;
    this.store.set(ChavesDoArmazenamento.IDIOMA, codigo);
    const troca = ++this.trocas;
    const idioma = Object.hasOwn(this.tabelas, codigo) ? codigo : IDIOMA_DE_OUTRAS_ETIQUETAS;
    const mostrar = (tabela: Tabela) => {
      // A later switch has the last word, whichever table arrives first.
      if (troca !== this.trocas) return;
      this.textos.value = { idioma, tabela };
      this.marcarIdiomaDaPagina();
    };
    const carregada = this.carregadas.get(idioma);
    if (carregada) {
      mostrar(carregada);
      return Promise.resolve();
    }
    return this.tabelas[idioma]!().then(
      (tabela) => {
        this.carregadas.set(idioma, tabela);
        mostrar(tabela);
      },
      () => undefined,
    );
  }

  /**
   * Loads every table ahead (once the first screen is up), so a later switch shows its texts at once. A table
   * that does not load is tried again by the switch to it.
   */
  preCarregarTabelas(): Promise<void> {
    return Promise.all(
      Object.entries(this.tabelas).map(([idioma, carregar]) =>
        this.carregadas.has(idioma)
          ? undefined
          : carregar().then(
              (tabela) => void this.carregadas.set(idioma, tabela),
              () => undefined,
            ),
      ),
    ).then(() => undefined);
  }

  /** Once per launch: the phone's preferred language decides; "pt-BR" when it cannot say. */
  async escolherIdiomaNaInicializacao(): Promise<void> {
    let codigo: string = IDIOMA_PADRAO;
    if (this.idiomaPreferido) {
      try {
        const etiqueta = await this.idiomaPreferido.obterEtiqueta();
        // An empty or non-text answer is no answer.
        if (typeof etiqueta === 'string' && etiqueta.trim() !== '') codigo = codigoParaEtiqueta(etiqueta);
      } catch {
        codigo = IDIOMA_PADRAO;
      }
    }
    await this.usarIdioma(codigo);
  }

  /** The language of the texts shown: a code without a table of its own shows the English ones. */
  private marcarIdiomaDaPagina(): void {
    if (this.raiz) this.raiz.lang = this.textos.value.idioma;
  }
}
