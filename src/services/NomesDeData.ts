import dayjs from 'dayjs';
// The names of every language of constant/Idiomas.ts (its `nomesDeData`): a test checks that each is here.
import 'dayjs/locale/pt-br';
import 'dayjs/locale/en-gb';
import 'dayjs/locale/es';
import { IDIOMAS, idiomaDoCodigo } from '../constant/Idiomas';

/**
 * Language of weekday and month names for all later date formatting, app-wide. Apart from the language
 * service, so that the dates' library loads with the screens that show dates and not with the first one.
 * Another tag of a language of the app takes that language's names ("pt-PT", "es-MX"); any other tag, or
 * none, those of the language of other tags.
 */
export function definirIdiomaDosNomesDeData(codigo: string | null): void {
  const lingua = codigo?.slice(0, 2).toLowerCase();
  const idioma = IDIOMAS.find((i) => i.codigo === codigo) ?? IDIOMAS.find((i) => i.lingua === lingua);
  dayjs.locale((idioma ?? idiomaDoCodigo(null)).nomesDeData);
}
