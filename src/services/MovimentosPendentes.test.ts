/*
 * Exercises the queue that keeps the picture moves of finished deliveries on the phone until the
 * server has settled them. A move waits for the answer to its finish, becomes pending once the
 * finish is accepted, and leaves the queue when the move request is answered; a refusal stays for
 * the driver to dismiss. Requests are captured and answered by hand, so each test picks the
 * outcome and then checks both what went out and what was kept. A relaunch is played by building a
 * new service on the same storage, which is why later steps depend on what earlier ones wrote.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import {
  ArmazenamentoChaveValorFake,
  catalogoFake,
  ExecutorFake,
  esvaziar,
  tarefa,
  type Chamada,
  LocalStoreFake,
} from '../testing';
import { LocalStoreImpl } from '../storage/LocalStoreImpl';
import { MovimentosPendentes, semRespostaDefinitiva } from './MovimentosPendentes';

const CHAVE = ChavesDoArmazenamento.MOVIMENTOS_PENDENTES;
const MOVER = 'RequisicaoMoverArquivo';
const HISTORICO = 'RequisicaoHistorico';

/** A launch of the app on the phone's store: a new service reading what the last one kept. */
function lancar(store: LocalStoreFake | LocalStoreImpl) {
  // Requests stay open here until the test answers them with resolver(), falhar() or
  // semDesfecho(), so the state before an answer can be checked too.
  const executor = ExecutorFake.aMao();
  const movimentos = new MovimentosPendentes({
    store,
    executor,
    catalogo: catalogoFake() as unknown as ConstructorParameters<typeof MovimentosPendentes>[0]['catalogo'],
  });
  // Filters again at each call, so it also sees requests sent since the last look; an index into
  // it is the order of sending for that request name.
  const de = (nome: string) => executor.chamadas.filter((c) => c.nome === nome);
  return { executor, movimentos, de };
}

/**
 * Reads the store and not the service's memory, so it shows what a relaunch would find. A missing
 * key gives an empty list, and a move without a motive gives a pair: ['57', 'pendente'], against
 * three items for a refused one. Moves of every driver are included.
 */
const guardados = (store: LocalStoreFake) =>
  (store.getObject<{ idTarefa: string; estado: string; motivo?: string }[]>(CHAVE) ?? []).map((m) => [
    m.idTarefa,
    m.estado,
    ...(m.motivo ? [m.motivo] : []),
  ]);

