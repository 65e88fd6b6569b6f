import { IDIOMAS } from '../constant/Idiomas';

/**
 * A preferred-language tag of a language the app does not have (fr-FR while it has no French): no row takes
 * it at start-up, and none of its language gives it texts or date names. Taken from the languages table, so
 * the tests stay true when a language is added.
 */
export const ETIQUETA_SEM_TABELA: string = ['fr-FR', 'de-DE', 'it-IT', 'ja-JP', 'ko-KR'].find(
  (etiqueta) => !IDIOMAS.some((idioma) => idioma.lingua === etiqueta.slice(0, 2)),
)!;
