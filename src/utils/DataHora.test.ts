import { describe, expect, it } from 'vitest';
import { lerDataHora, textoDaDataHora, type FormaDaDataHora } from './DataHora';

// The three readers of the code base: the stored token time, the server's dates, the demo's request fields.
const TOKEN: FormaDaDataHora = {};
const SERVIDOR: FormaDaDataHora = { soData: true, separadorT: true, semSegundos: true, iso: true };
const DEMO: FormaDaDataHora = { separadorT: true, semSegundos: true };

describe('date-time texts', () => {
  const casos: [string, string | null, string | null, string | null][] = [
    // text, then what the token, server and demo readers read it as (local "YYYY-MM-DD HH:mm:ss")
    ['2024-02-29 23:59:59', '2024-02-29 23:59:59', '2024-02-29 23:59:59', '2024-02-29 23:59:59'],
    ['2024-03-01 08:30', null, '2024-03-01 08:30:00', '2024-03-01 08:30:00'],
    ['2024-03-01T08:30:15', null, '2024-03-01 08:30:15', '2024-03-01 08:30:15'],
    ['2024-03-01', null, '2024-03-01 00:00:00', null],
    ['2024-03-01 08:30:15.250', null, '2024-03-01 08:30:15', null],
    ['2024-02-30 10:00:00', null, null, null],
    ['2024-03-01 24:00:00', null, null, null],
    ['2024-03-01 10:60:00', null, null, null],
    ['2024-03-01 10:00:60', null, null, null],
    ['01/03/2024 10:00:00', null, null, null],
    ['', null, null, null],
  ];
  it.each(casos)('%s', (texto, token, servidor, demo) => {
    const ler = (forma: FormaDaDataHora) => {
      const data = lerDataHora(texto, forma);
      return data && textoDaDataHora(data);
    };
    expect([ler(TOKEN), ler(SERVIDOR), ler(DEMO)]).toEqual([token, servidor, demo]);
  });

  it('an offset names an instant, only for the server reader; an impossible offset is no date', () => {
    expect(lerDataHora('2024-03-01T11:30:00-03:00', SERVIDOR)?.toISOString()).toBe('2024-03-01T14:30:00.000Z');
    expect(lerDataHora('2024-03-01T14:30:00Z', SERVIDOR)?.toISOString()).toBe('2024-03-01T14:30:00.000Z');
    expect(lerDataHora('2024-03-01T14:30:00+25:00', SERVIDOR)).toBeNull();
    expect(lerDataHora('2024-03-01T14:30:00Z', DEMO)).toBeNull();
    expect(lerDataHora(20240301, SERVIDOR)).toBeNull();
  });
});
