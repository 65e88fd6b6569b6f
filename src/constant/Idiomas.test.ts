import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { IDIOMAS } from './Idiomas';

const pasta = fileURLToPath(new URL('../img/bandeiras/', import.meta.url));

it('every language has its own code, flag field and two flag pictures', () => {
  for (const campo of ['codigo', 'campoDaBandeira', 'bandeira'] as const) {
    const valores = IDIOMAS.map((idioma) => idioma[campo]);
    expect(new Set(valores).size, campo).toBe(valores.length);
  }
  const faltando = IDIOMAS.flatMap(({ bandeira }) => [`${bandeira}.svg`, `${bandeira}-disabled.svg`]).filter(
    (figura) => !existsSync(pasta + figura),
  );
  expect(faltando, 'pictures missing from src/img/bandeiras/').toEqual([]);
});
