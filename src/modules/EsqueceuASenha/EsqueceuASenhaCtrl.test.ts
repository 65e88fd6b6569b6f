/*
 * Checks the two slides of the forgotten-password screen: requesting a code for an address, then
 * changing the password with that code. Every case builds the controller over fakes, sets its
 * state directly as the form fields would, calls one action and compares the requests, notices and
 * navigation that follow. The fakes write to one shared journal, so the order between a request, a
 * notice and going back can be checked as well as their content.
 */
import { describe, expect, it } from 'vitest';
import type { ConstrutoresDoEsqueceuASenha } from './dependencias';
import { EsqueceuASenhaCtrl } from './EsqueceuASenhaCtrl';
import {
  AnalyticsFake,
  catalogoFake,
  ExecutorFake,
  IdiomaFake,
  NavegacaoFake,
  PopupFake,
  type Diario,
  type RespostaFake,
} from '../../testing';

/**
 * Answers are given by request name. A request with no entry succeeds, so only failures and
 * missing outcomes need to be listed.
 */
function montar(respostas: Record<string, RespostaFake> = {}) {
  const diario: Diario = [];
  const executor = new ExecutorFake(diario);
  executor.respostas = respostas;
  const popup = new PopupFake(diario);
  // A separate popup for the screen: refusals are expected here and the success notice on the
  // other one, so swapping the two in the controller makes the tests fail.
  const popupDaTela = new PopupFake(diario);
  const navegacao = new NavegacaoFake(diario);
  const analytics = new AnalyticsFake();
  const ctrl = new EsqueceuASenhaCtrl({
    executor,
    catalogo: catalogoFake() as unknown as ConstrutoresDoEsqueceuASenha,
    popup,
    popupDaTela,
    idioma: new IdiomaFake(),
    navegacao,
    googleAnalytics: analytics,
  });
  return { ctrl, diario, executor, popup, popupDaTela, navegacao, analytics };
}

describe('EsqueceuASenhaCtrl, first slide', () => {
  it('reports itself and starts empty on the first slide', () => {
    const { ctrl, analytics } = montar();
    expect(analytics.telas).toEqual(['Esqueceu a senha']);
    // Spreading the state compares a plain copy of its fields, and an extra field would fail the
    // comparison too.
    expect({ ...ctrl.state }).toEqual({
      email: '',
      codigo: '',
      novaSenha: '',
      confirmacaoNovaSenha: '',
      slide: 0,
    });
  });

  it('refuses an empty address and sends nothing', async () => {
    const { ctrl, popupDaTela, executor } = montar();
    await ctrl.validarEmailEGerarCodigo();
    expect(popupDaTela.textos).toEqual(['PREENCHA_O_CAMPO_EMAIL']);
    expect(executor.chamadas).toEqual([]);
    expect(ctrl.state.slide).toBe(0);
  });

  it('sends the address as typed (blanks too) and moves on only when the code request succeeds', async () => {
    const ok = montar();
    // Two blanks are not an empty address. The request below must carry both, so trimming the
    // value, or refusing it as empty, would break this case.
    ok.ctrl.state.email = '  ';
    await ok.ctrl.validarEmailEGerarCodigo();
    expect(ok.executor.chamadas).toEqual([{ nome: 'RequisicaoEsqueceuASenha', valores: { Email: '  ' } }]);
    expect(ok.ctrl.state.slide).toBe(1);

    const falha = montar({
      RequisicaoEsqueceuASenha: { falha: { status: 422 } },
    });
    falha.ctrl.state.email = 'maria@example.com';
    await falha.ctrl.validarEmailEGerarCodigo();
    expect(falha.ctrl.state.slide).toBe(0);
    // After a failure the typed address is kept, so the driver can try again without entering it
    // anew.
    expect(falha.ctrl.state.email).toBe('maria@example.com');
  });
});

