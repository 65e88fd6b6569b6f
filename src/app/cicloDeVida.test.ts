/*
 * Replays sequences of page events against VisitasDaPagina and checks which controller stays in
 * place and which were disposed of. The factory in montar numbers controllers from 1 and records
 * them in order of creation, so the list of disposed flags reads visit by visit.
 */
import { describe, expect, it } from 'vitest';
import { VisitasDaPagina } from './cicloDeVida';

class CtrlFake {
  descartado = false;
  constructor(readonly n: number) {}
  descartar(): void {
    this.descartado = true;
  }
}

function montar() {
  let n = 0;
  const feitos: CtrlFake[] = [];
  const visitas = new VisitasDaPagina(() => {
    const c = new CtrlFake(++n);
    feitos.push(c);
    return c;
  });
  return { visitas, feitos };
}

/**
 * These are method names of VisitasDaPagina, because the replay loop calls them by index.
 */
type Evento = 'entrar' | 'comecarASair' | 'terminarDeSair' | 'desmontar';

describe('one visit of a page, one controller', () => {
  it.each<[string, Evento[], number | null, boolean[]]>([
    ['an entry and its leave', ['entrar', 'comecarASair', 'terminarDeSair'], null, [true]],
    // Back before the forward move ended: the late end of that move belongs to the first visit.
    [
      'a quick back: the late end of the forward move spares the new visit',
      ['entrar', 'comecarASair', 'entrar', 'terminarDeSair'],
      2,
      [true, false],
    ],
    [
      'two quick moves away and back: each end takes its own visit only',
      ['entrar', 'comecarASair', 'entrar', 'comecarASair', 'terminarDeSair', 'entrar', 'terminarDeSair'],
      3,
      [true, true, false],
    ],
    ['a leave whose start was not seen still ends the visit', ['entrar', 'terminarDeSair'], null, [true]],
    ['an unmount in the middle of a leave ends everything', ['entrar', 'comecarASair', 'desmontar'], null, [true]],
  ])('%s', (_caso, eventos, atual, descartados) => {
    const { visitas, feitos } = montar();
    // In the quick-back case the leave queues controller 1, the new entry disposes of it and puts
    // 2 in place, and the late end takes 1 off the queue. As 1 is no longer current, 2 survives.
    for (const evento of eventos) visitas[evento]();
    expect(visitas.atual?.n ?? null).toBe(atual);
    expect(feitos.map((c) => c.descartado)).toEqual(descartados);
  });

  it('knows when the page is in the middle of a visit (what a reloaded script rebuilds)', () => {
    const { visitas } = montar();
    expect(visitas.emVisita).toBe(false);
    visitas.entrar();
    expect(visitas.emVisita).toBe(true);
    visitas.comecarASair();
    // The controller is still in place; it no longer counts because its leave has started.
    expect(visitas.emVisita).toBe(false);
  });
});