describe('finished deliveries’ moves kept on the phone', () => {
  // Each row is one outcome of the move request and what must remain stored. Only a real answer
  // ends the wait: success removes the move, a 422 turns it into a refusal, while a missing
  // status, a 503 or a call without outcome leave it pending to be sent again.
  it.each([
    { caso: 'answered', responder: (m: Chamada) => m.resolver({ data: null }), fica: [] },
    { caso: 'no answer', responder: (m: Chamada) => m.falhar({}), fica: [['57', 'pendente']] },
    { caso: 'a 503', responder: (m: Chamada) => m.falhar({ status: 503 }), fica: [['57', 'pendente']] },
    { caso: 'a renewal without an answer', responder: (m: Chamada) => m.semDesfecho(), fica: [['57', 'pendente']] },
    {
      caso: 'a refusal',
      // The server's words come keyed by field; the motive kept is the text of the value, without
      // the key 'arquivos'.
      responder: (m: Chamada) =>
        m.falhar({ status: 422, resultError: { data: { arquivos: 'Arquivo não encontrado: 57/adicional/01' } } }),
      fica: [['57', 'recusado', 'Arquivo não encontrado: 57/adicional/01']],
    },
  ])('a move sent after the finish and $caso', async ({ responder, fica }) => {
    // The id_usuario in the store is the driver signed in; the moves queued below are filed under
    // it.
    const store = new LocalStoreFake({ id_usuario: '7' });
    const app = lancar(store);
    app.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 57 }), ['57/adicional/01', '57/assinaturas/assinatura']);
    // Accepted twice on purpose: the first call makes the move pending and sends it, so the second
    // finds nothing waiting and must not send it again.
    app.movimentos.finalizacaoAceita(57);
    app.movimentos.finalizacaoAceita(57);
    // The paths travel as one JSON text in a single value, in the order they were queued. The
    // one-item list also proves the repeated acceptance sent nothing more.
    expect(app.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/01","57/assinaturas/assinatura"]']);
    // Sent as the finish ends: a failure is told as any request's is.
    expect(app.de(MOVER)[0]!.silenciosa).toBe(false);
    responder(app.de(MOVER)[0]!);
    await esvaziar();
    expect(guardados(store)).toEqual(fica);
    // Only refusals are told to the driver; a move still pending is stored but does not show up
    // here.
    expect(app.movimentos.recusados().map((m) => m.idTarefa)).toEqual(
      fica.filter((f) => f[1] === 'recusado').map((f) => f[0]),
    );
  });

  it('survives a relaunch and goes out again then, once, and only for the driver signed in', async () => {
    const store = new LocalStoreFake({ id_usuario: '7' });
    const antes = lancar(store);
    antes.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 57 }), ['57/adicional/01']);
    antes.movimentos.finalizacaoAceita(57);
    antes.de(MOVER)[0]!.falhar({});
    await esvaziar();

    // Another driver signs in on the same phone. Driver 7's pending move is still in the store,
    // yet nothing at all may be requested for driver 8.
    store.set('id_usuario', '8');
    const outro = lancar(store);
    await outro.movimentos.retomar(true);
    expect(outro.executor.chamadas).toEqual([]);

    store.set('id_usuario', '7');
    const depois = lancar(store);
    // Two resumes with no wait between them, as when a launch and a returning connection coincide.
    // The second must notice the move is already on its way, or the same files would be moved
    // twice.
    void depois.movimentos.retomar(true);
    void depois.movimentos.retomar();
    await esvaziar();
    expect(depois.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/01"]']);
    // In the background: no popup of its own over whatever screen is open.
    expect(depois.de(MOVER)[0]!.silenciosa).toBe(true);
    depois.de(MOVER)[0]!.resolver({ data: null });
    await esvaziar();
    expect(guardados(store)).toEqual([]);
  });

  // Here the finish was sent but its answer was lost, so the server's history decides. An entry
  // with status '4' counts as finished; a history list without such an entry for the task means
  // the finish did not happen, and the waiting move is dropped.
  it.each([
    { caso: 'finished on the server: its move goes out', historico: [{ id_tarefa: 57, status: '4' }], movidos: 1 },
    {
      caso: 'finished, in a history whose entries carry no id: found by what the driver saw',
      historico: [{ ...tarefa({ id_tarefa: 57 }), id_tarefa: undefined, status: '4' }],
      movidos: 1,
    },
    { caso: 'not finished: dropped', historico: [{ id_tarefa: 58, status: '4' }], movidos: 0 },
    {
      caso: 'another task with the same words but another deadline: dropped',
      historico: [
        { ...tarefa({ id_tarefa: 57, prazo_final: '2024-03-20 18:00:00' }), id_tarefa: undefined, status: '4' },
      ],
      movidos: 0,
    },
  ])('a finish whose answer never came, at the next launch: $caso', async ({ historico, movidos }) => {
    // This first launch is abandoned with the finish neither accepted nor refused, which leaves
    // the move stored as waiting for it.
    const store = new LocalStoreFake({ id_usuario: '7' });
    lancar(store).movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 57 }), ['57/adicional/01']);
    const depois = lancar(store);
    void depois.movimentos.retomar(true);
    await esvaziar();
    // Nothing but the history may be asked yet: moving pictures of a task that may not be finished
    // has to wait for that answer.
    expect(depois.executor.nomes()).toEqual([HISTORICO]);
    expect(depois.de(HISTORICO)[0]!.silenciosa).toBe(true);
    depois.de(HISTORICO)[0]!.resolver({ data: historico });
    await esvaziar();
    expect(depois.de(MOVER)).toHaveLength(movidos);
    // A move that went out is still stored as pending, since its own request has not been
    // answered; a dropped one leaves nothing behind.
    expect(guardados(store)).toEqual(movidos ? [['57', 'pendente']] : []);
  });

  it('a full phone storage: the move lives in memory, goes out while the app runs, and the driver is told until then', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const meio = new ArmazenamentoChaveValorFake({ id_usuario: '7' });
    const store = new LocalStoreImpl(meio, new ArmazenamentoChaveValorFake());
    // Loading comes before the failure is switched on, so the driver's id is already known and it
    // is the later writes that fail.
    await store.carregar();
    meio.falha = new Error('QuotaExceededError');
    const app = lancar(store);
    app.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 57 }), ['57/adicional/01']);
    // The write fails asynchronously, so the warning flag is read only after the pending work has
    // run.
    await esvaziar();
    expect(app.movimentos.imagensSoNaMemoria()).toBe(true);
    app.movimentos.finalizacaoAceita(57);
    // Without an answer the move stays pending, and memory is then the only place that holds it.
    app.de(MOVER)[0]!.falhar({});
    await esvaziar();
    expect(app.movimentos.imagensSoNaMemoria()).toBe(true);
    // Closed now, it would be lost: the medium holds nothing of it.
    expect(meio.entradas.has(CHAVE)).toBe(false);

    // The second request is picked up on the next line with no wait in between, so retomar() has
    // to send pending moves before it first yields.
    void app.movimentos.retomar();
    app.de(MOVER)[1]!.resolver({ data: null });
    await esvaziar();
    expect(app.movimentos.state.movimentos).toEqual([]);
    // With no move left to lose, the flag goes down even though the medium is still failing.
    expect(app.movimentos.imagensSoNaMemoria()).toBe(false);
    vi.restoreAllMocks();
  });

  // Of the three stored entries only the first is whole: the second has a numeric task id and a
  // text where the list of paths belongs, the third is no record.
  it('a refusal stays until the driver dismisses it; what is stored damaged is left out', async () => {
    const store = new LocalStoreFake({
      id_usuario: '7',
      [CHAVE]: JSON.stringify([
        {
          idEntregador: '7',
          idTarefa: '57',
          descricaoTarefa: 'Caixa',
          arquivos: ['57/adicional/01'],
          estado: 'recusado',
          motivo: 'x',
        },
        { idEntregador: '7', idTarefa: 58, arquivos: 'nada', estado: 'pendente' },
        'lixo',
      ]),
    });
    const app = lancar(store);
    // A refusal is never sent again by itself, and with no finish waiting the launch has no reason
    // to ask for the history either.
    await app.movimentos.retomar(true);
    expect(app.executor.chamadas).toEqual([]);
    const [recusado] = app.movimentos.recusados();
    expect(recusado).toMatchObject({ idTarefa: '57', descricaoTarefa: 'Caixa', motivo: 'x' });
    app.movimentos.dispensar(recusado!);
    expect(app.movimentos.recusados()).toEqual([]);
    expect(guardados(store)).toEqual([]);
  });
});

