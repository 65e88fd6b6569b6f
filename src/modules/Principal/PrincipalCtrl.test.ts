/*
 * Drives the task board controller with fake dependencies: an executor that records requests and
 * leaves them pending until the test settles them, and a clock set by the test. The usual path is
 * to start a load, take its request by name with `ultima`, resolve or fail it, then await
 * `esvaziar` so the promise callbacks have run before the state is read. Starting a load acts at
 * once, lowering the refresh flag and showing a remembered list if there is one; the answer acts
 * later, and only if no newer load of that kind has started. One test hands several boards the
 * same session and remembered lists, to follow what outlives a board.
 */
import { describe, expect, it } from 'vitest';
import { isProxy } from 'vue';
import { PrincipalCtrl } from './PrincipalCtrl';
import { PainelDoEntregadorCtrl } from './PainelDoEntregadorCtrl';
import { linhaDoEndereco } from '../../utils/Apresentacao';
import { TipoTarefa } from '../../constant/Enumeracoes';
import { criarDependenciasFake, esvaziar, tarefa } from '../../testing';
import { ListasLembradas } from '../../services/ListasLembradas';
import { Sessao } from '../../request/Sessao';

/**
 * Built from local parts (month index 2 is March), so the controller's "today", which it formats
 * in local time, is 2024-03-19 in whatever time zone the tests run.
 */
const MEIO_DIA = new Date(2024, 2, 19, 12, 0, 0).getTime();
/**
 * The controller passes this string on unchanged: it goes into the request and is also the key
 * under which the day's list is remembered, so two boards must use the same text to share a list.
 */
const PRAZO = '2024-03-19 23:59';

/**
 * Leaves four requests pending and answers none, so a test decides which ones settle and in what
 * order. Each kind has already used load number 1 here; loads that a test starts itself count on
 * from 2.
 */
function montar() {
  const f = criarDependenciasFake({ agora: MEIO_DIA });
  const ctrl = new PrincipalCtrl(f.deps);
  // The page mounts the driver panel before the day strip, as here.
  new PainelDoEntregadorCtrl(f.deps).iniciar();
  // What the day strip does when the layout places it.
  ctrl.buscarTarefasAtribuidas(PRAZO);
  ctrl.buscarTarefasNaoAtribuidas(PRAZO);
  return { ...f, ctrl };
}

