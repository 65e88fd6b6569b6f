import { expect, it } from 'vitest';
import { Traducao } from './Traducao';

it('the three tables hold the same keys in the same order, with plain texts', () => {
  const chaves = Object.keys(Traducao.PT);
  // the 94 keys, SIM, the fourteen names of picture-only controls, the busy overlay's, the offline bar's two, the
  // new-version prompt's, the empty time-zone search's, the seven of the delivery protocol's pictures not
  // sent and refused moves, the full phone storage's, the three of the high-contrast setting, the nine names
  // of the date and time picker's controls and the two of the question before leaving the protocol
  expect(chaves).toHaveLength(136);
  expect(Object.keys(Traducao.EN)).toEqual(chaves);
  expect(Object.keys(Traducao.ES)).toEqual(chaves);
  for (const tabela of [Traducao.PT, Traducao.EN, Traducao.ES]) {
    for (const texto of Object.values(tabela)) expect(texto).not.toMatch(/[<>{}]|^\s|\s$/);
  }
});
