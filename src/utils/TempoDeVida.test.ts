/*
 * Checks both halves of a screen's lifetime: results held back once `descartar` has run, and the
 * cleanups it triggers.
 */
import { describe, expect, it, vi } from 'vitest';
import { TempoDeVida } from './TempoDeVida';
import { esvaziar } from '../testing';

describe('TempoDeVida', () => {
  it('passes outcomes through while alive and holds back those that arrive after descartar', async () => {
    const vida = new TempoDeVida();
    await expect(vida.enquanto(Promise.resolve(1))).resolves.toBe(1);
    await expect(vida.enquanto(Promise.reject(new Error('x')))).rejects.toThrow('x');

    let liberar!: (valor: number) => void;
    const tardia = vida.enquanto(new Promise<number>((r) => (liberar = r)));
    const seguimento = vi.fn();
    // The same spy takes both outcomes, so a late rejection would be noticed as well as a late
    // value.
    void tardia.then(seguimento, seguimento);
    vida.descartar();
    liberar(2);
    await esvaziar();
    expect(seguimento).not.toHaveBeenCalled();
  });

  it('runs every cleanup once, latest first, even when one throws; timers die with it', async () => {
    const vida = new TempoDeVida();
    const ordem: string[] = [];
    vida.aoDescartar(() => ordem.push('a'));
    // Registered between the other two, so 'a' appears only if the loop goes on after the throw.
    vida.aoDescartar(() => {
      throw new Error('meio construido');
    });
    vida.aoDescartar(() => ordem.push('c'));
    const disparo = vi.fn();
    // `depois` registers its own cleanup last, so the timer is cleared first, before 'c' is
    // pushed.
    vida.depois(0, disparo);
    vida.descartar();
    vida.descartar();
    await esvaziar();
    expect(ordem).toEqual(['c', 'a']);
    expect(disparo).not.toHaveBeenCalled();
    vida.aoDescartar(() => ordem.push('tarde'));
    expect(ordem).toEqual(['c', 'a', 'tarde']);
  });
});
