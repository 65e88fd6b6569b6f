import { expect, it } from 'vitest';
import { IDIOMAS } from './Idiomas';
import { PT } from './TraducaoPT';

it("every language's table holds the Portuguese keys in the same order, with plain texts", async () => {
  const chaves = Object.keys(PT);
  // the 94 keys, SIM, the fourteen names of picture-only controls, the busy overlay's, the offline bar's two, the
  // new-version prompt's, the empty time-zone search's, the seven of the delivery protocol's pictures not
  // sent and refused moves, the full phone storage's, the three of the high-contrast setting, the nine names
  // of the date and time picker's controls and the two of the question before leaving the protocol
  expect(chaves).toHaveLength(136);
  for (const idioma of IDIOMAS) {
    const tabela = await idioma.tabela();
    expect(Object.keys(tabela), idioma.codigo).toEqual(chaves);
    for (const texto of Object.values(tabela)) expect(texto, idioma.codigo).not.toMatch(/[<>{}]|^\s|\s$/);
  }
});
