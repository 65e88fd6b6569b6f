import { describe, expect, it } from 'vitest';
import {
  FiltroDeToquesFantasma,
  JANELA_DO_TOQUE_DUPLO_MS,
  RAIO_DO_DEDO_PX,
  type ControleNoPonto,
} from './toquesFantasma';

/** A screen of rectangles, changed between taps as the app would change it. */
interface Retangulo {
  x: number;
  y: number;
  l: number;
  a: number;
  controle: ControleNoPonto;
}

function controle(nome: string, legenda = nome, livre = false): ControleNoPonto {
  return { elemento: { nome }, sentido: legenda, livre };
}

function tela(...retangulos: Retangulo[]) {
  let atuais = retangulos;
  const filtro = new FiltroDeToquesFantasma((x, y) => {
    const achado = [...atuais].reverse().find((r) => x >= r.x && x < r.x + r.l && y >= r.y && y < r.y + r.a);
    return achado?.controle ?? null;
  });
  return {
    filtro,
    trocar: (...novos: Retangulo[]) => (atuais = novos),
  };
}

const r = (x: number, y: number, l: number, a: number, c: ControleNoPonto): Retangulo => ({ x, y, l, a, controle: c });

describe('a tap is dropped only as a ghost: near, soon, on a control whose meaning changed', () => {
  const aceitar = controle('principal', 'ACEITAR');
  const iniciar = { ...aceitar, sentido: 'INICIAR' };
  const rejeitar = controle('secundario', 'REJEITAR');

  it.each([
    // [case, second tap's x offset, gap ms, what the first tap turned the screen into, expected]
    ['the caption changed under the finger', 5, 250, 'iniciar', 'fantasma'],
    ['the caption changed, at the window’s far end', 5, JANELA_DO_TOQUE_DUPLO_MS, 'iniciar', 'fantasma'],
    ['the caption changed, after the window', 5, JANELA_DO_TOQUE_DUPLO_MS + 1, 'iniciar', 'tomado'],
    ['the caption changed, a finger’s width away', RAIO_DO_DEDO_PX + 1, 100, 'iniciar', 'tomado'],
    ['nothing changed: the control’s own guard decides', 5, 100, 'igual', 'tomado'],
    ['another control, there at the first tap', 170, 120, 'igual', 'tomado'],
    ['a popup opened over the spot', 0, 400, 'popup', 'fantasma'],
    ['a popup that took the whole screen, tapped far away', 170, 400, 'popup', 'tomado'],
    ['the screen’s own bar under the finger lets it through', 0, 100, 'barra', 'fantasmaLivre'],
  ] as const)('%s', (_caso, dx, intervalo, depois, esperado) => {
    const { filtro, trocar } = tela(r(0, 300, 190, 48, rejeitar), r(200, 300, 190, 48, aceitar));
    expect(filtro.decidir(295, 324, 1000)).toBe('tomado');
    if (depois === 'iniciar') trocar(r(0, 300, 190, 48, rejeitar), r(200, 300, 190, 48, iniciar));
    if (depois === 'popup') trocar(r(0, 0, 390, 844, controle('fundo')), r(100, 280, 250, 80, controle('opcao')));
    if (depois === 'barra') trocar(r(0, 0, 390, 844, controle('barra', 'voltar', true)));
    expect(filtro.decidir(295 - dx, 324, 1000 + intervalo)).toBe(esperado);
  });

  it('a neighbour under the finger’s area at the first tap takes a quick tap (two days of the strip)', () => {
    const { filtro } = tela(r(0, 100, 40, 60, controle('seg')), r(40, 100, 40, 60, controle('ter')));
    expect(filtro.decidir(20, 130, 0)).toBe('tomado');
    expect(filtro.decidir(60, 130, 150)).toBe('tomado');
  });

  it('a burst is measured against its first tap: a third tap on the changed spot is a ghost too', () => {
    const { filtro, trocar } = tela(r(0, 0, 390, 844, controle('linha')));
    expect(filtro.decidir(100, 400, 0)).toBe('tomado');
    trocar(r(0, 0, 390, 844, controle('detalhe')));
    expect([filtro.decidir(100, 400, 200), filtro.decidir(100, 400, 500)]).toEqual(['fantasma', 'fantasma']);
    // Once the window is over, the spot takes taps, and that tap starts a window of its own.
    expect(filtro.decidir(100, 400, 900)).toBe('tomado');
  });

  it('what appeared without a tap under it takes the first tap at once', () => {
    const { filtro, trocar } = tela(r(0, 0, 390, 844, controle('login')));
    trocar(r(0, 0, 390, 844, controle('alerta')));
    expect(filtro.decidir(200, 400, 10)).toBe('tomado');
  });

  it('a ghost on a drawing surface goes through, marked, and leaves the burst’s first tap in place', () => {
    const { filtro, trocar } = tela(r(0, 0, 390, 844, controle('slot')));
    filtro.decidir(200, 400, 0);
    trocar(r(0, 0, 390, 844, controle('superficie', '', true)));
    expect(filtro.decidir(200, 400, 300)).toBe('fantasmaLivre');
    expect(filtro.decidir(200, 400, 700)).toBe('fantasmaLivre');
    expect(filtro.decidir(200, 400, 801)).toBe('tomado');
  });

  it('a click sent below a popup that let the finger through is a ghost; the click of a tap taken stays', () => {
    const opcao = controle('opcao');
    const dia = controle('dia');
    const { filtro, trocar } = tela(r(0, 0, 390, 844, controle('fundo')), r(100, 280, 250, 80, opcao));
    expect(filtro.decidir(200, 320, 0)).toBe('tomado');
    expect(filtro.decidirClique(200, 320, 5, opcao)).toBe('tomado');
    // The second finger comes down on the option of the popup closing, whose click reaches the strip below,
    // which the finger's area took in by then (the closing popup lets taps through around the option).
    trocar(r(0, 0, 390, 844, dia), r(100, 280, 250, 80, opcao));
    expect(filtro.decidir(202, 320, 60)).toBe('tomado');
    trocar(r(0, 0, 390, 844, dia));
    expect(filtro.decidirClique(202, 320, 65, dia)).toBe('fantasma');
  });
});
