/*
 * Runs the same bodies through both readers of an answer's data member, one wanting a list and the
 * other a record. A row expects a value from one reader at most, and undefined wherever the shape
 * does not fit. Warnings are counted through a console spy, with and without a text passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listaDaResposta, registroDaResposta } from './envelope';

describe('the answer envelope', () => {
  // Gives console.warn back after each row, so the next one spies on the real function with no
  // earlier calls.
  afterEach(() => vi.restoreAllMocks());

  const casos: { caso: string; corpo: unknown; lista: unknown; registro: unknown }[] = [
    { caso: 'a list in data', corpo: { data: [1, { a: 1 }] }, lista: [1, { a: 1 }], registro: undefined },
    { caso: 'a record in data', corpo: { data: { id: 7 } }, lista: undefined, registro: { id: 7 } },
    { caso: 'null in data', corpo: { data: null }, lista: undefined, registro: undefined },
    { caso: 'a text in data', corpo: { data: 'x' }, lista: undefined, registro: undefined },
    { caso: 'no data member', corpo: { dados: [] }, lista: undefined, registro: undefined },
    { caso: 'a list as the body', corpo: [{ data: [] }], lista: undefined, registro: undefined },
    { caso: 'a text body (not JSON)', corpo: '<html>', lista: undefined, registro: undefined },
    { caso: 'no body', corpo: undefined, lista: undefined, registro: undefined },
  ];

  it.each(casos)('$caso', ({ corpo, lista, registro }) => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(listaDaResposta(corpo, 'ilegível')).toEqual(lista);
    expect(registroDaResposta(corpo, 'ilegível')).toEqual(registro);
    // Only the fixed text reaches the console, once for each reader that found nothing.
    const vazios = [lista, registro].filter((r) => r === undefined).length;
    // A list in data gives one warning, from the record reader; a null there gives two. Comparing
    // the full arguments also shows that no part of the body was logged.
    expect(aviso.mock.calls).toEqual(Array.from({ length: vazios }, () => ['ilegível']));
    // Without a text, nothing is told.
    aviso.mockClear();
    // The earlier calls have just been cleared, so anything recorded now comes from these two.
    listaDaResposta(corpo);
    registroDaResposta(corpo);
    expect(aviso).not.toHaveBeenCalled();
  });
});
