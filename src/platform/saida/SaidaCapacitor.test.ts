import { describe, expect, it } from 'vitest';
import { SaidaCapacitor } from './SaidaCapacitor';

const esvaziar = () => new Promise((resolver) => setTimeout(resolver, 0));

describe('SaidaCapacitor', () => {
  it.each([
    ['Android closes the app', () => Promise.resolve(), 0],
    ['iOS cannot: the login screen instead', () => Promise.reject(new Error('"exitApp" is not implemented on ios')), 1],
    [
      'a plugin that throws at once: the login screen instead',
      (): Promise<void> => {
        throw new Error('no plugin');
      },
      1,
    ],
  ])('%s', async (_caso, fecharApp, voltasAoLogin) => {
    let voltas = 0;
    new SaidaCapacitor(() => {
      voltas++;
      return Promise.resolve();
    }, fecharApp).sair();
    await esvaziar();
    expect(voltas).toBe(voltasAoLogin);
  });
});
