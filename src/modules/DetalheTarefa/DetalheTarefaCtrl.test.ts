import { describe, expect, it, vi } from 'vitest';
import type { EstadoDaTela, ParametrosDaTela } from '../../app/Navegacao';
import type { Tarefa } from '../../request/tipos';
import type { Coordenadas } from '../../services/GeolocationDevice';
import {
  AnalyticsFake,
  catalogoFake,
  esvaziar,
  ExecutorFake,
  IdiomaFake,
  LocalStoreFake,
  PopupFake,
  type RespostaFake,
  LancadorDeNavegacaoFake,
} from '../../testing';
import { ConexaoDePosicoesFake, FabricaDeMapaFake, SeletoresFake, tarefaDoQuadro } from '../../testing/fakesDoDetalhe';
import type { CatalogoDoDetalhe } from './dependencias';
import { DetalheTarefaCtrl } from './DetalheTarefaCtrl';
import { TarefasAlteradas } from '../../services/TarefasAlteradas';
import { StatusTarefa } from '../../constant/Enumeracoes';

const FIX = { latitude: -23.56, longitude: -46.64 };
const ALTERAR = 'RequisicaoAlterarStatusTarefa';
const REAGENDAR = 'RequisicaoReagendarTarefa';
// 10 May 2024, 14:07 local.
const ABERTURA = new Date(2024, 4, 10, 14, 7, 30).getTime();

function montar(
  opcoes: {
    tarefa?: Tarefa;
    fixes?: Coordenadas[];
    armazenado?: Record<string, string>;
    respostas?: Record<string, RespostaFake>;
    ua?: string;
    segurarMapa?: boolean;
    /** Shared by the visits of one test (the detail built again, the protocol's finish). */
    alteradas?: TarefasAlteradas;
  } = {},
) {
  const tarefa = opcoes.tarefa ?? tarefaDoQuadro();
  const store = new LocalStoreFake({ bateria_do_dispositivo: '83', indice: '12', ...opcoes.armazenado });
  const executor = new ExecutorFake();
  executor.respostas = opcoes.respostas ?? {};
  const fixes = [...(opcoes.fixes ?? [FIX])];
  const geolocationDevice = {
    getLocation: vi.fn(() => Promise.resolve(fixes.shift() ?? { latitude: 0, longitude: 0 })),
  };
  const destinos: { estado: EstadoDaTela; parametros?: ParametrosDaTela }[] = [];
  const ordem: string[] = [];
  const navegacao = {
    entrar: (estado: EstadoDaTela, parametros?: ParametrosDaTela) => {
      destinos.push({ estado, parametros });
      return Promise.resolve();
    },
    voltar: () => {
      ordem.push('voltar');
    },
  };
  const popup = new PopupFake();
  const infoOriginal = popup.info.bind(popup);
  popup.info = (texto: string) => {
    ordem.push(`popup ${texto}`);
    return infoOriginal(texto);
  };
  const popupDaTela = new PopupFake();
  const infoDaTela = popupDaTela.info.bind(popupDaTela);
  popupDaTela.info = (texto: string) => {
    ordem.push(`popup da tela ${texto}`);
    return infoDaTela(texto);
  };
  const mapas = new FabricaDeMapaFake();
  mapas.segurar = opcoes.segurarMapa ?? false;
  const conexao = new ConexaoDePosicoesFake();
  const seletores = new SeletoresFake();
  const lancador = new LancadorDeNavegacaoFake(opcoes.ua);
  const analytics = new AnalyticsFake();
  const relogio = ABERTURA;
  // What reached the board's remembered lists.
  const lembradas: string[] = [];
  const alteradas = opcoes.alteradas ?? new TarefasAlteradas();
  // As the app's composition has it: the board's lists hear every status accepted.
  alteradas.aoAlterar((id, status) => void lembradas.push(`status ${id} ${status}`));
  const ctrl = new DetalheTarefaCtrl({
    tarefa,
    executor,
    catalogo: catalogoFake() as unknown as CatalogoDoDetalhe,
    store,
    idioma: new IdiomaFake({ E: 'e', EM_MOVIMENTO: 'Em movimento', PARADO: 'Parado' }),
    googleAnalytics: analytics,
    navegacao,
    popup,
    popupDaTela,
    geolocationDevice,
    seletores,
    lancador,
    criarMapa: mapas.criar,
    conectarPosicoes: conexao.conectar,
    mqtt: { url: 'wss://broker.test:1883', usuario: 'usuario-mqtt', senha: 'senha' },
    agora: () => relogio,
    listasLembradas: {
      reagendada: (id, dataHora) => void lembradas.push(`reagendada ${id} ${dataHora}`),
    },
    tarefasAlteradas: alteradas,
  });
  return {
    ctrl,
    tarefa,
    lembradas,
    store,
    executor,
    geolocationDevice,
    destinos,
    ordem,
    popup,
    popupDaTela,
    mapas,
    conexao,
    seletores,
    lancador,
    analytics,
  };
}