describe('PrincipalCtrl', () => {
  it('reports the screen, then requests driver, statuses, assigned and unassigned tasks; blank until answers', () => {
    const { ctrl, executor, telas } = montar();
    expect(telas).toEqual(['Lista de tarefas']);
    // The order follows the calls in `montar`: the panel's `iniciar` sends the first two, then
    // come the two loads. Swapping those steps breaks this expectation.
    expect(executor.nomes()).toEqual([
      'RequisicaoInformacoesDoEntregador',
      'RequisicaoTodosStatusDisponiveisParaEntregador',
      'RequisicaoTarefasAtribuidas',
      'RequisicaoTarefasNaoAtribuidas',
    ]);
    expect(executor.ultima('RequisicaoTarefasAtribuidas').valores.PrazoFinal).toBe(PRAZO);
    // An empty string means that no list has been received yet, while 0 means that an empty one
    // was. The two must stay distinct for the counters.
    expect(ctrl.state).toMatchObject({
      quantidadeDeTarefasAtribuidas: '',
      quantidadeDeTarefasNaoAtribuidas: '',
      temTarefasParaExibir: false,
      listaDeTarefaParaExibicao: [],
      atualizarTarefas: false,
      tipoExibido: TipoTarefa.ATRIBUIDA,
    });
    // The style depends on which kind is displayed, not on the counts, so it is already settled
    // before any answer.
    expect(ctrl.estiloDoContador(TipoTarefa.ATRIBUIDA)).toEqual({ rotulo: 'vermelho-rose', texto: 'color-white' });
    expect(ctrl.estiloDoContador(TipoTarefa.NAO_ATRIBUIDA)).toEqual({
      rotulo: 'div-qnt-tarefa-nao-atribuida',
      texto: 'color-grey',
    });
  });

  it('a board built again shows the lists of the day last received this session until its own arrive', async () => {
    // Session and remembered lists are created outside the boards, so they survive when one is
    // discarded. The session is passed as a function, so its current value is read at the time of
    // use and ending it later takes effect.
    const sessao = new Sessao();
    const listasLembradas = new ListasLembradas(() => sessao.atual);
    const primeira = criarDependenciasFake({ agora: MEIO_DIA, listasLembradas, sessao });
    const quadro = new PrincipalCtrl(primeira.deps);
    quadro.buscarTarefasAtribuidas(PRAZO);
    quadro.buscarTarefasNaoAtribuidas(PRAZO);
    primeira.executor.ultima('RequisicaoTarefasAtribuidas').resolver({ data: [tarefa({ id_tarefa: 7 })] });
    // An empty list is remembered too. An empty array is truthy, so the next board applies it and
    // its counter reads 0 instead of staying blank.
    primeira.executor.ultima('RequisicaoTarefasNaoAtribuidas').resolver({ data: [] });
    await esvaziar();
    quadro.descartar();

    // Each visit gets a new controller and executor, one hour later on the clock, but the same
    // session and memory. Its two loads are left unanswered, so whatever the state holds right
    // after the call came from memory.
    const visita = (prazo = PRAZO) => {
      const f = criarDependenciasFake({ agora: MEIO_DIA + 3_600_000, listasLembradas, sessao });
      const ctrl = new PrincipalCtrl(f.deps);
      ctrl.buscarTarefasAtribuidas(prazo);
      ctrl.buscarTarefasNaoAtribuidas(prazo);
      return { ...f, ctrl };
    };
    // Back on the board with no answer yet, then none at all: what the driver saw stays.
    const segunda = visita();
    // No await is needed before this check: `carregar` applies the remembered list synchronously,
    // before the request is handed to the executor.
    expect(segunda.ctrl.state.listaDeTarefaParaExibicao.map((t) => t.id_tarefa)).toEqual([7]);
    expect(segunda.ctrl.state).toMatchObject({ quantidadeDeTarefasAtribuidas: 1, quantidadeDeTarefasNaoAtribuidas: 0 });
    // The rejection ends in the empty catch of `carregar`, which leaves lists and counters as they
    // were.
    segunda.executor.ultima('RequisicaoTarefasAtribuidas').falhar();
    await esvaziar();
    expect(segunda.ctrl.state.listaDeTarefaParaExibicao.map((t) => t.id_tarefa)).toEqual([7]);
    // Its own answer replaces them.
    segunda.executor.ultima('RequisicaoTarefasNaoAtribuidas').resolver({ data: [tarefa({ id_tarefa: 8 })] });
    await esvaziar();
    // Goes from the remembered 0 to 1. The assigned list is the one displayed, so this answer
    // moves a counter and not the visible tasks.
    expect(segunda.ctrl.state.quantidadeDeTarefasNaoAtribuidas).toBe(1);

    // Another day, or a session ended since (another driver may log in): nothing is shown early.
    expect(visita('2024-03-20 23:59').ctrl.state).toMatchObject({
      temTarefasParaExibir: false,
      quantidadeDeTarefasAtribuidas: '',
    });
    // The next visit asks for the same day as the first board did, so the blank state can only be
    // due to the ended session and not to a different key.
    sessao.encerrar();
    expect(visita().ctrl.state).toMatchObject({ temTarefasParaExibir: false, quantidadeDeTarefasAtribuidas: '' });
  });

  it('decorates a received list in server order with icon, style, time and the two marks', async () => {
    const { ctrl, executor } = montar();
    // Against noon on the 19th the four deadlines cover both marks in every combination: 18:30
    // today has neither, tomorrow is only "not today", 11:00 today is only overdue, yesterday is
    // both. They are out of date order, so sorting would show in the result. Type '9' and status
    // '07' end with an empty icon and class.
    const casos = [
      tarefa({ id_tarefa: 'mais-tarde-hoje', prazo_final: '2024-03-19 18:30:00', tipo: '3', status: '6' }),
      tarefa({ id_tarefa: 'amanha', prazo_final: '2024-03-20 09:15:00', tipo: '2', status: '2' }),
      tarefa({ id_tarefa: 'uma-hora-atras', prazo_final: '2024-03-19 11:00:00', tipo: '1', status: '3' }),
      tarefa({ id_tarefa: 'ontem', prazo_final: '2024-03-18 15:00:00', tipo: '9', status: '07' }),
    ];
    executor.ultima('RequisicaoTarefasAtribuidas').resolver({ data: casos });
    await esvaziar();

    const vistos = ctrl.state.listaDeTarefaParaExibicao.map((t) => [
      t.id_tarefa,
      t.iconeTipoDaTarefa,
      t.classeDoStatus,
      t.horaDaTarefa,
      t.prazoFinalNaoEhHoje,
      t.tarefaVenceuPrazoFinal,
    ]);
    expect(vistos).toEqual([
      ['mais-tarde-hoje', 'settings', 'tag-tarefa-incapaz-de-concluir', '18:30', false, false],
      ['amanha', 'push-outline', 'tag-tarefa-aceita', '09:15', true, false],
      ['uma-hora-atras', 'download-outline', 'tag-tarefa-em-andamento', '11:00', false, true],
      ['ontem', '', '', '15:00', true, true],
    ]);
    expect(ctrl.state.quantidadeDeTarefasAtribuidas).toBe(4);
    expect(ctrl.state.temTarefasParaExibir).toBe(true);
  });

  it('shows no mark and placeholder times for missing or impossible dates', async () => {
    const { ctrl, executor } = montar();
    // Two of these look well formed but name no real moment: a lenient parser would roll 30
    // February into 1 March and 25:00 into 01:00 of the next day, giving marks and times for a
    // deadline nobody set.
    const ruins = ['', 'amanhã', '2024-02-30 10:00:00', '2024-03-19 25:00:00', '1'];
    executor.ultima('RequisicaoTarefasAtribuidas').resolver({
      data: [
        ...ruins.map((prazo_final) => tarefa({ prazo_final, data_inicial: prazo_final })),
        tarefa({ prazo_final: undefined as unknown as string, data_inicial: null as unknown as string }),
      ],
    });
    await esvaziar();
    for (const t of ctrl.state.listaDeTarefaParaExibicao) {
      expect([t.horaDaTarefa, t.prazoFinalNaoEhHoje, t.tarefaVenceuPrazoFinal]).toEqual(['--:--', false, false]);
      // Opening writes the two full dates into the record it is given, which is why they are read
      // from `t` afterwards. The event may be null, since the controller merely stores it.
      ctrl.openPopoverDetalheTarefa(null, t);
      expect([t.dataInicialCompletaFormatada, t.prazoFinalCompletoFormatado]).toEqual([
        '--/--/---- --:--:--',
        '--/--/---- --:--:--',
      ]);
    }
  });

  it('switches lists without a request, and a list of the other kind changes only its counter', async () => {
    const { ctrl, executor } = montar();
    executor.ultima('RequisicaoTarefasAtribuidas').resolver({ data: [tarefa(), tarefa(), tarefa()] });
    executor.ultima('RequisicaoTarefasNaoAtribuidas').resolver({ data: [] });
    await esvaziar();
    // Compared again at the end: the two switches send nothing, so the single explicit load
    // accounts for the one extra request.
    const pedidos = executor.chamadas.length;
    expect(ctrl.state.listaDeTarefaParaExibicao).toHaveLength(3);

    ctrl.trocarVisualizacaoDeTarefas();
    expect(ctrl.state).toMatchObject({ tipoExibido: TipoTarefa.NAO_ATRIBUIDA, temTarefasParaExibir: false });
    expect(ctrl.state.listaDeTarefaParaExibicao).toEqual([]);
    expect(ctrl.estiloDoContador(TipoTarefa.NAO_ATRIBUIDA).rotulo).toBe('vermelho-rose');
    expect(ctrl.estiloDoContador(TipoTarefa.ATRIBUIDA).rotulo).toBe('div-qnt-tarefa-nao-atribuida');

    // Refresh with the unassigned list shown: the new assigned list updates its counter only.
    ctrl.atualizarListaDeTarefas();
    // The button raises a flag and sends nothing itself. The load below plays the day strip's
    // part, and `carregar` lowers the flag as it starts, without waiting for the answer.
    expect(ctrl.state.atualizarTarefas).toBe(true);
    ctrl.buscarTarefasAtribuidas(PRAZO);
    expect(ctrl.state.atualizarTarefas).toBe(false);
    executor.ultima('RequisicaoTarefasAtribuidas').resolver({ data: [tarefa(), tarefa()] });
    await esvaziar();
    expect(ctrl.state.quantidadeDeTarefasAtribuidas).toBe(2);
    expect(ctrl.state.quantidadeDeTarefasNaoAtribuidas).toBe(0);
    expect(ctrl.state.listaDeTarefaParaExibicao).toEqual([]);

    // Switching back reads the stored assigned list, so the two tasks that arrived while it was
    // hidden appear now in place of the earlier three.
    ctrl.trocarVisualizacaoDeTarefas();
    expect(ctrl.state.listaDeTarefaParaExibicao).toHaveLength(2);
    expect(executor.chamadas.length).toBe(pedidos + 1);
  });

  it('switching before any answer shows an empty list', () => {
    const { ctrl } = montar();
    // The list of this kind is still undefined here, and `mostrarListaDoTipoExibido` turns that
    // into an empty array, so the view is never handed undefined.
    ctrl.trocarVisualizacaoDeTarefas();
    expect(ctrl.state.listaDeTarefaParaExibicao).toEqual([]);
    expect(ctrl.state.temTarefasParaExibir).toBe(false);
  });

  it('keeps lists on a failed or unreadable answer, and drops an answer overtaken by a later load', async () => {
    const { ctrl, executor } = montar();
    executor.ultima('RequisicaoTarefasAtribuidas').resolver({ data: [tarefa({ id_tarefa: 'hoje' })] });
    await esvaziar();

    ctrl.buscarTarefasAtribuidas('2024-03-20 23:59');
    executor.ultima('RequisicaoTarefasAtribuidas').falhar();
    ctrl.buscarTarefasAtribuidas('2024-03-21 23:59');
    // This answer succeeds and belongs to the latest load, so it passes the staleness check; it is
    // dropped because its data is not a list. Nothing is stored, and the counter stays 1.
    executor.ultima('RequisicaoTarefasAtribuidas').resolver({ data: { nao: 'lista' } });
    await esvaziar();
    expect(ctrl.state.listaDeTarefaParaExibicao.map((t) => t.id_tarefa)).toEqual(['hoje']);
    expect(ctrl.state.quantidadeDeTarefasAtribuidas).toBe(1);

    // The driver picks the 22nd, then the 23rd; the 22nd's answer arrives last and is not applied.
    ctrl.buscarTarefasAtribuidas('2024-03-22 23:59');
    // Kept now because `ultima` returns the newest request of that name, which after the next load
    // is the one for the 23rd.
    const dia22 = executor.ultima('RequisicaoTarefasAtribuidas');
    ctrl.buscarTarefasAtribuidas('2024-03-23 23:59');
    const dia23 = executor.ultima('RequisicaoTarefasAtribuidas');
    dia23.resolver({ data: [tarefa({ id_tarefa: '23a' }), tarefa({ id_tarefa: '23b' })] });
    await esvaziar();
    // The loads of this kind are numbered 1 in `montar`, then 2 to 5 in this test. The 22nd holds
    // number 4 while the last started is 5, so `aplicarLista` returns before touching memory or
    // state.
    dia22.resolver({ data: [tarefa({ id_tarefa: '22' })] });
    await esvaziar();
    expect(ctrl.state.listaDeTarefaParaExibicao.map((t) => t.id_tarefa)).toEqual(['23a', '23b']);
    expect(ctrl.state.quantidadeDeTarefasAtribuidas).toBe(2);
  });

  // The last column tells whether to switch lists first: a board starts on the assigned kind, and
  // the unassigned tasks must be on display for the same check on the visible list to hold. `as
  // const` keeps the names literal, so they can index the controller and its state.
  it.each([
    ['RequisicaoTarefasAtribuidas', 'buscarTarefasAtribuidas', 'quantidadeDeTarefasAtribuidas', false],
    ['RequisicaoTarefasNaoAtribuidas', 'buscarTarefasNaoAtribuidas', 'quantidadeDeTarefasNaoAtribuidas', true],
  ] as const)(
    '%s: an answer overtaken by a later load of its list is not applied',
    async (nome, buscar, contador, trocar) => {
      const { ctrl, executor } = montar();
      if (trocar) ctrl.trocarVisualizacaoDeTarefas();
      // The driver picks the 22nd, then the 23rd; the 22nd's answer arrives last.
      ctrl[buscar]('2024-03-22 23:59');
      const dia22 = executor.ultima(nome);
      ctrl[buscar]('2024-03-23 23:59');
      executor.ultima(nome).resolver({ data: [tarefa({ id_tarefa: '23a' }), tarefa({ id_tarefa: '23b' })] });
      await esvaziar();
      dia22.resolver({ data: [tarefa({ id_tarefa: '22' })] });
      await esvaziar();
      expect(ctrl.state.listaDeTarefaParaExibicao.map((t) => t.id_tarefa)).toEqual(['23a', '23b']);
      expect(ctrl.state[contador]).toBe(2);
    },
  );

  it('marks "not today" by the local day, also in the evening hours that are already tomorrow in UTC', async () => {
    // 21:30 at UTC-3 is 00:30 of the 20th in UTC.
    const f = criarDependenciasFake({ agora: new Date(2024, 2, 19, 21, 30, 0).getTime() });
    const ctrl = new PrincipalCtrl(f.deps);
    ctrl.buscarTarefasAtribuidas(PRAZO);
    f.executor.ultima('RequisicaoTarefasAtribuidas').resolver({
      data: [
        tarefa({ id_tarefa: 'hoje-23h', prazo_final: '2024-03-19 23:00:00' }),
        tarefa({ id_tarefa: 'amanha-0h30', prazo_final: '2024-03-20 00:30:00' }),
      ],
    });
    await esvaziar();
    const marcas = ctrl.state.listaDeTarefaParaExibicao.map((t) => [
      t.id_tarefa,
      t.horaDaTarefa,
      t.prazoFinalNaoEhHoje,
    ]);
    // At UTC-3, taking "today" from UTC would give the 20th and turn both marks round: 23:00 on
    // the 19th would be marked and 00:30 on the 20th would not.
    expect(marcas).toEqual([
      ['hoje-23h', '23:00', false],
      ['amanha-0h30', '00:30', true],
    ]);
  });

  it('fills the popover fields on opening and keeps the overdue flag of the arrival', async () => {
    const { ctrl, executor, ajustarRelogio } = montar();
    executor.ultima('RequisicaoTarefasAtribuidas').resolver({
      data: [tarefa({ data_inicial: '2024-03-19 08:05:01', prazo_final: '2024-03-19 13:00:00' })],
    });
    await esvaziar();
    // The clock moves to 15:00, past the 13:00 deadline. The overdue flag was worked out at noon
    // when the list arrived, and opening the popover formats dates without computing the marks
    // again, so it stays false.
    ajustarRelogio(MEIO_DIA + 3 * 3600_000);
    const t = ctrl.state.listaDeTarefaParaExibicao[0]!;
    const evento = { type: 'click' } as unknown as Event;
    ctrl.openPopoverDetalheTarefa(evento, t);
    expect(ctrl.state).toMatchObject({ popoverDetalheAberto: true, eventoDoPopoverDetalhe: evento });
    expect(ctrl.state.tarefaDoPopover).toMatchObject({
      dataInicialCompletaFormatada: '19/03/2024 08:05:01',
      prazoFinalCompletoFormatado: '19/03/2024 13:00:00',
      tarefaVenceuPrazoFinal: false,
    });
    // Closing clears the open flag and the event; the task stays in `tarefaDoPopover` until
    // another one is opened.
    ctrl.fecharPopoverDetalheTarefa();
    expect(ctrl.state.popoverDetalheAberto).toBe(false);
  });

  it('opens a task with the decorated record, and survives a navigation that fails', async () => {
    const { ctrl, executor, navegacoes, deps } = montar();
    executor.ultima('RequisicaoTarefasAtribuidas').resolver({ data: [tarefa({ tipo: '3', status: '6' })] });
    await esvaziar();
    ctrl.onDetalheDaTarefa(ctrl.state.listaDeTarefaParaExibicao[0]!);
    expect(navegacoes).toHaveLength(1);
    expect(navegacoes[0]!.estado).toBe('menu.detalheTarefa');
    // The screen being entered gets the plain record, unwrapped with `toRaw`. The display fields
    // are still on it because decorating writes into the record itself and not into a copy.
    expect(isProxy(navegacoes[0]!.tarefa)).toBe(false);
    expect(navegacoes[0]!.tarefa).toMatchObject({
      iconeTipoDaTarefa: 'settings',
      classeDoStatus: 'tag-tarefa-incapaz-de-concluir',
      horaDaTarefa: '18:00',
    });

    deps.navegacao.entrar = () => Promise.reject(new Error('no such route'));
    expect(() => ctrl.onDetalheDaTarefa(ctrl.state.listaDeTarefaParaExibicao[0]!)).not.toThrow();
    deps.navegacao.entrar = () => {
      throw new Error('no such route');
    };
    expect(() => ctrl.onDetalheDaTarefa(ctrl.state.listaDeTarefaParaExibicao[0]!)).not.toThrow();
    await esvaziar();
  });

  it('writes the address line', () => {
    // The expected text is made of the fixture's default address, so changing those defaults
    // changes this line too.
    expect(linhaDoEndereco(tarefa())).toBe('Rua A, nº 10, Centro. Curitiba - PR');
  });

  it('an answer that comes after the board was left changes nothing', async () => {
    const { ctrl, executor } = montar();
    // The pending load is still the latest of its kind, so the staleness check would let it
    // through. It is the discarded lifetime, wrapped around the request by `enquanto`, that keeps
    // the answer from being applied.
    ctrl.descartar();
    executor.ultima('RequisicaoTarefasAtribuidas').resolver({ data: [tarefa()] });
    await esvaziar();
    expect(ctrl.state).toMatchObject({ temTarefasParaExibir: false, quantidadeDeTarefasAtribuidas: '' });
  });
});
