import { describe, expect, it } from 'vitest';
import { ESPERA_MAXIMA_DA_ENTRADA_MS, adiarVoltaDuranteAEntrada } from './voltaDuranteAEntrada';

type Guarda = (para: { fullPath: string }, de: { fullPath: string }) => boolean | Promise<boolean> | undefined;
type Depois = (para: { fullPath: string }, de: { fullPath: string }, falha?: unknown) => void;

/**
 * A router over a list of paths whose browser history moves first (as a back's does) and whose route follows
 * once every guard has let the move through; a document that only relays the entry event.
 */
function montar() {
  const historico = ['/menu/principal'];
  let rota = '/menu/principal';
  const guardas: Guarda[] = [];
  const depois: Depois[] = [];
  const ouvintes: (() => void)[] = [];
  const timers: { ms: number; acao: () => void; vivo: boolean }[] = [];
  const router = {
    currentRoute: {
      get value() {
        return { fullPath: rota };
      },
    },
    beforeEach: (g: Guarda) => void guardas.push(g),
    afterEach: (d: Depois) => void depois.push(d),
  };
  /** A move to `para`; its history entry first, the route once the guards agree. Settles with the route. */
  async function navegar(para: string, passo: 1 | -1): Promise<string> {
    const de = { fullPath: rota };
    if (passo === 1) historico.push(para);
    else historico.pop();
    const respostas = await Promise.all(guardas.map((g) => g({ fullPath: para }, de)));
    if (respostas.some((r) => r === false)) return rota;
    rota = para;
    depois.forEach((d) => d({ fullPath: para }, de));
    return rota;
  }
  adiarVoltaDuranteAEntrada(
    router as never,
    { addEventListener: (_tipo: string, f: () => void) => void ouvintes.push(f) } as never,
    () => historico.length,
    {
      depois: (ms, acao) => {
        const timer = { ms, acao, vivo: true };
        timers.push(timer);
        return () => (timer.vivo = false);
      },
    },
  );
  return {
    rota: () => rota,
    entrar: (para: string) => navegar(para, 1),
    voltarDoNavegador: () => navegar(historico[historico.length - 2]!, -1),
    telaEntrou: () => ouvintes.forEach((f) => f()),
    esgotar: () => timers.filter((t) => t.vivo && t.ms === ESPERA_MAXIMA_DA_ENTRADA_MS).forEach((t) => t.acao()),
  };
}

/** Lets pending promise steps run. */
const esvaziar = () => new Promise((r) => setTimeout(r, 0));

describe('a back while a screen is coming in waits until it is in', () => {
  it('is held while the screen comes in, then made once it has entered', async () => {
    const m = montar();
    await m.entrar('/menu/detalheTarefa');
    const volta = m.voltarDoNavegador();
    await esvaziar();
    expect(m.rota()).toBe('/menu/detalheTarefa');
    m.telaEntrou();
    expect(await volta).toBe('/menu/principal');
  });

  it('passes at once once the screen is in', async () => {
    const m = montar();
    await m.entrar('/menu/detalheTarefa');
    m.telaEntrou();
    expect(await m.voltarDoNavegador()).toBe('/menu/principal');
  });

  it('lets a tap back to the same screen through: only the history going back is held', async () => {
    const m = montar();
    await m.entrar('/menu/detalheTarefa');
    m.telaEntrou();
    await m.voltarDoNavegador();
    // The board coming back in, and the driver opens the same task again at once.
    expect(await m.entrar('/menu/detalheTarefa')).toBe('/menu/detalheTarefa');
  });

  it('a screen that never reports its entry does not keep the way back closed', async () => {
    const m = montar();
    await m.entrar('/menu/detalheTarefa');
    const volta = m.voltarDoNavegador();
    await esvaziar();
    m.esgotar();
    expect(await volta).toBe('/menu/principal');
  });
});
