/*
 * Exercises the settings controller and its two pure helpers against in-memory fakes, with no real
 * network or storage. Most cases go through montar, which builds a fresh controller, runs its
 * entry and hands back the fakes so that a test can inspect requests, stored values and language
 * switches. Tests then change the executor's answers between calls to steer the next reload,
 * failure or pending update. Each call of montar stands for one visit to the screen, so state is
 * shared only within a visit. The flag table and the search table call the helpers directly.
 */
import { describe, expect, it } from 'vitest';
import {
  AnalyticsFake,
  catalogoFake,
  esvaziar,
  ETIQUETA_SEM_TABELA,
  ExecutorFake,
  LocalStoreFake,
  type RespostaFake,
} from '../../testing';
import { AltoContraste } from '../../services/AltoContraste';
import { bandeirasDoIdioma, ConfiguracoesCtrl, filtrarTimezones } from './ConfiguracoesCtrl';

const PUSH_ID = '9c8b7a6d-5e4f';
const GET = 'RequisicaoGetDadosPushNotification';
const PATCH = 'RequisicaoAlterarDadosPush';
const FUSOS = 'RequisicaoGetTimezones';

/**
 * A push record that entry accepts in full; a test overrides single members through campos. The
 * defaults matter to later checks: a reload that answers with them puts America/Manaus and pt-BR
 * back.
 */
const registro = (campos: Record<string, unknown> = {}): RespostaFake => ({
  corpo: { data: { timezone: 'America/Manaus', receber_notificacoes: 1, idioma: 'pt-BR', ...campos } },
});

/**
 * Entry has already finished when this resolves, so with a push id the executor's call list starts
 * with one GET. Without a push id it starts empty.
 */
async function montar(inicial: Record<string, string>, respostas: Record<string, RespostaFake> = {}) {
  const store = new LocalStoreFake(inicial);
  const executor = new ExecutorFake();
  // The spread comes last, so a test's own answer for GET replaces the default record.
  executor.respostas = { [GET]: registro(), ...respostas };
  const analytics = new AnalyticsFake();
  const usados: string[] = [];
  // The code is written to the store before the promise is returned. alterarIdioma does not wait
  // for the switch and reads the store for the flags right after the call, so a later write would
  // leave the old flag lit.
  const idioma = {
    usarIdioma: (codigo: string) => {
      usados.push(codigo);
      store.set('idioma', codigo);
      return Promise.resolve();
    },
  };
  const aplicados: boolean[] = [];
  const altoContraste = new AltoContraste(store, null, (ligado) => aplicados.push(ligado));
  const ctrl = new ConfiguracoesCtrl({
    store,
    executor,
    catalogo: catalogoFake() as never,
    idioma,
    googleAnalytics: analytics,
    altoContraste,
  });
  // The entry promise is not awaited; esvaziar lets the pending callbacks run, so the record is
  // applied before the test looks at the state.
  void ctrl.iniciar();
  await esvaziar();
  return { ctrl, store, executor, analytics, usados, aplicados };
}

/** The update bodies sent, as ordered member lists. */
const atualizacoes = (executor: ExecutorFake) =>
  executor.chamadas.filter((c) => c.nome === PATCH).map((c) => Object.entries(c.valores.Dados as object));

