import { describe, expect, it } from 'vitest';
import type { RegistroDeStatus } from '../../request/tipos';
import { catalogoFake, AnalyticsFake, ExecutorFake, esvaziar } from '../../testing';
import { FabricaTipoDaTarefa } from '../../utils/FabricaTipoDaTarefa';
import { DetalheHistoricoCtrl, mesmoCodigo } from './DetalheHistoricoCtrl';

function mudanca(id_status: unknown, latitude = -23.5, longitude = -46.6): RegistroDeStatus {
  return {
    id_status,
    descricao: `Status ${String(id_status)}`,
    data_hora_atualizacao: '2024-05-01 08:45:00',
    latitude,
    longitude,
  } as RegistroDeStatus;
}

function montar(tarefa: unknown) {
  const executor = ExecutorFake.aMao();
  const analytics = new AnalyticsFake();
  const ctrl = new DetalheHistoricoCtrl(
    {
      executor,
      catalogo: catalogoFake() as never,
      fabricaTipoDaTarefa: new FabricaTipoDaTarefa(),
      googleAnalytics: analytics,
    },
    tarefa,
  );
  void ctrl.iniciar();
  return { ctrl, executor, analytics };
}

const comMudancas = (...registros: RegistroDeStatus[]) => ({ descricao_tarefa: 'x', historico_status: registros });

describe('history detail', () => {
  it('shows the timeline at once and sends one query with every point in order', () => {
    const { ctrl, executor, analytics } = montar(
      comMudancas(mudanca('1', -23.1, -46.1), mudanca('2', -23.2, -46.2), mudanca('2', 0, 0)),
    );
    expect(analytics.telas).toEqual(['Detalhe do histórico']);
    expect(ctrl.state.historicoStatus.map((r) => [r.dataHoraFormatada, r.classeDoStatus, r.endereco])).toEqual([
      ['01/05/2024 08:45:00', 'tag-tarefa-disponivel', undefined],
      ['01/05/2024 08:45:00', 'tag-tarefa-aceita', undefined],
      ['01/05/2024 08:45:00', 'tag-tarefa-aceita', undefined],
    ]);
    expect(executor.chamadas).toHaveLength(1);
    expect(executor.chamadas[0]).toMatchObject({
      nome: 'RequisicaoReverseGeocoding',
      valores: {
        Coords: [
          { id: '1', latitude: -23.1, longitude: -46.1 },
          { id: '2', latitude: -23.2, longitude: -46.2 },
          { id: '2', latitude: 0, longitude: 0 },
        ],
      },
    });
  });

  const casamentos: [string, unknown[], unknown[], (string | undefined)[]][] = [
    [
      'codes 1 to 4, each its own address',
      ['1', '2', '3', '4'],
      [
        { id: '1', endereco: 'Rua Um' },
        { id: '2', endereco: 'Rua Dois' },
        { id: '3', endereco: 'Rua Três' },
        { id: '4', endereco: 'Rua Quatro' },
      ],
      ['Rua Um', 'Rua Dois', 'Rua Três', 'Rua Quatro'],
    ],
    [
      'answers out of order match by code, not position',
      ['1', '4'],
      [
        { id: '4', endereco: 'Rua Quatro' },
        { id: '1', endereco: 'Rua Um' },
      ],
      ['Rua Um', 'Rua Quatro'],
    ],
    [
      'a repeated code takes the last matching answer on both rows',
      ['7', '7', '3'],
      [
        { id: '7', endereco: 'Primeira' },
        { id: '3', endereco: 'Rua Três' },
        { id: 7, endereco: 'Última' },
      ],
      ['Última', 'Última', 'Rua Três'],
    ],
    ['compared by value: a number id matches a text code', ['2'], [{ id: 2, endereco: 'Rua Dois' }], ['Rua Dois']],
    [
      'unmatched and malformed answer elements are ignored',
      ['1', '2'],
      [{ id: '9', endereco: 'Longe' }, null, { id: '2' }, { id: '1', endereco: 'Rua Um' }, { id: '2', endereco: null }],
      ['Rua Um', undefined],
    ],
  ];
  it.each(casamentos)('%s', async (_caso, codigos, resposta, enderecos) => {
    const { ctrl, executor } = montar(comMudancas(...codigos.map((c) => mudanca(c))));
    executor.ultima('RequisicaoReverseGeocoding').resolver({ data: resposta });
    await esvaziar();
    expect(ctrl.state.historicoStatus.map((r) => r.endereco)).toEqual(enderecos);
  });

  it('the addresses stay on the record passed in', async () => {
    const registro = mudanca('4');
    const { executor } = montar(comMudancas(registro));
    executor.ultima('RequisicaoReverseGeocoding').resolver({ data: [{ id: '4', endereco: 'Rua Quatro' }] });
    await esvaziar();
    expect(registro).toMatchObject({ endereco: 'Rua Quatro', dataHoraFormatada: '01/05/2024 08:45:00' });
  });

  it.each([
    ['an empty list of changes', comMudancas()],
    ['no list of changes', { descricao_tarefa: 'x' }],
    ['no task at all', undefined],
  ])('%s: an empty timeline and no request', (_caso, tarefa) => {
    const { ctrl, executor } = montar(tarefa);
    expect(ctrl.state.historicoStatus).toEqual([]);
    expect(executor.chamadas).toEqual([]);
  });

  it('a failed or late answer leaves the addresses blank', async () => {
    const falha = montar(comMudancas(mudanca('1')));
    falha.executor.ultima('RequisicaoReverseGeocoding').falhar({ status: 500 });
    const tarde = montar(comMudancas(mudanca('1')));
    tarde.ctrl.descartar();
    tarde.executor.ultima('RequisicaoReverseGeocoding').resolver({ data: [{ id: '1', endereco: 'Rua Um' }] });
    await esvaziar();
    expect(falha.ctrl.state.historicoStatus[0]!.endereco).toBeUndefined();
    expect(tarde.ctrl.state.historicoStatus[0]!.endereco).toBeUndefined();
  });

  it('a missing or impossible change date shows the unknown form', () => {
    const sem = { ...mudanca('1'), data_hora_atualizacao: undefined } as unknown as RegistroDeStatus;
    const impossivel = { ...mudanca('2'), data_hora_atualizacao: '2024-13-01 10:00:00' };
    const { ctrl } = montar(comMudancas(sem, impossivel));
    expect(ctrl.state.historicoStatus.map((r) => r.dataHoraFormatada)).toEqual([
      '--/--/---- --:--:--',
      '--/--/---- --:--:--',
    ]);
  });

  it.each([
    [2, '2', true],
    ['02', 2, true],
    ['3', '4', false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 0, false],
  ])('mesmoCodigo(%j, %j) is %s', (a, b, igual) => {
    expect(mesmoCodigo(a, b)).toBe(igual);
  });
});