describe('EsqueceuASenhaCtrl, second slide', () => {
  // The checks run in a fixed order and stop at the first problem: the first row has three empty
  // fields but expects only the notice about the code. The last row differs only in one capital
  // letter, so the passwords are compared exactly.
  it.each([
    [{ codigo: '', novaSenha: '', confirmacaoNovaSenha: '' }, 'PREENCHA_O_CAMPO_CODIGO'],
    [{ codigo: '123', novaSenha: '', confirmacaoNovaSenha: 'x' }, 'PREENCHA_O_CAMPO_NOVA_SENHA'],
    [{ codigo: '123', novaSenha: 'x', confirmacaoNovaSenha: '' }, 'PREENCHA_O_CAMPO_CONFIRMACAO_DA_NOVA_SENHA'],
    [{ codigo: '123', novaSenha: 'Segredo', confirmacaoNovaSenha: 'segredo' }, 'SENHA_E_CONFIRMACAO_DEVEM_SER_IGUAIS'],
  ])('%j is refused with %s alone and sends nothing', async (campos, texto) => {
    const { ctrl, popupDaTela, executor } = montar();
    // Starts on the second slide with an address already present, so the field under test is the
    // only reason for a refusal.
    Object.assign(ctrl.state, { email: 'maria@example.com', slide: 1 }, campos);
    await ctrl.salvarNovaSenha();
    expect(popupDaTela.textos).toEqual([texto]);
    expect(executor.chamadas).toEqual([]);
  });

  it('sends address, new password and code as typed; after the success notice is closed, goes back', async () => {
    const { ctrl, diario, executor, popup } = montar();
    Object.assign(ctrl.state, {
      email: 'maria@example.com',
      codigo: ' 4821 ',
      novaSenha: 'nova senha',
      confirmacaoNovaSenha: 'nova senha',
      slide: 1,
    });
    await ctrl.salvarNovaSenha();
    expect(executor.chamadas).toEqual([
      {
        nome: 'RequisicaoAlterarSenhaUsuario',
        valores: {
          Email: 'maria@example.com',
          Senha: 'nova senha',
          Codigo: ' 4821 ',
        },
      },
    ]);
    // Going back comes last, after the notice has been closed; leaving without waiting for it
    // would change this order.
    expect(diario).toEqual(['executar RequisicaoAlterarSenhaUsuario', 'popup SENHA_ALTERADA_COM_SUCESSO', 'voltar']);
    // The app's popup: the notice stays if the driver leaves the screen while it shows.
    expect(popup.textos).toEqual(['SENHA_ALTERADA_COM_SUCESSO']);
  });

  it('a failed change leaves the second slide as typed', async () => {
    const { ctrl, diario } = montar({
      RequisicaoAlterarSenhaUsuario: { falha: { status: 422 } },
    });
    // One object serves as both the starting state and the expected one. Object.assign copies its
    // values into the state, so changes made by the controller cannot alter the expectation.
    const campos = {
      email: 'm@e.com',
      codigo: '1',
      novaSenha: 'a',
      confirmacaoNovaSenha: 'a',
      slide: 1 as const,
    };
    Object.assign(ctrl.state, campos);
    await ctrl.salvarNovaSenha();
    // The journal holds the request alone: a failed change shows no success notice and does not go
    // back.
    expect(diario).toEqual(['executar RequisicaoAlterarSenhaUsuario']);
    expect({ ...ctrl.state }).toEqual(campos);
  });

  it('cancel goes back at once and sends nothing', () => {
    const { ctrl, diario } = montar();
    ctrl.cancelarProcessoDeAlteracaoDeSenha();
    expect(diario).toEqual(['voltar']);
  });
});

describe('EsqueceuASenhaCtrl after a renewal that got no answer', () => {
  it('the button is free again: the next tap sends the code request and reaches the second slide', async () => {
    // This outcome is neither success nor failure. The action must still finish, otherwise the
    // await below would never return, and the slide must stay at 0.
    const { ctrl, executor } = montar({ RequisicaoEsqueceuASenha: 'semDesfecho' });
    ctrl.state.email = 'maria@exemplo.test';
    await ctrl.validarEmailEGerarCodigo();
    expect(ctrl.state.slide).toBe(0);
    // Clearing the answers makes the next request succeed on the same controller, so anything left
    // locked by the first attempt would show up.
    executor.respostas = {};
    await ctrl.validarEmailEGerarCodigo();
    // The name appearing twice proves that the second tap really sent a request, and was not
    // ignored as a repeat of the first.
    expect([executor.nomes(), ctrl.state.slide]).toEqual([['RequisicaoEsqueceuASenha', 'RequisicaoEsqueceuASenha'], 1]);
  });
});