describe('settings screen', () => {
  // The last two rows cover the fallback: a code without its own texts, or no code, lights the US
  // flag.
  it.each([
    ['pt-BR', 'es-disabled', 'br', 'us-disabled'],
    ['es-ES', 'es', 'br-disabled', 'us-disabled'],
    ['en-US', 'es-disabled', 'br-disabled', 'us'],
    [ETIQUETA_SEM_TABELA, 'es-disabled', 'br-disabled', 'us'],
    [null, 'es-disabled', 'br-disabled', 'us'],
  ])('stored language %s lights its flag', (codigo, bandeiraES, bandeiraBR, bandeiraUSA) => {
    const bandeiras = bandeirasDoIdioma(codigo);
    expect(bandeiras).toMatchObject({ bandeiraES, bandeiraBR, bandeiraUSA });
    // One flag lit, whatever the number of languages.
    expect(Object.values(bandeiras).filter((figura) => !figura.endsWith('-disabled'))).toHaveLength(1);
  });

  it('without a push id: the language row only, and no request on entry or on a switch', async () => {
    const { ctrl, executor, usados, analytics } = await montar({ idioma: 'pt-BR' });
    expect(analytics.telas).toEqual(['Configurações']);
    expect(ctrl.state).toMatchObject({ pushId: null, timezone: null, bandeiraBR: 'br' });
    await ctrl.alterarIdioma('es-ES');
    // The missing push id stops this before the executor is reached, though the toggle itself
    // still changes in the state.
    await ctrl.onToogleReceberNotificacao(true);
    expect(usados).toEqual(['es-ES']);
    expect(ctrl.state).toMatchObject({ bandeiraES: 'es', bandeiraBR: 'br-disabled' });
    expect(executor.chamadas).toEqual([]);
  });

  // Only the number 1 and the text '1' turn the toggle on. A boolean true is neither, so it reads
  // as off and nothing is stored for it, which is why the expected stored value is null in that
  // row.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
  ])('entry with a push id: receber_notificacoes %j sets the toggle to %s and is stored', async (valor, ligado) => {
    const { ctrl, store } = await montar({ push_id: PUSH_ID }, { [GET]: registro({ receber_notificacoes: valor }) });
    expect(ctrl.state.configuracoes.receberNotificacao).toBe(ligado);
    expect(store.get('receber_notificacoes')).toBe(typeof valor === 'boolean' ? null : String(valor));
  });

  it("entry stores the record's language and lights its flag, without switching the language in force", async () => {
    const { ctrl, store, usados, executor } = await montar(
      { push_id: PUSH_ID, idioma: 'pt-BR' },
      { [GET]: registro({ idioma: 'es-ES' }) },
    );
    expect(executor.nomes()).toEqual([GET]);
    expect(store.get('idioma')).toBe('es-ES');
    // The record's language goes to the store only; calling usarIdioma here would change the texts
    // on screen during entry.
    expect(usados).toEqual([]);
    expect(ctrl.state).toMatchObject({ timezone: 'America/Manaus', bandeiraES: 'es', bandeiraBR: 'br-disabled' });
  });

  // Only the language member is dropped: the time zone and the toggle of the same record still
  // apply, and the flags are read again from the store, which still holds pt-BR.
  it.each([['日本語'], ['pt-BR\r\nX-Injetado: 1'], ['pt_BR'], [''], ['  '], [42], [null]])(
    'a record whose language is %j stores nothing of it and shows the rest',
    async (idioma) => {
      const { ctrl, store } = await montar({ push_id: PUSH_ID, idioma: 'pt-BR' }, { [GET]: registro({ idioma }) });
      expect(store.get('idioma')).toBe('pt-BR');
      expect(ctrl.state).toMatchObject({
        timezone: 'America/Manaus',
        configuracoes: { receberNotificacao: true },
        bandeiraBR: 'br',
      });
    },
  );

  // The absent case is written out in full because registro would fill in its default time zone.
  it.each([
    ['null', registro({ timezone: null })],
    ['absent', { corpo: { data: { receber_notificacoes: 1, idioma: 'pt-BR' } } }],
    ['empty', registro({ timezone: '' })],
  ] as [string, RespostaFake][])('a push record whose time zone is %s hides the section', async (_caso, resposta) => {
    const { ctrl } = await montar({ push_id: PUSH_ID }, { [GET]: resposta });
    expect(ctrl.state.timezone).toBeNull();
  });

  // Both cases end before the first assignment: the failure goes to the catch, and the unreadable
  // record returns early.
  it.each([
    ['a failed reload', { falha: { status: 500 } }],
    ['an unreadable record', { corpo: { data: 'x' } }],
  ] as [string, RespostaFake][])(
    '%s keeps the toggle off, the section hidden and the store as it was',
    async (_c, r) => {
      const { ctrl, store } = await montar({ push_id: PUSH_ID, idioma: 'pt-BR' }, { [GET]: r });
      expect(ctrl.state).toMatchObject({ timezone: null, configuracoes: { receberNotificacao: false } });
      expect(store.get('idioma')).toBe('pt-BR');
      expect(store.get('receber_notificacoes')).toBeNull();
    },
  );

  it('the Spanish flag with a push id: switches at once, lights the flag, sends idioma then push_id, reads again', async () => {
    const { ctrl, executor, usados } = await montar({ push_id: PUSH_ID, idioma: 'pt-BR' });
    const enviado = ctrl.alterarIdioma('es-ES');
    // Checked before the await for two reasons: the switch must not wait for the network, and the
    // reload answers with the default pt-BR record, which would light the Brazilian flag again.
    expect(usados).toEqual(['es-ES']);
    expect(ctrl.state).toMatchObject({ bandeiraES: 'es', bandeiraBR: 'br-disabled', bandeiraUSA: 'us-disabled' });
    await enviado;
    // The first GET is entry's, the second is the reload that follows a kept update.
    expect(executor.nomes()).toEqual([GET, PATCH, GET]);
    expect(atualizacoes(executor)).toEqual([
      [
        ['idioma', 'es-ES'],
        ['push_id', PUSH_ID],
      ],
    ]);
  });

  it('every update ends with push_id: the toggle sends 1 or 0, the time zone its name', async () => {
    const { ctrl, executor } = await montar({ push_id: PUSH_ID });
    await ctrl.onToogleReceberNotificacao(false);
    await ctrl.onToogleReceberNotificacao(true);
    await ctrl.onSelecionarTimezone('America/Sao_Paulo');
    // The caller's push_id is replaced by the stored one. It is deleted first because assigning to
    // an existing key keeps its old position, which would leave push_id ahead of logado.
    await ctrl.atualizarDadosDePushNotification({ push_id: 'outro', logado: 0 });
    expect(atualizacoes(executor)).toEqual([
      [
        ['receber_notificacoes', 0],
        ['push_id', PUSH_ID],
      ],
      [
        ['receber_notificacoes', 1],
        ['push_id', PUSH_ID],
      ],
      [
        ['timezone', 'America/Sao_Paulo'],
        ['push_id', PUSH_ID],
      ],
      [
        ['logado', 0],
        ['push_id', PUSH_ID],
      ],
    ]);
    // One read on entry plus one after each of the four updates.
    expect(executor.nomes().filter((n) => n === GET)).toHaveLength(5);
  });

  it('a failed update keeps what the driver chose and reads nothing again', async () => {
    const { ctrl, executor } = await montar({ push_id: PUSH_ID }, { [GET]: registro({ receber_notificacoes: 1 }) });
    executor.respostas[PATCH] = { falha: { status: 500 } };
    await ctrl.onToogleReceberNotificacao(false);
    // The record still says 1, so a reload would have turned the toggle back on.
    expect(ctrl.state.configuracoes.receberNotificacao).toBe(false);
    expect(executor.nomes()).toEqual([GET, PATCH]);
  });

  it('the time-zone list is requested once per visit; the search text stays across closing and opening', async () => {
    // The 7 is not a text and is dropped when the list is kept.
    const fusos = { corpo: { data: ['America/Sao_Paulo', 'Africa/Sao_Tome', 'Europe/Lisbon', 7] } };
    const primeira = await montar({ push_id: PUSH_ID }, { [FUSOS]: fusos });
    const { ctrl, executor } = primeira;
    await ctrl.onAbrirModalTimezone();
    expect(ctrl.state.modalTimezoneAberto).toBe(true);
    ctrl.state.filtro.descricao = 'SAO';
    ctrl.onFecharModalTimezone();
    await ctrl.onAbrirModalTimezone();
    expect(ctrl.state.filtro.descricao).toBe('SAO');
    // The search 'SAO' becomes 'sao', found in 'america/saopaulo' and 'africa/saotome' but not in
    // 'europe/lisbon'.
    expect(ctrl.timezonesFiltrados.value).toEqual(['America/Sao_Paulo', 'Africa/Sao_Tome']);
    expect(executor.nomes().filter((n) => n === FUSOS)).toHaveLength(1);

    // The list and the search text belong to the controller, so a new one asks again and starts
    // with an empty search.
    const outraVisita = await montar({ push_id: PUSH_ID }, { [FUSOS]: fusos });
    await outraVisita.ctrl.onAbrirModalTimezone();
    expect(outraVisita.executor.nomes().filter((n) => n === FUSOS)).toHaveLength(1);
    expect(outraVisita.ctrl.state.filtro.descricao).toBe('');
  });

  it('a failed or unreadable list opens no modal, and the next tap asks again', async () => {
    const { ctrl, executor } = await montar({ push_id: PUSH_ID }, { [FUSOS]: { falha: { status: 500 } } });
    await ctrl.onAbrirModalTimezone();
    // A null list leaves timezonesDisponiveis null, so the following tap does not take the
    // shortcut for a list already fetched.
    executor.respostas[FUSOS] = { corpo: { data: null } };
    await ctrl.onAbrirModalTimezone();
    expect(ctrl.state.modalTimezoneAberto).toBe(false);
    executor.respostas[FUSOS] = { corpo: { data: ['UTC'] } };
    await ctrl.onAbrirModalTimezone();
    expect(ctrl.state.modalTimezoneAberto).toBe(true);
    expect(executor.nomes().filter((n) => n === FUSOS)).toHaveLength(3);
  });

  // The busy flag is cleared only when the request's promise settles. If a missing outcome left it
  // hanging, the second tap would return early and the count would stay at 1.
  it('a list request whose renewal got no answer frees the row: the next tap asks again and opens the modal', async () => {
    const { ctrl, executor } = await montar({ push_id: PUSH_ID }, { [FUSOS]: 'semDesfecho' });
    await ctrl.onAbrirModalTimezone();
    executor.respostas[FUSOS] = { corpo: { data: ['UTC'] } };
    await ctrl.onAbrirModalTimezone();
    expect([ctrl.state.modalTimezoneAberto, executor.nomes().filter((n) => n === FUSOS).length]).toEqual([true, 2]);
  });

  it('choosing a time zone hides the modal before the update answers; the section shows it after the reload', async () => {
    const { ctrl, executor } = await montar({ push_id: PUSH_ID }, { [FUSOS]: { corpo: { data: ['UTC'] } } });
    await ctrl.onAbrirModalTimezone();
    executor.respostas[PATCH] = 'pendente';
    // Not awaited, because the next two checks concern the time before the update answers.
    void ctrl.onSelecionarTimezone('America/Sao_Paulo');
    expect(ctrl.state.modalTimezoneAberto).toBe(false);
    expect(ctrl.state.timezone).toBe('America/Manaus');

    executor.respostas[PATCH] = { corpo: { data: {} } };
    // The displayed time zone comes from the record alone, so the reload has to answer with the
    // new name for the section to change.
    executor.respostas[GET] = registro({ timezone: 'America/Sao_Paulo' });
    await ctrl.onSelecionarTimezone('America/Sao_Paulo');
    expect(ctrl.state.timezone).toBe('America/Sao_Paulo');
  });

  it('an answer after the screen was left changes nothing', async () => {
    const { ctrl, store, executor } = await montar({ push_id: PUSH_ID, idioma: 'pt-BR' });
    executor.respostas[GET] = registro({ idioma: 'es-ES', timezone: 'UTC' });
    void ctrl.buscarConfiguracoesDasNotificacoes();
    // Discarded while the read is still on its way; esvaziar then gives the answer its chance to
    // arrive, without which the checks would prove nothing.
    ctrl.descartar();
    await esvaziar();
    expect(store.get('idioma')).toBe('pt-BR');
    expect(ctrl.state.timezone).toBe('America/Manaus');
  });
});

