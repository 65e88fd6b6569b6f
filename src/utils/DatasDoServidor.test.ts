import { describe, expect, it } from 'vitest';
import { formatarDataHora } from './Apresentacao';
import { lerDataLocal } from './DatasDoServidor';

// The test runners pin the phone to São Paulo (UTC-03:00, no daylight saving since 2019).
describe('lerDataLocal', () => {
  it.each([
    ['without an offset: local time', '2024-05-10 15:00:00', '10/05/2024 15:00:00'],
    ['T and no seconds, no offset: local time', '2024-05-10T15:00', '10/05/2024 15:00:00'],
    ['date alone: local midnight', '2024-05-10', '10/05/2024 00:00:00'],
    ['Z: UTC, shown three hours earlier', '2024-05-10T15:00:00Z', '10/05/2024 12:00:00'],
    ['-03:00: the phone’s own zone', '2024-05-10T12:00:00-03:00', '10/05/2024 12:00:00'],
    ['+01:00 across midnight', '2024-05-10T01:30:00+01:00', '09/05/2024 21:30:00'],
    ['fraction and -0300', '2024-05-10T12:00:00.250-0300', '10/05/2024 12:00:00'],
  ])('%s', (_caso, texto, esperado) => {
    expect(lerDataLocal(texto)?.format('DD/MM/YYYY HH:mm:ss')).toBe(esperado);
  });

  // Offsets with minutes (India, Nepal, Newfoundland, parts of Australia), and blanks a server left around.
  it.each([
    ['-03:30', '2024-05-10T12:00:00-03:30', '10/05/2024 12:30:00'],
    ['-0330', '2024-05-10T12:00:00-0330', '10/05/2024 12:30:00'],
    ['+05:30', '2024-05-10T12:00:00+05:30', '10/05/2024 03:30:00'],
    ['+0530', '2024-05-10T12:00:00+0530', '10/05/2024 03:30:00'],
    ['+05:45', '2024-05-10T12:00:00+05:45', '10/05/2024 03:15:00'],
    ['-09:30 across midnight', '2024-05-10T23:00:00-09:30', '11/05/2024 05:30:00'],
    ['a blank before', ' 2024-05-10 15:00:00', '10/05/2024 15:00:00'],
    ['blanks after', '2024-05-10 15:00:00  ', '10/05/2024 15:00:00'],
    ['a tab and a line break', '\t2024-05-10T15:00\n', '10/05/2024 15:00:00'],
    ['blanks around an offset with minutes', ' 2024-05-10T12:00:00+0530 ', '10/05/2024 03:30:00'],
  ])('%s', (_caso, texto, esperado) => {
    // The lists' own formatter reads the same text as every other screen.
    expect([lerDataLocal(texto)?.format('DD/MM/YYYY HH:mm:ss'), formatarDataHora(texto)]).toEqual([esperado, esperado]);
  });

  it.each([
    '2024-02-30 10:00:00',
    '2024-05-10 25:00:00',
    '2024-05-10T10:00:00+25:00',
    '2024-05-10T10:00:00+01:75',
    '2024-05-10Z',
    '2024-05-10T10:00:00 Z',
    '10/05/2024',
    '',
    null,
    1715353200,
  ])('%j is not a date: null', (texto) => {
    expect(lerDataLocal(texto)).toBeNull();
  });
});
