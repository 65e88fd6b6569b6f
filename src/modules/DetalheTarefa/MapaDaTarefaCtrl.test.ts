/*
 * Runs MapaDaTarefaCtrl against fakes of the device fix, map, live connection and navigation
 * launcher, so call order and state can be compared exactly. montar builds the controller with its
 * fakes, and iniciado also starts it and flushes pending promises. Tests then push route answers,
 * messages or popup answers through the fakes and read the recorded calls back. Order matters: a
 * fix, a held map or a changed task must be set up before iniciar runs, because that call starts
 * the connection, map and first fix together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Tarefa } from '../../request/tipos';
import type { Coordenadas } from '../../services/GeolocationDevice';
import { esvaziar, IdiomaFake, LocalStoreFake, LancadorDeNavegacaoFake } from '../../testing';
import { ConexaoDePosicoesFake, FabricaDeMapaFake, tarefaDoQuadro } from '../../testing/fakesDoDetalhe';
import { MapaDaTarefaCtrl } from './MapaDaTarefaCtrl';

const FIX = { latitude: -23.56, longitude: -46.64 };
// 10 May 2024, 14:07 local.
const ABERTURA = new Date(2024, 4, 10, 14, 7, 30).getTime();

/**
 * Builds the controller without starting it, so a test can still replace a fake's behaviour before
 * calling iniciar. The fakes are returned too, since the assertions read their recordings.
 */
function montar(
  opcoes: {
    tarefa?: Tarefa;
    /** Fixes the device answers with, in order; then 0/0 (no fix). */
    fixes?: Coordenadas[];
    ua?: string;
    segurarMapa?: boolean;
  } = {},
) {
  const tarefa = opcoes.tarefa ?? tarefaDoQuadro();
  const store = new LocalStoreFake({ indice: '12' });
  // Copied because getLocation consumes the list with shift, which would otherwise empty the
  // caller's array.
  const fixes = [...(opcoes.fixes ?? [FIX])];
  const geolocationDevice = {
    getLocation: vi.fn(() => Promise.resolve(fixes.shift() ?? { latitude: 0, longitude: 0 })),
  };
  const mapas = new FabricaDeMapaFake();
  // Has to be set before iniciar, which asks for the map at once; while held, samples go to
  // amostraPendente instead of being drawn.
  mapas.segurar = opcoes.segurarMapa ?? false;
  const conexao = new ConexaoDePosicoesFake();
  const lancador = new LancadorDeNavegacaoFake(opcoes.ua);
  const ctrl = new MapaDaTarefaCtrl(
    {
      store,
      idioma: new IdiomaFake({ E: 'e', EM_MOVIMENTO: 'Em movimento', PARADO: 'Parado' }),
      geolocationDevice,
      lancador,
      criarMapa: mapas.criar,
      conectarPosicoes: conexao.conectar,
      mqtt: { url: 'wss://broker.test:1883', usuario: 'usuario-mqtt', senha: 'senha' },
      // A fixed clock makes the device sample predictable: the controller divides these
      // milliseconds by 1000 for dataGps, and the popup then reads 10/05/2024 14:07:30.
      agora: () => ABERTURA,
    },
    tarefa,
  );
  return { ctrl, tarefa, store, geolocationDevice, mapas, conexao, lancador };
}

async function iniciado(opcoes: Parameters<typeof montar>[0] = {}) {
  const m = montar(opcoes);
  m.ctrl.iniciar();
  await esvaziar();
  return m;
}

/**
 * Needs a delivered map: with the map still held, mapas.mapa may be null and the assertion
 * operator would hide that from the type checker.
 */
const desenhosDoEntregador = (m: ReturnType<typeof montar>) =>
  m.mapas.mapa!.chamadas.filter((c) => c.startsWith('entregador'));

