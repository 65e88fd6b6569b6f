/*
 * Checks when SaidaCapacitor falls back to a relaunch: not after a successful close, once after a
 * rejected or throwing one.
 */
import { describe, expect, it } from 'vitest';
import { SaidaCapacitor } from './SaidaCapacitor';

const esvaziar = () => new Promise((resolver) => setTimeout(resolver, 0));

describe('SaidaCapacitor', () => {
  it.each([
    ['Android closes the app', () => Promise.resolve(), 0],
    [
      'iOS cannot: a relaunch from start-up instead',
      () => Promise.reject(new Error('"exitApp" is not implemented on ios')),
      1,
    ],
    [
      'a plugin that throws at once: a relaunch instead',
      (): Promise<void> => {
        throw new Error('no plugin');
      },
      1,
    ],
  ])('%s', async (_caso, fecharApp, relancamentos) => {
    let vezes = 0;
    new SaidaCapacitor(() => {
      vezes++;
    }, fecharApp).sair();
    // `sair` returns before a rejected close is handled, so the count is read after those promise
    // callbacks have run.
    await esvaziar();
    expect(vezes).toBe(relancamentos);
  });
});
