import { ref } from 'vue';
import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import { Traducao, type ChaveDeTraducao } from '../constant/Traducao';
import type { LocalStore } from '../storage/LocalStore';
import type { IdiomaPreferido } from '../platform/idiomaPreferido/IdiomaPreferido';

export const IDIOMA_PADRAO = 'pt-BR';

const TABELAS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'pt-BR': Traducao.PT,
  'en-US': Traducao.EN,
  'es-ES': Traducao.ES,
};

/**
 * A tag with no table of its own (fr-FR, pt-PT) stays the code in force and stored, but its texts come
 * from the English table, which is also the flag the settings screen lights for it.
 */
const TABELA_DE_OUTROS_IDIOMAS: Readonly<Record<string, string>> = Traducao.EN;

/** A text built at run time (a server's id, a stored name) is looked up only once it is known to be a key. */
export function ehChaveDeTraducao(texto: string): texto is ChaveDeTraducao {
  return Object.hasOwn(Traducao.PT, texto);
}

/** The code chosen at start-up for a preferred-language tag. */
export function codigoParaEtiqueta(etiqueta: string): string {
  const prefixo = etiqueta.slice(0, 2);
  if (prefixo === 'es') return 'es-ES';
  if (prefixo === 'en') return 'en-US';
  return etiqueta;
}

/** The translation service: the language in force and its lookup (date names: NomesDeData.ts). */
export class Idioma {
  // Reactive so that layout texts follow a switch at once, also on screens already showing.
  private readonly emVigor = ref(IDIOMA_PADRAO);

  constructor(
    private readonly store: LocalStore,
    /** null: the platform offers no preferred-language service. */
    private readonly idiomaPreferido: IdiomaPreferido | null,
    /** The page's root element, whose `lang` follows the texts shown (screen readers, hyphenation). */
    private readonly raiz: { lang: string } | null = typeof document === 'undefined' ? null : document.documentElement,
  ) {
    this.marcarIdiomaDaPagina();
  }

  /** The text of a key in the language in force; the key itself when it has no text there. */
  t(chave: ChaveDeTraducao): string {
    const tabela = TABELAS[this.emVigor.value] ?? TABELA_DE_OUTROS_IDIOMAS;
    return Object.hasOwn(tabela, chave) ? (tabela[chave] as string) : chave;
  }

  codigoEmVigor(): string {
    return this.emVigor.value;
  }

  /** Puts the code in force, then stores it under `idioma`. */
  usarIdioma(codigo: string): Promise<void> {
    this.emVigor.value = codigo;
    this.marcarIdiomaDaPagina();
    this.store.set(ChavesDoArmazenamento.IDIOMA, codigo);
    return Promise.resolve();
  }

  /** Once per launch: the phone's preferred language decides; "pt-BR" when it cannot say. */
  async escolherIdiomaNaInicializacao(): Promise<void> {
    let codigo = IDIOMA_PADRAO;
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

  /** A code without a table of its own shows the English texts, so the page says English. */
  private marcarIdiomaDaPagina(): void {
    if (!this.raiz) return;
    const codigo = this.emVigor.value;
    this.raiz.lang = Object.hasOwn(TABELAS, codigo) ? codigo : 'en-US';
  }
}