async function iniciado(opcoes: Parameters<typeof montar>[0] = {}) {
  const m = montar(opcoes);
  m.ctrl.iniciar();
  await esvaziar();
  return m;
}

const botoes = (ctrl: DetalheTarefaCtrl) => [
  ctrl.state.textoBotaoPrincipal,
  ctrl.state.classeBotaoPrincipal,
  ctrl.state.textoBotaoAuxiliar,
  ctrl.state.classeBotaoAuxiliar,
];

describe('status change', () => {
  const casos: {
    caso: string;
    status: string;
    acao: (ctrl: DetalheTarefaCtrl) => void;
    fixes?: Coordenadas[];
    armazenado?: Record<string, string>;
    corpo: Record<string, unknown>;
  }[] = [
    {
      caso: 'accept (1 → 2): no descricao',
      status: '1',
      acao: (c) => c.onBotaoPrincipal(),
      corpo: {
        IdTarefa: 57,
        Status: 2,
        Latitude: FIX.latitude,
        Longitude: FIX.longitude,
        Descricao: null,
        NivelBateria: 83,
      },
    },
    {
      caso: 'reject (1 → 5): no descricao',
      status: '1',
      acao: (c) => c.onBotaoSecundario(),
      corpo: {
        IdTarefa: 57,
        Status: 5,
        Latitude: FIX.latitude,
        Longitude: FIX.longitude,
        Descricao: null,
        NivelBateria: 83,
      },
    },
    {
      caso: 'start (2 → 3) without a fix and with no battery stored: 0/0 and 0',
      status: '2',
      acao: (c) => c.onBotaoPrincipal(),
      fixes: [FIX, { latitude: 0, longitude: 0 }],
      armazenado: { bateria_do_dispositivo: '' },
      corpo: { IdTarefa: 57, Status: 3, Latitude: 0, Longitude: 0, Descricao: null, NivelBateria: 0 },
    },
    {
      caso: 'start of a rescheduled task (7 → 3)',
      status: '7',
      acao: (c) => c.onBotaoPrincipal(),
      corpo: {
        IdTarefa: 57,
        Status: 3,
        Latitude: FIX.latitude,
        Longitude: FIX.longitude,
        Descricao: null,
        NivelBateria: 83,
      },
    },
    {
      caso: 'failure (3 → 6): the reason without its outer blanks',
      status: '3',
      acao: (c) => {
        c.state.tarefa!.descricaoDoStatusIncapazDeConcluir = '  portão fechado \n';
        c.salvarDescricaoDoStatusIncapazDeConcluir();
      },
      corpo: {
        IdTarefa: 57,
        Status: 6,
        Latitude: FIX.latitude,
        Longitude: FIX.longitude,
        Descricao: 'portão fechado',
        NivelBateria: 83,
      },
    },
  ];

  it.each(casos)('$caso', async ({ status, acao, fixes, armazenado, corpo }) => {
    // The first fix is the map's; the change takes the next one.
    const m = await iniciado({ tarefa: tarefaDoQuadro({ status }), fixes: fixes ?? [FIX, FIX], armazenado });
    acao(m.ctrl);
    await esvaziar();
    expect(m.executor.chamadas).toEqual([{ nome: ALTERAR, valores: corpo }]);
  });

  it('battery missing from the store is sent as 0', async () => {
    const m = montar({ tarefa: tarefaDoQuadro({ status: '1' }) });
    m.store.removeItem('bateria_do_dispositivo');
    m.ctrl.onBotaoPrincipal();
    await esvaziar();
    expect(m.executor.chamadas[0]!.valores.NivelBateria).toBe(0);
  });

  // The server takes only a whole percentage; the delivery protocol sends the same level for the same text.
  it.each(['150', '-1', '55.5', 'abc'])(
    'a stored battery level %s the server would refuse is sent as 0',
    async (texto) => {
      const m = montar({ tarefa: tarefaDoQuadro({ status: '1' }), armazenado: { bateria_do_dispositivo: texto } });
      m.ctrl.onBotaoPrincipal();
      await esvaziar();
      expect(m.executor.chamadas[0]!.valores.NivelBateria).toBe(0);
    },
  );

  it('what follows each accepted change: buttons, prompt or back to the board; the tag keeps the opening status', async () => {
    const m = await iniciado({ tarefa: tarefaDoQuadro({ status: '1' }), fixes: [FIX, FIX, FIX] });
    expect(botoes(m.ctrl)).toEqual([
      'ACEITAR_MAIUSCULO',
      'botao-tarefa-aceita',
      'REJEITAR_MAIUSCULO',
      'botao-tarefa-rejeitada',
    ]);

    m.ctrl.onBotaoPrincipal();
    await esvaziar();
    expect(m.ctrl.state.statusAtualDoChamado).toBe(2);
    expect(m.tarefa.status).toBe(2);
    expect(botoes(m.ctrl)).toEqual([
      'INICIAR_MAIUSCULO',
      'botao-tarefa-disponivel',
      'REJEITAR_MAIUSCULO',
      'botao-tarefa-rejeitada',
    ]);
    expect(m.ctrl.state.perguntaDeNavegacao).toBe(false);
    expect([m.tarefa.descricao_status, m.tarefa.classeDoStatus]).toEqual(['Disponível', 'tag-tarefa-disponivel']);

    // Now the secondary button opens the failure options instead of rejecting; after CANCELAR they
    // open again on the next tap (the layout presents them on the flag's rise).
    m.ctrl.onBotaoSecundario();
    expect(m.ctrl.state.popupFalhaAoConcluir).toBe(true);
    m.ctrl.fecharPopupCustomizadoIncapazDeConcluir();
    expect(m.ctrl.state.popupFalhaAoConcluir).toBe(false);
    m.ctrl.onBotaoSecundario();
    expect(m.ctrl.state.popupFalhaAoConcluir).toBe(true);
    m.ctrl.fecharPopupCustomizadoIncapazDeConcluir();
    expect(m.executor.nomes()).toEqual([ALTERAR]);

    m.ctrl.onBotaoPrincipal();
    await esvaziar();
    expect(botoes(m.ctrl)).toEqual([
      'FINALIZAR_MAIUSCULO',
      'botao-tarefa-finalizada',
      'FALHA_MAIUSCULO',
      'botao-tarefa-incapaz-de-concluir',
    ]);
    expect(m.ctrl.state.perguntaDeNavegacao).toBe(true);
    m.ctrl.onResponderPerguntaDeNavegacao(false);
    expect(m.ctrl.state.perguntaDeNavegacao).toBe(false);
    expect(m.lancador.aberturas).toEqual([]);
    expect(m.ordem).toEqual([]);
    expect(m.lembradas).toEqual(['status 57 2', 'status 57 3']);
  });

  it('after a start the record holds status 3 as a number: the detail entered again with it (back from the protocol) offers finish and fail', async () => {
    const m = await iniciado({ tarefa: tarefaDoQuadro({ status: '2' }), fixes: [FIX, FIX] });
    m.ctrl.onBotaoPrincipal();
    await esvaziar();
    m.ctrl.onBotaoPrincipal();
    const registro = m.tarefa;
    expect(registro.status).toBe(3);

    const outraVisita = montar({ tarefa: registro });
    expect(botoes(outraVisita.ctrl)).toEqual([
      'FINALIZAR_MAIUSCULO',
      'botao-tarefa-finalizada',
      'FALHA_MAIUSCULO',
      'botao-tarefa-incapaz-de-concluir',
    ]);
    outraVisita.ctrl.onBotaoPrincipal();
    expect(outraVisita.destinos.map((d) => d.estado)).toEqual(['menu.protocoloDeEntrega']);
  });

  it.each([
    ['reject', '1', (c: DetalheTarefaCtrl) => c.onBotaoSecundario()],
    [
      'failure',
      '2',
      (c: DetalheTarefaCtrl) => {
        c.onBotaoSecundario();
        c.onAbrirModalDeFalhaAoConcluir();
        c.state.tarefa!.descricaoDoStatusIncapazDeConcluir = 'cliente ausente';
        c.salvarDescricaoDoStatusIncapazDeConcluir();
      },
    ],
  ] as const)('%s goes back to the board', async (_caso, status, acao) => {
    const m = montar({ tarefa: tarefaDoQuadro({ status }) });
    acao(m.ctrl);
    await esvaziar();
    expect(m.ordem).toEqual(['voltar']);
    expect(m.lembradas).toEqual([`status 57 ${status === '1' ? 5 : 6}`]);
    expect(m.ctrl.state.modalIncapazDeConcluir).toBe(false);
  });

  it('a refused change keeps status, buttons and the typed reason', async () => {
    const m = montar({ tarefa: tarefaDoQuadro({ status: '3' }), respostas: { [ALTERAR]: { falha: { status: 500 } } } });
    m.ctrl.onBotaoSecundario();
    m.ctrl.onAbrirModalDeFalhaAoConcluir();
    m.tarefa.descricaoDoStatusIncapazDeConcluir = 'sem acesso';
    m.ctrl.salvarDescricaoDoStatusIncapazDeConcluir();
    await esvaziar();
    expect(m.ctrl.state.statusAtualDoChamado).toBe(3);
    expect(m.tarefa.status).toBe('3');
    expect(m.ctrl.state.textoBotaoPrincipal).toBe('FINALIZAR_MAIUSCULO');
    expect(m.ordem).toEqual([]);
    expect(m.lembradas).toEqual([]);
    m.ctrl.onBotaoSecundario();
    m.ctrl.onAbrirModalDeFalhaAoConcluir();
    expect(m.tarefa.descricaoDoStatusIncapazDeConcluir).toBe('sem acesso');
  });

  it('a reason of blanks brings the alert without title and sends nothing; the modal stays', () => {
    const m = montar({ tarefa: tarefaDoQuadro({ status: '3' }) });
    m.ctrl.onBotaoSecundario();
    m.ctrl.onAbrirModalDeFalhaAoConcluir();
    m.tarefa.descricaoDoStatusIncapazDeConcluir = '   \n ';
    m.ctrl.salvarDescricaoDoStatusIncapazDeConcluir();
    expect(m.ctrl.state.alertaSemTitulo).toBe('PREENCHA_CAMPO_DE_DESCRICAO_ANTES_DE_SALVAR');
    expect(m.ctrl.state.modalIncapazDeConcluir).toBe(true);
    expect(m.geolocationDevice.getLocation).not.toHaveBeenCalled();
  });

  it('status 3: the main button opens the delivery protocol with a copy of the record, no request', () => {
    const m = montar({ tarefa: tarefaDoQuadro({ status: '3' }) });
    m.ctrl.onBotaoPrincipal();
    expect(m.destinos).toEqual([{ estado: 'menu.protocoloDeEntrega', parametros: { tarefa: m.tarefa } }]);
    const doProtocolo = m.destinos[0]!.parametros!.tarefa!;
    doProtocolo.descricaoConclusao = 'Portão azul';
    doProtocolo.status = StatusTarefa.FINALIZADO as unknown as string;
    expect([m.tarefa.descricaoConclusao, m.tarefa.status]).toEqual([undefined, '3']);
    expect(m.executor.chamadas).toEqual([]);
  });

  it('a finish accepted on the protocol once the driver is back here: no button is left, nor the popup or modals they opened; a visit built again on the record starts so', async () => {
    const alteradas = new TarefasAlteradas();
    const m = await iniciado({ tarefa: tarefaDoQuadro({ status: '3' }), alteradas });
    m.ctrl.onBotaoPrincipal();
    await esvaziar();
    const doProtocolo = m.destinos[0]!.parametros!.tarefa!;
    // Back from the protocol while its finish is under way: the detail built again, the failure options open.
    m.ctrl.descartar();
    const deVolta = await iniciado({ tarefa: m.tarefa, alteradas });
    deVolta.ctrl.onBotaoSecundario();
    deVolta.ctrl.onAbrirModalDeFalhaAoConcluir();
    expect(deVolta.ctrl.oferecerAcoes).toBe(true);

    alteradas.statusAlterado(doProtocolo, StatusTarefa.FINALIZADO);
    expect(botoes(deVolta.ctrl)).toEqual(['', '', '', '']);
    expect(deVolta.ctrl.oferecerAcoes).toBe(false);
    expect([deVolta.ctrl.state.popupFalhaAoConcluir, deVolta.ctrl.state.modalIncapazDeConcluir]).toEqual([
      false,
      false,
    ]);
    deVolta.ctrl.onBotaoPrincipal();
    deVolta.ctrl.onBotaoSecundario();
    await esvaziar();
    expect([deVolta.destinos, deVolta.executor.chamadas, deVolta.ctrl.state.popupFalhaAoConcluir]).toEqual([
      [],
      [],
      false,
    ]);

    // Built again on the same record (a back that came while the success alert was up), it knows.
    expect(montar({ tarefa: m.tarefa, alteradas }).ctrl.oferecerAcoes).toBe(false);
    // A record of the task the board received afresh, and another task, do not.
    expect(montar({ tarefa: tarefaDoQuadro({ status: '3' }), alteradas }).ctrl.oferecerAcoes).toBe(true);
    alteradas.statusAlterado(tarefaDoQuadro({ id_tarefa: 58 }), StatusTarefa.FINALIZADO);
    // A visit that was left hears nothing more.
    expect(m.ctrl.state.statusAtualDoChamado).toBe(3);
  });

  it.each([
    ['FALHA_AO_CONCLUIR', (c: DetalheTarefaCtrl) => c.onAbrirModalDeFalhaAoConcluir(), 'modalIncapazDeConcluir'],
    ['REAGENDAR', (c: DetalheTarefaCtrl) => c.openModalReagendamento(), 'modalReagendamento'],
    ['CANCELAR', (c: DetalheTarefaCtrl) => c.fecharPopupCustomizadoIncapazDeConcluir(), null],
  ] as const)('%s closes the failure options, so they open again on the next tap', (_botao, escolher, modal) => {
    const m = montar({ tarefa: tarefaDoQuadro({ status: '3' }) });
    m.ctrl.onBotaoSecundario();
    escolher(m.ctrl);
    expect(m.ctrl.state.popupFalhaAoConcluir).toBe(false);
    if (modal) expect(m.ctrl.state[modal]).toBe(true);
    m.ctrl.onBotaoSecundario();
    expect(m.ctrl.state.popupFalhaAoConcluir).toBe(true);
  });

  it('the close icons, the alert and the retry popup clear their flags; NAO tries no fix', async () => {
    const m = await iniciado({ tarefa: tarefaDoQuadro({ status: '3' }), fixes: [{ latitude: 0, longitude: 0 }] });
    m.ctrl.onBotaoSecundario();
    m.ctrl.onAbrirModalDeFalhaAoConcluir();
    m.ctrl.salvarDescricaoDoStatusIncapazDeConcluir();
    m.ctrl.fecharAlertaSemTitulo();
    m.ctrl.closeModalIncapazDeConcluir();
    m.ctrl.onBotaoSecundario();
    m.ctrl.openModalReagendamento();
    m.ctrl.closeModalReagendamento();
    expect(m.ctrl.mapa.state.popupPosicaoAtual).toBe(true);
    m.ctrl.mapa.onResponderPopupPosicaoAtual(false);
    await esvaziar();
    expect(m.ctrl.state).toMatchObject({
      alertaSemTitulo: null,
      modalIncapazDeConcluir: false,
      modalReagendamento: false,
      popupFalhaAoConcluir: false,
    });
    expect(m.ctrl.mapa.state.popupPosicaoAtual).toBe(false);
    expect(m.geolocationDevice.getLocation).toHaveBeenCalledTimes(1);
  });

  it('status 7: the secondary button opens the failure options popup', () => {
    const m = montar({ tarefa: tarefaDoQuadro({ status: '7' }) });
    m.ctrl.onBotaoSecundario();
    expect(m.ctrl.state.popupFalhaAoConcluir).toBe(true);
    m.ctrl.openModalReagendamento();
    expect([m.ctrl.state.popupFalhaAoConcluir, m.ctrl.state.modalReagendamento]).toEqual([false, true]);
  });

  it('another status: no labels, and neither button does anything', () => {
    const m = montar({ tarefa: tarefaDoQuadro({ status: '4' }) });
    expect(botoes(m.ctrl)).toEqual(['', '', '', '']);
    m.ctrl.onBotaoPrincipal();
    m.ctrl.onBotaoSecundario();
    expect([m.executor.chamadas, m.destinos, m.ctrl.state.popupFalhaAoConcluir]).toEqual([[], [], false]);
  });

  it('an answer that comes after the screen was left changes nothing', async () => {
    const m = montar({ tarefa: tarefaDoQuadro({ status: '1' }), respostas: { [ALTERAR]: 'pendente' } });
    let concluir: (v: unknown) => void = () => undefined;
    m.executor.executar = ((construtor: never) => {
      void construtor;
      return new Promise((r) => (concluir = r));
    }) as never;
    m.ctrl.onBotaoSecundario();
    await esvaziar();
    m.ctrl.descartar();
    concluir({ data: null });
    await esvaziar();
    expect(m.ordem).toEqual([]);
    expect(m.ctrl.state.statusAtualDoChamado).toBe(1);
  });
});

