import { PT, type ChaveDeTraducao } from './TraducaoPT';

/** A language's texts: one for every key of the Portuguese table. */
export type Tabela = Readonly<Record<ChaveDeTraducao, string>>;

export interface IdiomaDoApp {
  /** The code put in force and stored under `idioma`, sent in Accept-Language and in the push record. */
  codigo: string;
  /** Its language's two letters: another tag of the language takes its date names ("pt-PT", "es-MX"). */
  lingua: string;
  /** Whether the start-up choice turns any preferred tag of the language into this code ("es-MX" → "es-ES"). */
  acolheALingua: boolean;
  /** Its texts, loaded when it is first put in force (only the Portuguese table comes with the first screen). */
  tabela: () => Promise<Tabela>;
  /** The date library's locale for weekday and month names (services/NomesDeData.ts loads each). */
  nomesDeData: string;
  /** Its flag's pictures: img/bandeiras/<bandeira>.svg lit, <bandeira>-disabled.svg dimmed. */
  bandeira: string;
  /** The settings screen's state field of its flag. */
  campoDaBandeira: string;
  /** Its flag's name for screen readers, in the language in force. */
  nome: ChaveDeTraducao;
}

/**
 * The app's languages, in the order of the settings screen's flags (left to right). The language service,
 * the date names, the settings screen and the demo backend's contract read this table: a language is a row
 * here, its text table (constant/TraducaoXX.ts) and its two flag pictures.
 */
export const IDIOMAS = [
  {
    codigo: 'es-ES',
    lingua: 'es',
    acolheALingua: true,
    tabela: () => import('./TraducaoES').then((m) => m.ES),
    nomesDeData: 'es',
    bandeira: 'es',
    campoDaBandeira: 'bandeiraES',
    nome: 'IDIOMA_ESPANHOL',
  },
  {
    codigo: 'pt-BR',
    lingua: 'pt',
    // pt-PT stays pt-PT: it has no table, and its texts come from the one of other tags (below).
    acolheALingua: false,
    tabela: () => Promise.resolve(PT),
    nomesDeData: 'pt-br',
    bandeira: 'br',
    campoDaBandeira: 'bandeiraBR',
    nome: 'IDIOMA_PORTUGUES',
  },
  {
    codigo: 'en-US',
    lingua: 'en',
    acolheALingua: true,
    tabela: () => import('./TraducaoEN').then((m) => m.EN),
    // English names under British conventions (weeks from Monday).
    nomesDeData: 'en-gb',
    bandeira: 'us',
    campoDaBandeira: 'bandeiraUSA',
    nome: 'IDIOMA_INGLES',
  },
] as const satisfies readonly IdiomaDoApp[];

export type CodigoDoIdioma = (typeof IDIOMAS)[number]['codigo'];

/** In force from launch until the start-up choice, and whenever the phone cannot say. */
export const IDIOMA_PADRAO: CodigoDoIdioma = 'pt-BR';

/**
 * A tag with no row (fr-FR, pt-PT) stays the code in force and stored, but its texts and date names are this
 * language's, and its flag is the one lit.
 */
export const IDIOMA_DE_OUTRAS_ETIQUETAS: CodigoDoIdioma = 'en-US';

/** The row of a code; a code without one takes the row of other tags. */
export function idiomaDoCodigo(codigo: string | null): (typeof IDIOMAS)[number] {
  return (
    IDIOMAS.find((idioma) => idioma.codigo === codigo) ??
    IDIOMAS.find((idioma) => idioma.codigo === IDIOMA_DE_OUTRAS_ETIQUETAS)!
  );
}
