import { describe, expect, it } from 'vitest';
import type { TarefaDoHistorico } from '../../request/tipos';
import { catalogoFake, AnalyticsFake, ExecutorFake, esvaziar } from '../../testing';
import { FabricaTipoDaTarefa } from '../../utils/FabricaTipoDaTarefa';
import { HistoricoCtrl } from './HistoricoCtrl';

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

function montar() {
  const executor = ExecutorFake.aMao();
  const analytics = new AnalyticsFake();
  const navegacoes: { estado: string; tarefa: TarefaDoHistorico }[] = [];
  const ctrl = new HistoricoCtrl({
    executor,
    catalogo: catalogoFake() as never,
    fabricaTipoDaTarefa: new FabricaTipoDaTarefa(),
    googleAnalytics: analytics,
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
  it.each(campos)('display fields: %s', async (_caso, valores, esperado) => {
    const { ctrl, executor } = montar();
    executor.ultima('RequisicaoHistorico').resolver({ data: [entrada(valores)] });
    await esvaziar();
    expect(ctrl.state.historico[0]).toMatchObject(esperado);
  });

  it('a tap opens the detail with the entry itself, display fields included', async () => {
    const { ctrl, executor, navegacoes } = montar();
    const enviada = entrada();
    executor.ultima('RequisicaoHistorico').resolver({ data: [entrada({ tipo: '2' }), enviada] });
    await esvaziar();
    ctrl.onDetalhesDoHistoricoDaTarefa(ctrl.state.historico[1]!);
    expect(navegacoes).toEqual([{ estado: 'menu.detalheHistorico', tarefa: enviada }]);
    expect(navegacoes[0]!.tarefa).toBe(enviada);
    expect(enviada.dataHoraFormatada).toBe('01/05/2024 14:30:00');
  });

  it('an answer that arrives after the screen was left changes nothing', async () => {
    const { ctrl, executor } = montar();
    ctrl.descartar();
    executor.ultima('RequisicaoHistorico').resolver({ data: [entrada()] });
    await esvaziar();
    expect(ctrl.state.temHistorico).toBeUndefined();
  });
});