describe('reschedule', () => {
  it('confirming checks the date first, then the time, before any request', () => {
    const m = montar({ tarefa: tarefaDoQuadro({ status: '3' }) });
    m.ctrl.confirmarReagendamento();
    m.ctrl.state.dataParaReagendamento = '2024-05-11';
    m.ctrl.confirmarReagendamento();
    expect(m.popupDaTela.textos).toEqual([
      'SELECIONE_A_DATA_ANTES_DE_CONFIRMAR_O_REAGENDAMENTO',
      'SELECIONE_A_HORA_ANTES_DE_CONFIRMAR_O_REAGENDAMENTO',
    ]);
    expect(m.executor.chamadas).toEqual([]);
  });

  it('pickers start at the opening moment; a chosen day and 09:05 give "YYYY-MM-DD HH:mm"; then board, then notice', async () => {
    const m = montar({ tarefa: tarefaDoQuadro({ status: '2' }) });
    m.seletores.datas = [new Date(2024, 0, 3)];
    m.seletores.horas = [9 * 3600 + 5 * 60];
    m.ctrl.onBotaoSecundario();
    m.ctrl.openModalReagendamento();
    await m.ctrl.openDatePickerReagendamento();
    await m.ctrl.openTimePickerReagendamento();
    expect(m.seletores.pedidos).toEqual([`data ${new Date(ABERTURA).toISOString()}`, `hora ${14 * 3600 + 7 * 60}`]);
    expect([m.ctrl.state.labelDataParaReagendamento, m.ctrl.state.labelHoraParaReagendamento]).toEqual([
      '03/01/2024',
      '09:05',
    ]);

    m.ctrl.confirmarReagendamento();
    await esvaziar();
    expect(m.executor.chamadas).toEqual([{ nome: REAGENDAR, valores: { IdTarefa: 57, DataHora: '2024-01-03 09:05' } }]);
    expect(m.geolocationDevice.getLocation).not.toHaveBeenCalled();
    expect(m.ordem).toEqual(['voltar', 'popup TAREFA_REAGENDADA']);
    expect(m.lembradas).toEqual(['reagendada 57 2024-01-03 09:05']);
    expect(m.ctrl.state).toMatchObject({
      modalReagendamento: false,
      labelDataParaReagendamento: 'DATA',
      dataParaReagendamento: null,
      labelHoraParaReagendamento: 'HORA',
      horaParaReagendamento: null,
    });
  });

  it('closing the time picker without a time shows NENHUM_HORARIO_SELECIONADO and keeps an earlier time; closing the date picker shows nothing', async () => {
    const m = montar();
    m.seletores.horas = [18 * 3600, null];
    m.seletores.datas = [null];
    await m.ctrl.openTimePickerReagendamento();
    await m.ctrl.openTimePickerReagendamento();
    await m.ctrl.openDatePickerReagendamento();
    expect(m.popupDaTela.textos).toEqual(['NENHUM_HORARIO_SELECIONADO']);
    expect([m.ctrl.state.horaParaReagendamento, m.ctrl.state.dataParaReagendamento]).toEqual(['18:00', null]);
  });

  it('a refused reschedule keeps the modal with its date and time', async () => {
    const m = montar({ respostas: { [REAGENDAR]: { falha: { status: 422 } } } });
    m.ctrl.openModalReagendamento();
    Object.assign(m.ctrl.state, { dataParaReagendamento: '2024-05-11', horaParaReagendamento: '10:00' });
    m.ctrl.confirmarReagendamento();
    await esvaziar();
    expect(m.ctrl.state).toMatchObject({
      modalReagendamento: true,
      dataParaReagendamento: '2024-05-11',
      horaParaReagendamento: '10:00',
    });
    expect(m.ordem).toEqual([]);
    expect(m.lembradas).toEqual([]);
  });
});

