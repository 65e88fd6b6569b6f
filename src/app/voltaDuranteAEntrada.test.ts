import { describe, expect, it } from 'vitest';
import { ESPERA_MAXIMA_DA_ENTRADA_MS, adiarVoltaDuranteAEntrada } from './voltaDuranteAEntrada';

type Guarda = (para: { fullPath: string }, de: { fullPath: string }) => boolean | undefined;
type Depois = (para: { fullPath: string }, de: { fullPath: string }, falha?: unknown) => void;

/** A router whose history is a list of paths, and a document that only relays the entry event. */
function montar() {
  const pilha = ['/menu/principal'];
  const guardas: Guarda[] = [];
  const depois: Depois[] = [];
  const ouvintes: (() => void)[] = [];
  const timers: { ms: number; acao: () => void; vivo: boolean }[] = [];
  const voltas: string[] = [];
  const atual = () => pilha[pilha.length - 1]!;
  const router = {
    currentRoute: {
      get value() {
        return { fullPath: atual() };
      },
    },
    beforeEach: (g: Guarda) => void guardas.push(g),
    afterEach: (d: Depois) => void depois.push(d),
    back: () => {
      voltas.push(atual());
      navegar(pilha[pilha.length - 2]!, -1);
    },
  };
  /** A move of `passo` history entries (1 forward, -1 back), refused when a guard says no. */
  function navegar(para: string, passo: 1 | -1): boolean {
    const de = { fullPath: atual() };
    const antes = [...pilha];
    if (passo === 1) pilha.push(para);
    else pilha.pop();
    if (guardas.some((g) => g({ fullPath: para }, de) === false)) {
      pilha.splice(0, pilha.length, ...antes);
      return false;
    }
    depois.forEach((d) => d({ fullPath: para }, de));
    return true;
  }
  adiarVoltaDuranteAEntrada(
    router as never,
    { addEventListener: (_tipo: string, f: () => void) => void ouvintes.push(f) } as never,
    () => pilha.length,
    {
      depois: (ms, acao) => {
        const timer = { ms, acao, vivo: true };
        timers.push(timer);
        return () => (timer.vivo = false);
      },
    },
  );
  return {
    pilha,
    voltas,
    entrar: (para: string) => navegar(para, 1),
    voltarDoNavegador: () => navegar(pilha[pilha.length - 2]!, -1),
    telaEntrou: () => ouvintes.forEach((f) => f()),
    esgotar: () => timers.filter((t) => t.vivo && t.ms === ESPERA_MAXIMA_DA_ENTRADA_MS).forEach((t) => t.acao()),
  };
}

describe('a back while a screen is coming in waits until it is in', () => {
  it('is refused while the screen comes in, then made once it has entered', () => {
    const m = montar();
    m.entrar('/menu/detalheTarefa');
    expect(m.voltarDoNavegador()).toBe(false);
    expect(m.pilha).toEqual(['/menu/principal', '/menu/detalheTarefa']);
    m.telaEntrou();
    expect(m.pilha).toEqual(['/menu/principal']);
    expect(m.voltas).toEqual(['/menu/detalheTarefa']);
  });

  it('passes at once once the screen is in', () => {
    const m = montar();
    m.entrar('/menu/detalheTarefa');
    m.telaEntrou();
    expect(m.voltarDoNavegador()).toBe(true);
    expect([m.pilha, m.voltas]).toEqual([['/menu/principal'], []]);
  });

  it('lets a tap back to the same screen through: only the history going back is held', () => {
    const m = montar();
    m.entrar('/menu/detalheTarefa');
    m.telaEntrou();
    m.voltarDoNavegador();
    // The board coming back in, and the driver opens the same task again at once.
    expect(m.entrar('/menu/detalheTarefa')).toBe(true);
    expect(m.voltas).toEqual([]);
  });

  it('a screen that never reports its entry does not keep the way back closed', () => {
    const m = montar();
    m.entrar('/menu/detalheTarefa');
    expect(m.voltarDoNavegador()).toBe(false);
    m.esgotar();
    expect(m.pilha).toEqual(['/menu/principal']);
  });
});
