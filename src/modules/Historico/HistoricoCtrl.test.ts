import { describe, expect, it } from 'vitest';
import type { TarefaDoHistorico } from '../../request/tipos';
import { catalogoFake, AnalyticsFake, ExecutorFake, esvaziar } from '../../testing';
import { FabricaTipoDaTarefa } from '../../utils/FabricaTipoDaTarefa';
import { HistoricoCtrl, LembrancaDoHistorico } from './HistoricoCtrl';

function entrada(campos: Partial<Record<keyof TarefaDoHistorico, unknown>> = {}): TarefaDoHistorico {
  return {
    tipo: '1',
    status: '4',
    descricao_status: 'Finalizada',
    descricao_tarefa: 'Entrega de eletrônicos',
    prazo_final: '2024-05-01 14:30:00',
    endereco_tarefa: { rua: 'Rua A', numero: '10', bairro: 'Centro', cidade: 'Curitiba', estado: 'PR' },
    descricao_cliente: 'Mercado Azul',
    historico_status: [],
    ...campos,
  } as TarefaDoHistorico;
}

function montar(lembranca = new LembrancaDoHistorico()) {
  const executor = ExecutorFake.aMao();
  const analytics = new AnalyticsFake();
  const navegacoes: { estado: string; tarefa: TarefaDoHistorico }[] = [];
  const ctrl = new HistoricoCtrl({
    executor,
    catalogo: catalogoFake() as never,
    fabricaTipoDaTarefa: new FabricaTipoDaTarefa(),
    googleAnalytics: analytics,
    lembranca,
    navegacao: {
      entrar: (estado, parametros) => {
        navegacoes.push({ estado, tarefa: parametros.tarefa });
        return Promise.resolve();
      },
    },
  });
  void ctrl.iniciar();
  return { ctrl, executor, analytics, navegacoes };
}

