import { describe, expect, it } from 'vitest';
import { Falhas } from './falhas';

describe('faults on demand that last a while', () => {
  it('once first used, a fault with a duration takes every call of its path until it is over, then goes', () => {
    const falhas = new Falhas();
    expect(falhas.armar({ caminho: '/api/v1/token', metodo: 'POST', queda: true, duranteMs: 1000 })).toBeNull();
    // Not used yet: it waits, however long.
    expect(falhas.listar(50_000)).toHaveLength(1);
    expect(falhas.tirar('POST', '/api/v1/token', 60_000)?.queda).toBe(true);
    // The browser's repeat of the dropped request, a moment later, is dropped too.
    expect(falhas.tirar('POST', '/api/v1/token', 60_010)?.queda).toBe(true);
    expect(falhas.tirar('POST', '/api/v1/token', 61_000)).toBeUndefined();
    expect(falhas.listar(61_000)).toEqual([]);
  });

  it.each([0, -1, 1.5, 120_001, '500'])('refuses a duration of %s', (duranteMs) => {
    expect(new Falhas().armar({ caminho: '/x', queda: true, duranteMs })).toMatch(/duranteMs/);
  });
});
