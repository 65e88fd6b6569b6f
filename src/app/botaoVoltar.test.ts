/*
 * Checks the back-button decision twice: as a plain function of screen and history, and through
 * the handler that gets registered. The helper instalar captures that handler with fakes, presses
 * once and returns the counts, so each expectation covers exit, back and passing on together.
 */
import { describe, expect, it } from 'vitest';
import {
  acaoDoBotaoVoltar,
  instalarRegraDoBotaoVoltar,
  PRIORIDADE_DO_BOTAO_VOLTAR,
  type Sobreposicao,
} from './botaoVoltar';
import type { EstadoDaTela } from './Navegacao';
import { SaidaFake } from '../testing';

describe('back-button rule', () => {
  // Exit wins over history: menu.principal with history still gives sair. History decides only for
  // the other screens.
  it.each([
    ['login', false, 'sair'],
    ['login', true, 'sair'],
    ['menu.principal', true, 'sair'],
    ['menu.detalheTarefa', true, 'voltar'],
    ['esqueceuASenha', true, 'voltar'],
    ['menu.historico', false, 'nada'],
    [undefined, false, 'nada'],
  ] as const)('on %s with history %s: %s', (estado, podeVoltar, acao) => {
    expect(acaoDoBotaoVoltar(estado, podeVoltar)).toBe(acao);
  });

  function instalar(estado: EstadoDaTela, sobreposicao: Sobreposicao = null) {
    const saida = new SaidaFake();
    const registro: { prioridade?: number; tratador?: (passar: () => void) => void } = {};
    let voltas = 0;
    instalarRegraDoBotaoVoltar({
      registrar: (prioridade, tratador) => Object.assign(registro, { prioridade, tratador }),
      navegacao: { estadoAtual: () => estado, podeVoltar: () => true, voltar: () => voltas++ },
      saida,
      sobreposicao: () => sobreposicao,
    });
    let passadas = 0;
    registro.tratador?.(() => passadas++);
    // Read after the press, because voltas and passadas are copied as numbers here.
    return { prioridade: registro.prioridade, saidas: saida.saidas, voltas, passadas };
  }

  it('is installed at priority 101 and acts through navigation and exit', () => {
    expect(PRIORIDADE_DO_BOTAO_VOLTAR).toBe(101);
    expect(instalar('menu.principal')).toEqual({ prioridade: 101, saidas: 1, voltas: 0, passadas: 0 });
    expect(instalar('menu.detalheTarefa')).toEqual({ prioridade: 101, saidas: 0, voltas: 1, passadas: 0 });
  });

  it.each([
    ['the busy overlay or the forced-logout warning: nothing at all', 'bloqueante', 0],
    ['the menu or an overlay the user may close: the toolkit closes it', 'fechavel', 1],
  ] as const)('with %s', (_caso, sobreposicao, passadas) => {
    // Without an overlay the first two screens would exit and the third would go back, so zero
    // exits and zero backs on all three show that the overlay is consulted before the screen.
    for (const estado of ['login', 'menu.principal', 'menu.detalheTarefa'] as const) {
      expect(instalar(estado, sobreposicao)).toEqual({ prioridade: 101, saidas: 0, voltas: 0, passadas });
    }
  });
});