describe('map side, owned by the detail', () => {
  it('entry starts it with the task; leaving the detail closes its connection and its map; a map that arrives afterwards is destroyed at once', async () => {
    const m = await iniciado();
    expect([m.conexao.conexoes, m.mapas.mapa!.chamadas[0]]).toEqual([1, 'tarefa -23.55,-46.65 Entrega de flores']);
    m.ctrl.descartar();
    expect([m.conexao.fechada, m.mapas.mapa!.destruido, m.mapas.sinal!.aborted]).toEqual([true, true, true]);

    const tarde = await iniciado({ segurarMapa: true });
    tarde.ctrl.descartar();
    tarde.mapas.entregar();
    await esvaziar();
    expect(tarde.mapas.mapa!.destruido).toBe(true);
    expect(tarde.mapas.mapa!.chamadas).toEqual([]);
    tarde.conexao.receber({ dataGps: 1, latitude: 1, longitude: 1, velocidade: 0, ignicao: 0 });
    expect(tarde.mapas.mapa!.chamadas).toEqual([]);
  });

  it('ABRIR on the navigation prompt hands off; live samples do not become the start', async () => {
    const ANDROID_10 = 'Mozilla/5.0 (Linux; Android 10; Moto G) AppleWebKit/537.36 Chrome/120 Mobile';
    const m = await iniciado({ ua: ANDROID_10, fixes: [FIX, FIX], tarefa: tarefaDoQuadro({ status: '2' }) });
    m.conexao.conectou();
    m.conexao.receber({ dataGps: 1, latitude: -22, longitude: -45, velocidade: 0, ignicao: 0 });
    m.ctrl.onBotaoPrincipal();
    await esvaziar();
    m.ctrl.onResponderPerguntaDeNavegacao(true);
    expect(m.lancador.aberturas).toEqual([
      { destino: { latitude: -23.55, longitude: -46.65 }, partida: '-23.56, -46.64' },
    ]);
  });
});

