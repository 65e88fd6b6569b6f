import { describe, expect, it } from 'vitest';
import { DATA_HORA_DESCONHECIDA, formatarDataHora } from './Apresentacao';
import { lerDataLocal } from './DatasDoServidor';

describe('formatarDataHora of a server text, formatted by hand', () => {
  it.each([
    '2026-11-05 17:00:09',
    '2026-11-05T07:03',
    '2026-11-05',
    '2024-02-29 23:59:59.250',
    '2026-11-05T17:00:00Z',
    '2026-11-05 02:30:00-03:00',
    '0999-01-01 00:00:00',
  ])('%s: the digits of the pattern DD/MM/YYYY HH:mm:ss, as dayjs gives them', (texto) => {
    expect(formatarDataHora(texto)).toBe(lerDataLocal(texto)!.format('DD/MM/YYYY HH:mm:ss'));
  });

  it.each(['2024-02-30 10:00:00', '2026-11-05 25:00:00', '2026-11-05 10:00:00+25:00', 'ontem', ''])(
    '%j is not a date: the unknown form',
    (texto) => {
      expect(formatarDataHora(texto)).toBe(DATA_HORA_DESCONHECIDA);
    },
  );
});