describe('several moves, drivers and history entries, on the phone’s real store', () => {
  const catalogo = catalogoFake() as unknown as ConstructorParameters<typeof MovimentosPendentes>[0]['catalogo'];
  // Gives a task its own description and house number, since those words, with street and
  // deadline, are what identifies it in a history entry without an id.
  const comEndereco = (id: number, descricao: string, numero: string) =>
    tarefa({
      id_tarefa: id,
      descricao_tarefa: descricao,
      prazo_final: '2024-03-19 15:00:00',
      endereco_tarefa: { ...tarefa().endereco_tarefa, rua: 'Rua B', numero },
    });

  /** One phone: its storage outlives each launch, which reads what the last one wrote. */
  async function umTelefone() {
    // These two outlive the launches; the store in front of them is built anew each time, so
    // nothing passes from one launch to the next except through them.
    const meio = new ArmazenamentoChaveValorFake();
    const credenciais = new ArmazenamentoChaveValorFake();
    let store: LocalStoreImpl | null = null;
    async function lancarComo(idEntregador: string) {
      // The previous launch's writes must land first, or the new store would load an older state
      // of the queue.
      await store?.gravacoesConcluidas();
      store = new LocalStoreImpl(meio, credenciais);
      await store.carregar();
      store.set('id_usuario', idEntregador);
      const executor = ExecutorFake.aMao();
      const movimentos = new MovimentosPendentes({ store, executor, catalogo });
      const moves = () => executor.chamadas.filter((c) => c.nome === MOVER);
      /** The tasks whose moves went out, from the `desde`-th on. */
      const enviados = (desde = 0) =>
        moves()
          .slice(desde)
          .map((c) => (JSON.parse(c.valores.Arquivos as string) as string[]).join(' '));
      return { executor, movimentos, moves, enviados };
    }
    /** What the phone keeps, as "driver:task:state". */
    const guardados = async () => {
      // Waits for the writes and then reads the medium itself, so the result is what really
      // reached the phone, for both drivers.
      await store?.gravacoesConcluidas();
      const lidos = JSON.parse(meio.entradas.get(CHAVE) ?? '[]') as {
        idEntregador: string;
        idTarefa: string;
        estado: string;
      }[];
      return lidos.map((m) => `${m.idEntregador}:${m.idTarefa}:${m.estado}`);
    };

    // Driver 8 finished 71 (its move got no answer) and sent the finish of 72, whose answer never came.
    const ana = await lancarComo('8');
    ana.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 71 }), ['71/adicional/01']);
    ana.movimentos.finalizacaoAceita(71);
    ana.moves()[0]!.falhar({});
    ana.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 72 }), ['72/adicional/01']);
    // Driver 7, on the same phone: two moves without an answer, two finishes without one (59 with a photo,
    // 60 with none), and a refused move.
    const carlos = await lancarComo('7');
    carlos.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 57 }), ['57/adicional/01', '57/assinaturas/assinatura']);
    carlos.movimentos.finalizacaoAceita(57);
    // Indexes into moves() follow the order of sending: 57 is 0, 58 is 1 and 61 is 2. Tasks 59 and
    // 60 take no index, because their finishes are never accepted.
    carlos.moves()[0]!.falhar({});
    carlos.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 58 }), ['58/adicional/02']);
    carlos.movimentos.finalizacaoAceita(58);
    carlos.moves()[1]!.semDesfecho();
    carlos.movimentos.aguardarFinalizacao(comEndereco(59, 'Caixa 59', '100'), ['59/adicional/01']);
    carlos.movimentos.aguardarFinalizacao(comEndereco(60, 'Caixa 60', '200'), []);
    carlos.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 61 }), ['61/adicional/01']);
    carlos.movimentos.finalizacaoAceita(61);
    carlos.moves()[2]!.falhar({ status: 422, resultError: { data: { arquivos: 'Arquivo não encontrado' } } });
    await esvaziar();
    return { lancarComo, guardados };
  }

  // The state each row starts from, in the order the moves were queued, with both drivers' entries
  // in the one list.
  const ANTES = [
    '8:71:pendente',
    '8:72:aguardandoFinalizacao',
    '7:57:pendente',
    '7:58:pendente',
    '7:59:aguardandoFinalizacao',
    '7:60:aguardandoFinalizacao',
    '7:61:recusado',
  ];
  // One text per request, its paths joined by a space; 57 had two pictures and 58 one.
  const MOVES_57_58 = ['57/adicional/01 57/assinaturas/assinatura', '58/adicional/02'];
  // A history entry without an id. The house number is left untyped so that a row can send the
  // number 100 where the task holds the text '100'.
  const semId = (descricao: string, numero: unknown, status = '4') => ({
    descricao_tarefa: descricao,
    prazo_final: '2024-03-19 15:00:00',
    endereco_tarefa: { rua: 'Rua B', numero },
    status,
  });

  it.each<{
    caso: string;
    historico: (h: Chamada) => void;
    enviados: string[];
    guardados: string[];
  }>([
    {
      caso: 'each finish found among many entries: 59 by what the driver saw (a numeric house number), 60 by id',
      // Task 59 matches the entry with number 100, and the later entry with the same words but
      // status '5' must not undo that. Task 60 matches by id with a numeric status 4. So 59
      // becomes pending and goes out, while 60, with no paths, simply leaves the queue.
      historico: (h) =>
        h.resolver({
          data: [
            { id_tarefa: 12, status: '4' },
            semId('Caixa 59', 100),
            { id_tarefa: 60, status: 4 },
            // Driver 8's waiting finish is not this driver's to resolve.
            { id_tarefa: 72, status: '4' },
            semId('Caixa 59', 100, '5'),
          ],
        }),
      // 60 had no pictures: nothing to move, and nothing kept.
      enviados: [...MOVES_57_58, '59/adicional/01'],
      guardados: [
        '8:71:pendente',
        '8:72:aguardandoFinalizacao',
        '7:57:pendente',
        '7:58:pendente',
        '7:59:pendente',
        '7:61:recusado',
      ],
    },
    {
      caso: 'neither finished: 59 failed on the server, 60 not there (and one entry like 59 but another number)',
      // Status '6' is not finished, so 59 is dropped; 'Caixa 60' at number 201 is not the task at
      // 200, so 60 is dropped too. The entry for 57 changes nothing: its move was already pending
      // and goes out once.
      historico: (h) =>
        h.resolver({ data: [{ id_tarefa: 59, status: '6' }, semId('Caixa 60', 201), { id_tarefa: 57, status: '4' }] }),
      enviados: MOVES_57_58,
      guardados: ['8:71:pendente', '8:72:aguardandoFinalizacao', '7:57:pendente', '7:58:pendente', '7:61:recusado'],
    },
    {
      caso: 'a history answer with no list: the finishes wait',
      // No list is not the same as a list without the task: it says nothing about the finishes, so
      // both keep waiting instead of being dropped.
      historico: (h) => h.resolver({ data: null }),
      enviados: MOVES_57_58,
      guardados: ANTES,
    },
    {
      caso: 'a failed history look-up: the finishes wait',
      historico: (h) => h.falhar({ status: 500 }),
      enviados: MOVES_57_58,
      guardados: ANTES,
    },
  ])('at a launch: $caso; later, the connection back sends only the moves whose finish is known', async (linha) => {
    const telefone = await umTelefone();
    expect(await telefone.guardados()).toEqual(ANTES);
    const app = await telefone.lancarComo('7');
    void app.movimentos.retomar(true);
    await esvaziar();
    // At a launch even the moves already pending hold back until the history request ends. The
    // rows below it show they go out then, whether that request succeeded or failed.
    expect(app.executor.nomes()).toEqual([HISTORICO]);
    linha.historico(app.executor.ultima(HISTORICO));
    await esvaziar();
    expect(app.enviados()).toEqual(linha.enviados);
    expect(await telefone.guardados()).toEqual(linha.guardados);

    // None answered; the connection comes back: the same moves again, no finish of unknown fate, no one else's.
    for (const move of app.moves()) move.falhar({});
    await esvaziar();
    // Marks where the second round begins, so that the check below sees only what the resume sent
    // and not the first round again.
    const ate = app.moves().length;
    void app.movimentos.retomar();
    await esvaziar();
    expect(app.enviados(ate)).toEqual(linha.enviados);
    // Still the one request from the launch: retomar() without true sends pending moves but does
    // not ask about unanswered finishes.
    expect(app.executor.nomes().filter((n) => n === HISTORICO)).toHaveLength(1);
  });

  it('an answered move leaves the phone alone: the driver’s other moves and the other driver’s stay', async () => {
    const telefone = await umTelefone();
    const app = await telefone.lancarComo('7');
    // This wait ends while both moves are still unanswered, so retomar() does not wait for the
    // server's reply to them.
    await app.movimentos.retomar();
    const [de57, de58] = app.moves();
    // Answered out of order, the second before the first: an answer must remove its own task's
    // move, not whichever stands first in the queue.
    de58!.resolver({ data: null });
    await esvaziar();
    expect(await telefone.guardados()).toEqual(ANTES.filter((m) => m !== '7:58:pendente'));
    expect(app.movimentos.recusados().map((m) => m.idTarefa)).toEqual(['61']);
    de57!.resolver({ data: null });
    await esvaziar();
    expect(await telefone.guardados()).toEqual([
      '8:71:pendente',
      '8:72:aguardandoFinalizacao',
      '7:59:aguardandoFinalizacao',
      '7:60:aguardandoFinalizacao',
      '7:61:recusado',
    ]);

    // The other driver, signed in next: only theirs go out, and the refusal shown is none of theirs.
    const ana = await telefone.lancarComo('8');
    // Only 71 is pending for driver 8. Task 72 still waits for its finish, and without the history
    // look-up it stays that way.
    await ana.movimentos.retomar();
    expect(ana.enviados()).toEqual(['71/adicional/01']);
    expect(ana.movimentos.recusados()).toEqual([]);
    expect(ana.movimentos.finalizacaoSemResposta(72)).toBe(true);
    // Task 59 does have an unanswered finish, but it belongs to driver 7, so driver 8 must not be
    // told of it.
    expect(ana.movimentos.finalizacaoSemResposta(59)).toBe(false);
  });
});

