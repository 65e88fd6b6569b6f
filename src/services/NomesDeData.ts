import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/en-gb';
import 'dayjs/locale/es';

/** dayjs locale of each registered code; en-US takes British English names. */
const LOCALES_DE_DATA: Readonly<Record<string, string>> = {
  'pt-BR': 'pt-br',
  'en-US': 'en-gb',
  'es-ES': 'es',
};

/**
 * Language of weekday and month names for all later date formatting, app-wide. Apart from the language
 * service, so that the dates' library loads with the screens that show dates and not with the first one.
 */
export function definirIdiomaDosNomesDeData(codigo: string | null): void {
  const locale = codigo ? (LOCALES_DE_DATA[codigo] ?? localeDaLingua(codigo)) : undefined;
  dayjs.locale(locale ?? LOCALES_DE_DATA['en-US']);
}

/** Another tag of a registered language ("pt-PT", "es-MX") takes that language's names; any other, English. */
function localeDaLingua(codigo: string): string | undefined {
  const lingua = codigo.slice(0, 2).toLowerCase();
  const porLingua: Record<string, string> = { pt: 'pt-br', en: 'en-gb', es: 'es' };
  return porLingua[lingua];
}