describe('map side', () => {
  it('entry draws the task alone, then the first good fix as a stopped sample; each route answer rewrites the estimate', async () => {
    const m = await iniciado();
    const mapa = m.mapas.mapa!;
    expect(m.ctrl.state.distanciaAproximada).toBe('0km e 0m');
    expect(m.ctrl.state.tempoAproximado).toBe('0h e 0m');
    // The task appears twice because the map's arrival draws it without a sample and the fix then
    // redraws it with the driver. The order holds whichever comes first: a fix that beats the map
    // waits as the pending sample and is drawn after the task alone.
    expect(mapa.chamadas).toEqual([
      'tarefa -23.55,-46.65 Entrega de flores',
      'enquadrar 1',
      'tarefa -23.55,-46.65 Entrega de flores',
      `entregador ${FIX.latitude},${FIX.longitude}`,
      `rota -23.55,-46.65 -> ${FIX.latitude},${FIX.longitude}`,
      'enquadrar 2',
    ]);
    // The markup in the name reaches the map unchanged; turning it into plain text is the work of
    // the map's popup, not of this controller.
    expect(mapa.popupsDoEntregador).toEqual([
      { nome: 'Maria <b>Souza</b>', dataHora: '10/05/2024 14:07:30', movimento: 'Parado 0km/h' },
    ]);
    // Seconds first, then metres: 5400 s gives 1h e 30min, and 1600 m gives 1km e 600m.
    mapa.rotaEncontrada(5400, 1600);
    expect([m.ctrl.state.tempoAproximado, m.ctrl.state.distanciaAproximada]).toEqual(['1h e 30min', '1km e 600m']);
    // One unusable total discards the whole answer, because aplicarRota returns before writing
    // either text.
    mapa.rotaEncontrada(NaN, 1600);
    expect(m.ctrl.state.tempoAproximado).toBe('1h e 30min');
    // The driver at the door: a route of nothing replaces the old estimate.
    mapa.rotaEncontrada(0, 0);
    expect([m.ctrl.state.tempoAproximado, m.ctrl.state.distanciaAproximada]).toEqual(['0h', '0km']);
  });

  it.each([
    ['NAO only closes it: no second fix, the task alone', false, 1, 0],
    ['SIM tries again, and the good fix draws the driver', true, 2, 1],
  ] as const)('a failed fix opens the retry popup; %s', async (_caso, sim, pedidos, desenhos) => {
    // A zero in latitude alone is enough to reject the fix, since the controller demands that both
    // coordinates differ from zero. The second entry is consumed only when the answer is to retry.
    const m = await iniciado({ fixes: [{ latitude: 0, longitude: -46.6 }, FIX] });
    expect(m.ctrl.state.popupPosicaoAtual).toBe(true);
    expect(desenhosDoEntregador(m)).toEqual([]);
    m.ctrl.onResponderPopupPosicaoAtual(sim);
    await esvaziar();
    expect(m.ctrl.state.popupPosicaoAtual).toBe(false);
    expect(m.geolocationDevice.getLocation).toHaveBeenCalledTimes(pedidos);
    expect(desenhosDoEntregador(m)).toHaveLength(desenhos);
  });

  it('subscribes on every connect with the stored indice and the task’s driver; messages draw, bad ones and 0/0 (no fix) are ignored', async () => {
    const m = await iniciado({ fixes: [{ latitude: 0, longitude: 0 }] });
    m.ctrl.onResponderPopupPosicaoAtual(false);
    const mapa = m.mapas.mapa!;
    expect(m.conexao.opcoes).toMatchObject({ url: 'wss://broker.test:1883', usuario: 'usuario-mqtt', senha: 'senha' });
    m.conexao.conectou();
    // The index is read inside aoConectar, not when the connection is made, so a value changed
    // between two connects must show up in the second topic.
    m.store.set('indice', '13');
    m.conexao.conectou();
    expect(m.conexao.inscricoes).toEqual(['/plenvo/indice/12/entregador/345', '/plenvo/indice/13/entregador/345']);

    const antes = mapa.chamadas.length;
    // Well formed apart from its 0/0 position, so only the coordinates can cause its rejection.
    // The variant below sends them as text, which must not slip past the zero check.
    const semFix = { dataGps: 1715360000, latitude: 0, longitude: 0, velocidade: 0, ignicao: 1 };
    for (const ruim of [
      'não é json',
      '[1,2]',
      '{"latitude":"x","longitude":1}',
      '{"dataGps":1}',
      'null',
      semFix,
      { ...semFix, latitude: '0', longitude: '0.0' },
    ])
      m.conexao.receber(ruim);
    expect(mapa.chamadas.length).toBe(antes);

    m.conexao.receber({
      dataGps: 1715360000,
      latitude: -23.5,
      longitude: -46.6,
      velocidade: 35,
      ignicao: 1,
      extra: true,
    });
    // A drawn sample ends with three calls, driver, route and framing, so the driver is third from
    // the end.
    expect(mapa.chamadas.at(-3)).toBe('entregador -23.5,-46.6');
    expect(mapa.popupsDoEntregador.at(-1)!.movimento).toBe('Em movimento 35km/h');
  });

  it('a task without a driver opens no connection; its driver popup has no name', async () => {
    const m = await iniciado({ tarefa: tarefaDoQuadro({ entregador: null }) });
    expect(m.conexao.conexoes).toBe(0);
    // The device fix still draws a driver marker without an assigned driver; only the live
    // connection depends on the driver's id.
    expect(m.mapas.mapa!.popupsDoEntregador[0]!.nome).toBe('');
    const semId = await iniciado({ tarefa: tarefaDoQuadro({ entregador: { id: null, nome: null } }) });
    expect(semId.conexao.conexoes).toBe(0);
  });

  it('samples that arrive before the map is ready are drawn once it is (the latest one)', async () => {
    // The failed fix leaves no device sample behind, so whatever is drawn later can only come from
    // the messages.
    const m = await iniciado({ segurarMapa: true, fixes: [{ latitude: 0, longitude: 0 }] });
    m.conexao.conectou();
    m.conexao.receber({ dataGps: 1, latitude: -23.1, longitude: -46.1, velocidade: 0, ignicao: 0 });
    // Replaces the first message in the single pending slot, so -23.1,-46.1 is never drawn.
    m.conexao.receber({ dataGps: 2, latitude: -23.2, longitude: -46.2, velocidade: 0, ignicao: 0 });
    m.mapas.entregar();
    await esvaziar();
    expect(desenhosDoEntregador(m)).toEqual(['entregador -23.2,-46.2']);
  });

  it('leaving stops everything it started: connection closed, map destroyed, route aborted; a late fix, route answer or message changes nothing', async () => {
    const m = montar();
    let responderFix: (p: Coordenadas) => void = () => undefined;
    // Keeps the first fix unanswered until the test resolves it, which lets the answer arrive
    // after descartar.
    m.geolocationDevice.getLocation.mockImplementationOnce(() => new Promise((r) => (responderFix = r)));
    m.ctrl.iniciar();
    await esvaziar();
    m.conexao.conectou();
    const mapa = m.mapas.mapa!;
    // A copy, because comparing the fake's growing list with itself could never fail.
    const desenhado = [...mapa.chamadas];

    m.ctrl.descartar();
    expect([m.conexao.fechada, mapa.destruido, m.mapas.sinal!.aborted]).toEqual([true, true, true]);
    // A 0/0 answer would open the retry popup if it were still heard, so popupPosicaoAtual staying
    // false shows that it was dropped.
    responderFix({ latitude: 0, longitude: 0 });
    mapa.rotaEncontrada(5400, 1600);
    m.conexao.conectou();
    m.conexao.receber({ dataGps: 1, latitude: -23.1, longitude: -46.1, velocidade: 0, ignicao: 0 });
    await esvaziar();
    expect(mapa.chamadas).toEqual(desenhado);
    expect(m.conexao.inscricoes).toEqual(['/plenvo/indice/12/entregador/345']);
    expect(m.ctrl.state).toEqual({
      distanciaAproximada: '0km e 0m',
      tempoAproximado: '0h e 0m',
      popupPosicaoAtual: false,
    });
    // Disposed twice (the page's leave, then its unmount): the second does nothing.
    m.ctrl.descartar();
  });

  it('without a task nothing starts: no connection, no map, no fix', async () => {
    const m = montar();
    // Built by hand because montar falls back to a default task when none is given. It shares the
    // fakes with montar's own controller, which is never started, so the counts below belong to
    // this one.
    const semTarefa = new MapaDaTarefaCtrl(
      {
        store: m.store,
        idioma: new IdiomaFake(),
        geolocationDevice: m.geolocationDevice,
        lancador: m.lancador,
        criarMapa: m.mapas.criar,
        conectarPosicoes: m.conexao.conectar,
        mqtt: { url: '', usuario: '', senha: '' },
      },
      null,
    );
    semTarefa.iniciar();
    await esvaziar();
    semTarefa.onAbrirAssistenteDeNavegacao();
    expect([m.conexao.conexoes, m.mapas.mapa, m.geolocationDevice.getLocation.mock.calls.length]).toEqual([0, null, 0]);
    expect(m.lancador.aberturas).toEqual([]);
  });
});