it('entry reports the screen, computes the type text and the address line, and forgets an earlier visit’s reason', () => {
  const m = montar({
    tarefa: tarefaDoQuadro({ descricao_tipo: 'entrega', descricaoDoStatusIncapazDeConcluir: 'portão fechado' }),
  });
  expect(m.analytics.telas).toEqual(['Detalhe da tarefa']);
  expect(m.ctrl.state.textoTipoEntrega).toBe('TIPO_SERVICO_TERCERIZADO');
  expect(m.ctrl.state.linhaDoEndereco).toBe('Rua Augusta, nº 100, Consolação. São Paulo - SP');
  expect(m.tarefa.descricaoDoStatusIncapazDeConcluir).toBeUndefined();
});

describe('one tap, one status change', () => {
  it.each([
    ['accept then start', '1', 2],
    ['start then finish', '2', 3],
  ] as const)(
    'a double tap on %s sends one change; once it is over, the new caption takes the next tap at once',
    async (_caso, status, esperado) => {
      const m = montar({ tarefa: tarefaDoQuadro({ status }), fixes: [FIX, FIX, FIX] });
      m.ctrl.onBotaoPrincipal();
      // The second tap while the change is in flight starts nothing.
      m.ctrl.onBotaoPrincipal();
      m.ctrl.onBotaoSecundario();
      await esvaziar();
      expect([m.executor.nomes(), m.ctrl.state.statusAtualDoChamado, m.ctrl.state.popupFalhaAoConcluir]).toEqual([
        [ALTERAR],
        esperado,
        false,
      ]);
      // No settle of its own: a ghost on a changed caption is dropped before it reaches the controller.
      m.ctrl.onBotaoSecundario();
      expect(m.ctrl.state.popupFalhaAoConcluir).toBe(true);
    },
  );

  it('a double tap on reject sends one change and goes back once', async () => {
    const m = montar({ tarefa: tarefaDoQuadro({ status: '1' }) });
    m.ctrl.onBotaoSecundario();
    m.ctrl.onBotaoSecundario();
    await esvaziar();
    m.ctrl.onBotaoSecundario();
    await esvaziar();
    expect([m.executor.nomes(), m.ordem]).toEqual([[ALTERAR], ['voltar']]);
  });

  it('a double tap on the main button of a started task enters the protocol once', async () => {
    const m = montar({ tarefa: tarefaDoQuadro({ status: '3' }) });
    m.ctrl.onBotaoPrincipal();
    m.ctrl.onBotaoPrincipal();
    await esvaziar();
    expect(m.destinos.map((d) => d.estado)).toEqual(['menu.protocoloDeEntrega']);
  });

  it.each([
    ['status change', (c: DetalheTarefaCtrl) => c.onBotaoPrincipal(), ALTERAR],
    [
      'reschedule',
      (c: DetalheTarefaCtrl) => {
        c.state.dataParaReagendamento = '2024-05-11';
        c.state.horaParaReagendamento = '09:05';
        c.confirmarReagendamento();
      },
      REAGENDAR,
    ],
  ] as const)('a %s whose renewal got no answer frees the screen: the next tap sends it', async (_caso, acao, nome) => {
    const m = montar({
      tarefa: tarefaDoQuadro({ status: '1' }),
      fixes: [FIX, FIX],
      respostas: { [nome]: 'semDesfecho' },
    });
    acao(m.ctrl);
    await esvaziar();
    expect([m.executor.nomes(), m.ctrl.state.statusAtualDoChamado, m.ordem]).toEqual([[nome], 1, []]);
    m.executor.respostas = {};
    acao(m.ctrl);
    await esvaziar();
    expect(m.executor.nomes()).toEqual([nome, nome]);
    expect(nome === ALTERAR ? m.ctrl.state.statusAtualDoChamado : m.ordem[0]).toEqual(nome === ALTERAR ? 2 : 'voltar');
  });
});
