/*
 * Reads back the names and locale that definirIdiomaDosNomesDeData leaves in the real dayjs. That
 * locale is shared by the whole module, so each case ends by setting pt-BR again.
 */
import dayjs from 'dayjs';
import { expect, it } from 'vitest';
import { IDIOMAS } from '../constant/Idiomas';
import { ETIQUETA_SEM_TABELA } from '../testing';
import { definirIdiomaDosNomesDeData } from './NomesDeData';

it.each([
  ['pt-BR', 'segunda-feira', 'seg', 'janeiro'],
  ['en-US', 'Monday', 'Mon', 'January'],
  ['es-ES', 'lunes', 'lun.', 'enero'],
  ['pt-PT', 'segunda-feira', 'seg', 'janeiro'],
  [ETIQUETA_SEM_TABELA, 'Monday', 'Mon', 'January'],
])('date names for %s', (codigo, diaCompleto, diaCurto, mes) => {
  definirIdiomaDosNomesDeData(codigo);
  // This date is a Monday in January, and without a zone it is read as local time.
  expect(dayjs('2024-01-01T12:00:00').format('dddd|ddd|MMMM')).toBe(`${diaCompleto}|${diaCurto}|${mes}`);
  // British conventions under en-US: weeks start on Monday.
  if (codigo === 'en-US') expect(dayjs.Ls[dayjs.locale()]?.weekStart).toBe(1);
  definirIdiomaDosNomesDeData('pt-BR');
});

it.each(IDIOMAS.map((idioma) => [idioma.codigo, idioma.nomesDeData]))(
  "%s's date names (%s) are loaded by services/NomesDeData.ts",
  (codigo, locale) => {
    // dayjs.locale() keeps the current locale when given a name that is not loaded, so loading is
    // checked first.
    expect(Object.keys(dayjs.Ls), `import 'dayjs/locale/${locale}' in services/NomesDeData.ts`).toContain(locale);
    definirIdiomaDosNomesDeData(codigo);
    expect(dayjs.locale()).toBe(locale);
    definirIdiomaDosNomesDeData('pt-BR');
  },
);