describe('navigation hand-off', () => {
  const ANDROID = (v: string) => `Mozilla/5.0 (Linux; Android ${v}; Moto G) AppleWebKit/537.36 Chrome/120 Mobile`;
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
  const destino = { latitude: -23.55, longitude: -46.65 };

  // The start is passed only when the Android version allows it and a good fix was stored; it is
  // text in the form "latitude, longitude", while the destination stays an object.
  it.each([
    ['Android 11 with a good fix: with the start', ANDROID('11'), [FIX], { destino, partida: '-23.56, -46.64' }],
    ['Android 8.1.0: with the start', ANDROID('8.1.0'), [FIX], { destino, partida: '-23.56, -46.64' }],
    ['Android 12: the destination alone', ANDROID('12'), [FIX], { destino }],
    ['no Android version (iPhone): the destination alone', IPHONE, [FIX], { destino }],
    [
      'Android 11 before any good fix: the destination alone',
      ANDROID('11'),
      [{ latitude: 0, longitude: 0 }],
      { destino },
    ],
  ])('%s', async (_caso, ua, fixes, esperado) => {
    const m = await iniciado({ ua, fixes });
    m.ctrl.onAbrirAssistenteDeNavegacao();
    expect(m.lancador.aberturas).toEqual([esperado]);
  });

  it('a task without a usable position hands nothing off', async () => {
    const tarefa = tarefaDoQuadro();
    tarefa.endereco_tarefa.latitude = '';
    const m = await iniciado({ tarefa });
    // With no readable destination the controller returns before it asks the launcher for
    // anything, so no opening is recorded even though the device fix was good.
    m.ctrl.onAbrirAssistenteDeNavegacao();
    expect(m.lancador.aberturas).toEqual([]);
  });
});
