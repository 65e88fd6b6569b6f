import { describe, expect, it } from 'vitest';
import { Assentamento, fimDoAssentamento } from './Assentamento';

describe('settle of a control whose meaning just changed', () => {
  it.each([
    // [change at, last tap at, takes taps again at]
    ['a change no tap caused', 1000, null, 1500],
    ['a change long after its tap (a slow answer)', 5000, 1000, 5500],
    ['a change 30 ms after its tap (a quick answer)', 1030, 1000, 1800],
    ['a change 400 ms after its tap', 1400, 1000, 1900],
    ['a tap after the change is not its cause', 1000, 1200, 1500],
  ] as const)('%s', (_caso, mudanca, toque, fim) => {
    expect(fimDoAssentamento(mudanca, toque)).toBe(fim);
  });

  function montar() {
    let agora = 0;
    const timers: { em: number; acao: () => void }[] = [];
    const estados: boolean[] = [];
    const assentamento = new Assentamento(
      { agora: () => agora, depois: (ms, acao) => timers.push({ em: agora + ms, acao }) },
      (assentando) => estados.push(assentando),
    );
    const passar = (ms: number) => {
      agora += ms;
      for (const t of timers.splice(0)) {
        if (t.em <= agora) t.acao();
        else timers.push(t);
      }
    };
    return { assentamento, estados, passar };
  }

  it('refuses the taps of a double tap (gaps 50 to 700 ms) on a caption changed 30 ms after the first', () => {
    for (const intervalo of [50, 250, 500, 700]) {
      const { assentamento, passar } = montar();
      expect(assentamento.toque()).toBe(true);
      passar(30);
      assentamento.mudou();
      passar(intervalo - 30);
      expect(assentamento.toque()).toBe(false);
    }
  });

  it('ends by itself: the layout hears the start and the end, and a later tap is taken', () => {
    const { assentamento, estados, passar } = montar();
    assentamento.toque();
    assentamento.mudou();
    passar(799);
    expect([estados, assentamento.assentando]).toEqual([[true], true]);
    passar(1);
    expect([estados, assentamento.assentando, assentamento.toque()]).toEqual([[true, false], false, true]);
  });

  it('a second change while settling extends it; the first timer does not end it early', () => {
    const { assentamento, estados, passar } = montar();
    assentamento.mudou();
    passar(400);
    assentamento.mudou();
    passar(200);
    expect([estados, assentamento.assentando]).toEqual([[true, true], true]);
    passar(300);
    expect([estados, assentamento.assentando]).toEqual([[true, true, false], false]);
  });
});