describe('history list', () => {
  it('reports "Histórico" and asks for the history once on entry', () => {
    const { executor, analytics } = montar();
    expect(analytics.telas).toEqual(['Histórico']);
    expect(executor.chamadas.map((c) => c.nome)).toEqual(['RequisicaoHistorico']);
  });

  type Desfecho = { resolver: unknown } | { falhar: true } | 'sem resposta';
  const estados: [string, Desfecho, boolean | undefined, number][] = [
    ['before the answer', 'sem resposta', undefined, 0],
    ['after a failed request', { falhar: true }, undefined, 0],
    ['an answer that is not a list', { resolver: { data: { erro: 1 } } }, undefined, 0],
    ['an empty list', { resolver: { data: [] } }, false, 0],
    ['a list of non-records only', { resolver: { data: [null, 3, 'x'] } }, false, 0],
    ['a list with entries', { resolver: { data: [entrada(), null, entrada({ tipo: '2' })] } }, true, 2],
  ];
  it.each(estados)('%s: temHistorico %#', async (_caso, desfecho, temHistorico, linhas) => {
    const { ctrl, executor } = montar();
    const chamada = executor.ultima('RequisicaoHistorico');
    if (desfecho !== 'sem resposta') {
      if ('falhar' in desfecho) chamada.falhar({ status: 500 });
      else chamada.resolver(desfecho.resolver);
    }
    await esvaziar();
    expect(ctrl.state.temHistorico).toBe(temHistorico);
    expect(ctrl.state.historico).toHaveLength(linhas);
  });

  const campos: [string, Partial<Record<keyof TarefaDoHistorico, unknown>>, Record<string, string>][] = [
    [
      'a delivery, finished',
      { tipo: '1', status: '4', prazo_final: '2024-05-01 14:30:00' },
      {
        iconeTipoDaTarefa: 'download-outline',
        classeDoStatus: 'tag-tarefa-finalizada',
        dataHoraFormatada: '01/05/2024 14:30:00',
      },
    ],
    [
      'a pickup, rejected, T-separated date',
      { tipo: '2', status: '5', prazo_final: '2024-12-31T23:59:59' },
      {
        iconeTipoDaTarefa: 'push-outline',
        classeDoStatus: 'tag-tarefa-rejeitada',
        dataHoraFormatada: '31/12/2024 23:59:59',
      },
    ],
    [
      'a service, failed, missing deadline',
      { tipo: '3', status: '6', prazo_final: undefined },
      {
        iconeTipoDaTarefa: 'settings',
        classeDoStatus: 'tag-tarefa-incapaz-de-concluir',
        dataHoraFormatada: '--/--/---- --:--:--',
      },
    ],
    [
      'codes as numbers and a date that does not exist',
      { tipo: 1, status: 4, prazo_final: '2024-02-30 10:00:00' },
      { iconeTipoDaTarefa: '', classeDoStatus: '', dataHoraFormatada: '--/--/---- --:--:--' },
    ],
  ];
  it.each(campos)('display fields, added when a row asks for them: %s', async (_caso, valores, esperado) => {
    const { ctrl, executor } = montar();
    executor.ultima('RequisicaoHistorico').resolver({ data: [entrada(valores), entrada(valores)] });
    await esvaziar();
    expect(ctrl.state.historico[0]).not.toHaveProperty('dataHoraFormatada');
    expect(ctrl.decorada(ctrl.state.historico[0]!)).toMatchObject(esperado);
    expect(ctrl.state.historico[1]).not.toHaveProperty('dataHoraFormatada');
  });

  it('a tap opens the detail with a copy of the entry, display fields included, that the list does not share', async () => {
    const { ctrl, executor, navegacoes } = montar();
    executor.ultima('RequisicaoHistorico').resolver({ data: [entrada({ tipo: '2' }), entrada()] });
    await esvaziar();
    const naLista = ctrl.state.historico[1]!;
    ctrl.onDetalhesDoHistoricoDaTarefa(naLista, 1);
    expect(navegacoes).toEqual([
      {
        estado: 'menu.detalheHistorico',
        tarefa: {
          ...entrada(),
          iconeTipoDaTarefa: 'download-outline',
          classeDoStatus: 'tag-tarefa-finalizada',
          dataHoraFormatada: '01/05/2024 14:30:00',
        },
      },
    ]);
    // The detail adds its own fields to the status changes: none reaches the list kept for the way back.
    navegacoes[0]!.tarefa.historico_status.push({ id_status: '4' } as never);
    expect(naLista.historico_status).toEqual([]);
  });

  it('back from an entry: the list it left and its row at once, the request sent again, the new answer in their place', async () => {
    const lembranca = new LembrancaDoHistorico();
    const primeira = montar(lembranca);
    primeira.executor.ultima('RequisicaoHistorico').resolver({ data: [entrada(), entrada({ tipo: '2' }), entrada()] });
    await esvaziar();
    const deixada = primeira.ctrl.state.historico;
    primeira.ctrl.onDetalhesDoHistoricoDaTarefa(deixada[2]!, 1);
    primeira.ctrl.descartar();

    const volta = montar(lembranca);
    expect(volta.ctrl.state).toMatchObject({ temHistorico: true, linhaInicial: 1 });
    expect(volta.ctrl.state.historico).toBe(deixada);
    expect(volta.executor.chamadas.map((c) => c.nome)).toEqual(['RequisicaoHistorico']);
    volta.executor.ultima('RequisicaoHistorico').resolver({ data: [entrada({ tipo: '3' })] });
    await esvaziar();
    expect(volta.ctrl.state.historico).toHaveLength(1);
    expect(volta.ctrl.decorada(volta.ctrl.state.historico[0]!).iconeTipoDaTarefa).toBe('settings');

    // An empty answer replaces the kept list too; a failed one leaves it.
    const vazia = montar(lembranca);
    vazia.executor.ultima('RequisicaoHistorico').resolver({ data: [] });
    await esvaziar();
    expect([vazia.ctrl.state.temHistorico, vazia.ctrl.state.historico]).toEqual([false, []]);
    const falha = montar(lembranca);
    falha.executor.ultima('RequisicaoHistorico').falhar({ status: 500 });
    await esvaziar();
    expect([falha.ctrl.state.temHistorico, falha.ctrl.state.historico]).toEqual([true, deixada]);
  });

  it('an answer that arrives after the screen was left changes nothing', async () => {
    const { ctrl, executor } = montar();
    ctrl.descartar();
    executor.ultima('RequisicaoHistorico').resolver({ data: [entrada()] });
    await esvaziar();
    expect(ctrl.state.temHistorico).toBeUndefined();
  });
});