describe('time-zone search', () => {
  const NOMES = ['America/Sao_Paulo', 'Africa/Sao_Tome', 'Europe/Lisbon', 'America/Manaus'];
  // Both sides are reduced before comparing: 'São Paulo' and 'America/Sao_Paulo' become 'saopaulo'
  // and 'america/saopaulo'. Slashes are kept, so 'america/' still selects by region, and blanks
  // alone reduce to nothing and keep the whole list in its order.
  it.each([
    ['sao', ['America/Sao_Paulo', 'Africa/Sao_Tome']],
    ['SAO', ['America/Sao_Paulo', 'Africa/Sao_Tome']],
    ['america/', ['America/Sao_Paulo', 'America/Manaus']],
    ['', NOMES],
    ['  ', NOMES],
    ['sao paulo', ['America/Sao_Paulo']],
    ['São Paulo', ['America/Sao_Paulo']],
    ['SÃO', ['America/Sao_Paulo', 'Africa/Sao_Tome']],
    ['sao_tome', ['Africa/Sao_Tome']],
    ['tóquio', []],
  ])('%j selects %j', (texto, esperados) => {
    expect(filtrarTimezones(NOMES, texto)).toEqual(esperados);
  });

  it.each<{ caso: string; inicial: Record<string, string> }>([
    { caso: 'without a push id', inicial: { idioma: 'pt-BR' } },
    { caso: 'with a push id', inicial: { idioma: 'pt-BR', push_id: PUSH_ID } },
  ])(
    'the high-contrast switch ($caso) starts as stored, is in force at once and stays on the phone',
    async ({ inicial }) => {
      const { ctrl, store, executor, aplicados } = await montar({ ...inicial, contraste_alto: '1' });
      expect(ctrl.state.configuracoes.altoContraste).toBe(true);
      // Counted after entry, since the case with a push id has already sent its GET.
      const pedidosAntes = executor.chamadas.length;
      ctrl.onToogleAltoContraste(false);
      expect([ctrl.state.configuracoes.altoContraste, store.get('contraste_alto'), aplicados.at(-1)]).toEqual([
        false,
        '0',
        false,
      ]);
      // A setting of this phone: nothing goes to the server's push record.
      expect(executor.chamadas.length).toBe(pedidosAntes);
    },
  );
});
