/*
 * Exercises the guard with promises the tests settle by hand, so they can look at it while a chain
 * is still running. The first group covers refusal and release, the second a chain that waits
 * through `ateOFim`.
 */
import { describe, expect, it } from 'vitest';
import { comFim } from '../request/ExecutorDeRequisicao';
import { ateOFim, UmDeCadaVez } from './UmDeCadaVez';

function adiado() {
  let terminar: () => void = () => undefined;
  let falhar: () => void = () => undefined;
  const promessa = new Promise<void>((resolver, rejeitar) => {
    terminar = resolver;
    falhar = () => rejeitar(new Error('falhou'));
  });
  return { promessa, terminar, falhar };
}

describe('one at a time', () => {
  it.each(['completes', 'fails'] as const)(
    'refuses taps while the chain runs and takes the next one after it %s',
    async (fim) => {
      const guarda = new UmDeCadaVez();
      const inicios: number[] = [];
      const passo = adiado();
      const primeira = guarda.executar(() => {
        inicios.push(1);
        return passo.promessa;
      });
      await guarda.executar(() => void inicios.push(2));
      expect(inicios).toEqual([1]);
      if (fim === 'completes') passo.terminar();
      else passo.falhar();
      // An ordinary error passes through `executar` to its caller, so the failing case must be
      // caught here. By then the guard has been freed.
      await primeira.catch(() => undefined);
      await guarda.executar(() => void inicios.push(3));
      expect(inicios).toEqual([1, 3]);
    },
  );

  it('a chain that frees itself lets the next tap start, and its late end does not free a newer chain', async () => {
    const guarda = new UmDeCadaVez();
    const pendente = adiado();
    const segunda = adiado();
    // This chain holds turn 1 and gives it up at once, so the next call takes turn 2. When turn 1
    // ends, its `liberar` compares 2 with 1 and leaves the guard busy.
    void guarda.executar((liberar) => {
      liberar();
      return pendente.promessa;
    });
    void guarda.executar(() => segunda.promessa);
    expect(guarda.ocupado).toBe(true);
    pendente.terminar();
    await pendente.promessa;
    // The release runs one step after the chain's `catch`, so without this extra turn the check
    // below could pass before the late release was tried.
    await Promise.resolve();
    expect(guarda.ocupado).toBe(true);
  });
});

describe('a chain waiting on an execution that has no outcome', () => {
  function execucao(comDesfecho: boolean) {
    let terminar: () => void = () => undefined;
    const fim = new Promise<boolean>((resolver) => (terminar = () => resolver(comDesfecho)));
    // Without an outcome the result stays pending for ever, and `fim` resolving to false is the
    // sole sign that the work is over.
    const resultado = comDesfecho ? fim.then(() => 'ok') : new Promise<string>(() => undefined);
    return { execucao: comFim(resultado, fim), terminar: () => terminar() };
  }

  it.each([
    { caso: 'without an outcome', comDesfecho: false, seguiu: [] },
    { caso: 'with an outcome', comDesfecho: true, seguiu: ['ok'] },
  ])('stops the chain and frees the guard once the work is over, $caso', async ({ comDesfecho, seguiu }) => {
    const guarda = new UmDeCadaVez();
    const passos: string[] = [];
    const { execucao: e, terminar } = execucao(comDesfecho);
    const cadeia = guarda.executar(async () => {
      // With false, `ateOFim` rejects with `SemDesfecho`, the push is skipped and `executar`
      // swallows the error, so `cadeia` still resolves.
      passos.push(await ateOFim(e));
    });
    expect(guarda.ocupado).toBe(true);
    terminar();
    await cadeia;
    expect(passos).toEqual(seguiu);
    expect(guarda.ocupado).toBe(false);
  });
});