describe('what the queue reads back, keeps and tells', () => {
  // A whole move with just the fields it cannot do without; deadline, street, number and motive
  // are extras that may be absent.
  const BOM = {
    idEntregador: '7',
    idTarefa: '57',
    descricaoTarefa: 'Caixa',
    arquivos: ['57/adicional/01'],
    estado: 'pendente',
  };

  it('reads back whole moves only: each damaged one is left out, and an extra of the wrong kind dropped', () => {
    const store = new LocalStoreFake({
      id_usuario: '7',
      [CHAVE]: JSON.stringify([
        null,
        'lixo',
        5,
        { ...BOM, idEntregador: 7 },
        { ...BOM, idTarefa: 57 },
        { ...BOM, descricaoTarefa: undefined },
        { ...BOM, arquivos: '57/adicional/01' },
        { ...BOM, arquivos: ['57/adicional/01', 2] },
        { ...BOM, estado: 'enviado' },
        BOM,
        { ...BOM, idTarefa: '58', motivo: 5, prazoFinal: 20240319, rua: null, numero: 100 },
        { ...BOM, idTarefa: '59', estado: 'recusado', motivo: 'x', prazoFinal: '2024-03-19', rua: 'R', numero: '1' },
      ]),
    });
    // The strict comparison tells a missing field from one set to undefined, so wrong extras have
    // to be gone altogether: task 58 comes back with none of its motivo, prazoFinal, rua or
    // numero, yet is itself kept.
    expect(lancar(store).movimentos.state.movimentos).toStrictEqual([
      BOM,
      { ...BOM, idTarefa: '58' },
      { ...BOM, idTarefa: '59', estado: 'recusado', motivo: 'x', prazoFinal: '2024-03-19', rua: 'R', numero: '1' },
    ]);
  });

  // How a refusal gets its words: a text is taken as it is, and from a record or list the
  // non-empty texts are joined by a space, so { a: 'x', b: '', c: 5, d: 'y' } gives 'x y'. When no
  // words remain, the status stands in, as in 'HTTP 409'.
  it.each([
    { falha: { status: 409, resultError: { data: 'Arquivo já movido' } }, motivo: 'Arquivo já movido' },
    { falha: { status: 409, resultError: { data: { a: 'x', b: '', c: 5, d: 'y' } } }, motivo: 'x y' },
    { falha: { status: 409, resultError: { data: ['x', 'y'] } }, motivo: 'x y' },
    { falha: { status: 409, resultError: { data: {} } }, motivo: 'HTTP 409' },
    { falha: { status: 409, resultError: { data: { a: '' } } }, motivo: 'HTTP 409' },
    { falha: { status: 409, resultError: { data: '' } }, motivo: 'HTTP 409' },
    { falha: { status: 409, resultError: { data: null } }, motivo: 'HTTP 409' },
    { falha: { status: 499, resultError: '<html>erro</html>' }, motivo: 'HTTP 499' },
    // The server's own failure, or none at all, tells nothing of what it did: the move waits.
    { falha: { status: 500, resultError: { data: 'x' } }, motivo: null },
    { falha: {}, motivo: null },
  ])('a move answered $falha: refused with the words $motivo', async ({ falha, motivo }) => {
    const store = new LocalStoreFake({ id_usuario: '7' });
    const app = lancar(store);
    app.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 57 }), ['57/adicional/01']);
    app.movimentos.finalizacaoAceita(57);
    app.de(MOVER)[0]!.falhar(falha);
    await esvaziar();
    expect(guardados(store)).toEqual([motivo === null ? ['57', 'pendente'] : ['57', 'recusado', motivo]]);
  });

  it('a failure that is not even a record tells nothing of what the server did', () => {
    // True means the outcome is unknown, which keeps a move pending; values without any fields
    // must give that result instead of throwing.
    expect([null, undefined, 'x'].map(semRespostaDefinitiva)).toEqual([true, true, true]);
  });

  const achada =
    (historico: unknown[] | null, registro = tarefa({ id_tarefa: 57 })) =>
    async () => {
      // The queue is empty here, so the look-up has to work from the task handed to it, not from a
      // stored move.
      const app = lancar(new LocalStoreFake({ id_usuario: '7' }));
      // The promise is kept, not awaited: its history request is answered only a few lines below,
      // and waiting here would never end.
      const resposta = app.movimentos.tarefaFinalizadaNoServidor(registro);
      await esvaziar();
      // The driver tapped FINALIZAR: a failure of this look-up is told as any request's is.
      expect(app.de(HISTORICO)[0]!.silenciosa).toBe(false);
      app.de(HISTORICO)[0]!.resolver({ data: historico });
      return resposta;
    };
  const palavras = tarefa();
  // The changes replace whole fields, so a row that alters the street or the number has to give
  // the entire address.
  const semId = (mudar: Record<string, unknown> = {}) => ({
    descricao_tarefa: palavras.descricao_tarefa,
    prazo_final: palavras.prazo_final,
    endereco_tarefa: { rua: palavras.endereco_tarefa.rua, numero: palavras.endereco_tarefa.numero },
    status: '4',
    ...mudar,
  });
  // Each row changes one thing from a match. An id present decides by itself, with text and number
  // treated alike, and the status must belong to the same entry: 57 with '3' beside 58 with '4' is
  // not finished. Without an id, description, deadline, street and number must all agree.
  it.each([
    [
      'by id, as text or number',
      [
        { id_tarefa: '58', status: '4' },
        { id_tarefa: 57, status: 4 },
      ],
      true,
    ],
    [
      'its id, but not finished',
      [
        { id_tarefa: 57, status: '3' },
        { id_tarefa: 58, status: '4' },
      ],
      false,
    ],
    [
      'by what the driver saw, with a numeric house number',
      [semId({ endereco_tarefa: { rua: 'Rua A', numero: 10 } })],
      true,
    ],
    ['by what the driver saw, the id being null', [semId({ id_tarefa: null })], true],
    ['another description', [semId({ descricao_tarefa: 'Outra caixa' })], false],
    ['another deadline', [semId({ prazo_final: '2024-03-20 18:00:00' })], false],
    ['another street', [semId({ endereco_tarefa: { rua: 'Rua Z', numero: '10' } })], false],
    ['another number', [semId({ endereco_tarefa: { rua: 'Rua A', numero: '11' } })], false],
    ['an entry without an address', [semId({ endereco_tarefa: undefined })], false],
    ['among entries that are no records', [null, 'x', 4, { id_tarefa: 57, status: '4' }], true],
    ['an answer without a list', null, false],
  ] as const)('the history finds the task finished: %s', async (_caso, historico, esperado) => {
    expect(await achada(historico as unknown[] | null)()).toBe(esperado);
  });

  it('a task without an address is found by its id alone', async () => {
    const semEndereco = { ...tarefa({ id_tarefa: 57 }), endereco_tarefa: undefined } as unknown as ReturnType<
      typeof tarefa
    >;
    expect(await achada([{ id_tarefa: 57, status: '4' }], semEndereco)()).toBe(true);
    // Description and deadline agree here, but with no address on the task to compare, the words
    // are not enough for a match.
    expect(await achada([semId()], semEndereco)()).toBe(false);
  });

  it('keeps one move per task and driver, and changes nothing for a finish or dismissal that does not apply', async () => {
    const store = new LocalStoreFake({
      id_usuario: '7',
      [CHAVE]: JSON.stringify([{ ...BOM, idEntregador: '8', estado: 'aguardandoFinalizacao' }]),
    });
    const app = lancar(store);
    app.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 57 }), ['57/adicional/01']);
    // Queued again for the same task and driver, the new paths replace the old ones and are not
    // added to them. Driver 8's move has the same task number and stays untouched.
    app.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 57 }), ['57/adicional/02']);
    expect(app.movimentos.state.movimentos.map((m) => [m.idEntregador, m.arquivos])).toEqual([
      ['8', ['57/adicional/01']],
      ['7', ['57/adicional/02']],
    ]);
    app.movimentos.finalizacaoAceita(57);
    expect(app.de(MOVER)).toHaveLength(1);
    // Pending now: neither a second acceptance nor a refusal of the finish touches it, nor a dismissal.
    app.movimentos.finalizacaoAceita(57);
    app.movimentos.finalizacaoRecusada(57);
    // Index 1 is driver 7's move, now pending. Dismissing applies to refusals; taking a pending
    // move away would leave its pictures unmoved.
    app.movimentos.dispensar(app.movimentos.state.movimentos[1]!);
    // Task 99 was never queued: both calls must pass without an error, a request or a change.
    app.movimentos.finalizacaoAceita(99);
    app.movimentos.finalizacaoRecusada(99);
    expect(app.de(MOVER)).toHaveLength(1);
    expect(guardados(store)).toEqual([
      ['57', 'aguardandoFinalizacao'],
      ['57', 'pendente'],
    ]);
    app.de(MOVER)[0]!.falhar({ status: 422 });
    await esvaziar();
    // A refused move is settled: a late word about its finish neither sends it again nor removes
    // it, so the driver still sees the reason.
    app.movimentos.finalizacaoAceita(57);
    app.movimentos.finalizacaoRecusada(57);
    expect(guardados(store)).toEqual([
      ['57', 'aguardandoFinalizacao'],
      ['57', 'recusado', 'HTTP 422'],
    ]);
  });

  it('with no driver signed in, keeps nothing and sends nothing', async () => {
    const store = new LocalStoreFake({ [CHAVE]: JSON.stringify([BOM]) });
    const app = lancar(store);
    app.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 58 }), ['58/adicional/01']);
    await app.movimentos.retomar(true);
    expect(app.executor.chamadas).toEqual([]);
    // Compared as raw text: driver 7's move must wait in the store unchanged until that driver
    // signs in again, and task 58 must not have been added.
    expect(store.get(CHAVE)).toBe(JSON.stringify([BOM]));
    expect(app.movimentos.recusados()).toEqual([]);
  });

  // The warning is only for pictures this driver could still lose: refused moves, other drivers'
  // moves and finishes without pictures do not raise it, even while writes fail.
  it.each([
    { caso: 'a refused move only', guardado: [{ ...BOM, estado: 'recusado' }], soNaMemoria: false },
    { caso: 'another driver’s move only', guardado: [{ ...BOM, idEntregador: '8' }], soNaMemoria: false },
    {
      caso: 'a finish with no pictures',
      guardado: [{ ...BOM, arquivos: [], estado: 'aguardandoFinalizacao' }],
      soNaMemoria: false,
    },
    { caso: 'a move of this driver', guardado: [{ ...BOM, estado: 'aguardandoFinalizacao' }], soNaMemoria: true },
  ])('a full storage tells the driver of pictures to send only for $caso', async ({ guardado, soNaMemoria }) => {
    const store = new LocalStoreFake({ id_usuario: '7', [CHAVE]: JSON.stringify(guardado) });
    const app = lancar(store);
    // At a launch nothing has failed yet.
    expect(app.movimentos.imagensSoNaMemoria()).toBe(false);
    store.cheio = true;
    // Queues a finish with no pictures just to force a write, which fails. As it has nothing to
    // send itself, the result depends on the stored move of the row alone.
    app.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 90 }), []);
    await esvaziar();
    expect(app.movimentos.imagensSoNaMemoria()).toBe(soNaMemoria);
    // The storage takes writes again: the next one tells it.
    store.cheio = false;
    // Refusing the finish takes task 90 out of the queue, and that change is what causes the next
    // write; its success clears the flag although the row's own move is still there.
    app.movimentos.finalizacaoRecusada(90);
    await esvaziar();
    expect(app.movimentos.imagensSoNaMemoria()).toBe(false);
  });
});
