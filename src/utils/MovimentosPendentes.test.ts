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
import { MovimentosPendentes } from './MovimentosPendentes';

const CHAVE = ChavesDoArmazenamento.MOVIMENTOS_PENDENTES;
const MOVER = 'RequisicaoMoverArquivo';
const HISTORICO = 'RequisicaoHistorico';

/** A launch of the app on the phone's store: a new service reading what the last one kept. */
function lancar(store: LocalStoreFake | LocalStoreImpl) {
  const executor = ExecutorFake.aMao();
  const movimentos = new MovimentosPendentes({
    store,
    executor,
    catalogo: catalogoFake() as unknown as ConstructorParameters<typeof MovimentosPendentes>[0]['catalogo'],
  });
  const de = (nome: string) => executor.chamadas.filter((c) => c.nome === nome);
  return { executor, movimentos, de };
}

const guardados = (store: LocalStoreFake) =>
  (store.getObject<{ idTarefa: string; estado: string; motivo?: string }[]>(CHAVE) ?? []).map((m) => [
    m.idTarefa,
    m.estado,
    ...(m.motivo ? [m.motivo] : []),
  ]);

describe('finished deliveries’ moves kept on the phone', () => {
  it.each([
    { caso: 'answered', responder: (m: Chamada) => m.resolver({ data: null }), fica: [] },
    { caso: 'no answer', responder: (m: Chamada) => m.falhar({}), fica: [['57', 'pendente']] },
    { caso: 'a 503', responder: (m: Chamada) => m.falhar({ status: 503 }), fica: [['57', 'pendente']] },
    { caso: 'a renewal without an answer', responder: (m: Chamada) => m.semDesfecho(), fica: [['57', 'pendente']] },
    {
      caso: 'a refusal',
      responder: (m: Chamada) =>
        m.falhar({ status: 422, resultError: { data: { arquivos: 'Arquivo não encontrado: 57/adicional/01' } } }),
      fica: [['57', 'recusado', 'Arquivo não encontrado: 57/adicional/01']],
    },
  ])('a move sent after the finish and $caso', async ({ responder, fica }) => {
    const store = new LocalStoreFake({ id_usuario: '7' });
    const app = lancar(store);
    app.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 57 }), ['57/adicional/01', '57/assinaturas/assinatura']);
    app.movimentos.finalizacaoAceita(57);
    app.movimentos.finalizacaoAceita(57);
    expect(app.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/01","57/assinaturas/assinatura"]']);
    // Sent as the finish ends: a failure is told as any request's is.
    expect(app.de(MOVER)[0]!.silenciosa).toBe(false);
    responder(app.de(MOVER)[0]!);
    await esvaziar();
    expect(guardados(store)).toEqual(fica);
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

    store.set('id_usuario', '8');
    const outro = lancar(store);
    await outro.movimentos.retomar(true);
    expect(outro.executor.chamadas).toEqual([]);

    store.set('id_usuario', '7');
    const depois = lancar(store);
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
    const store = new LocalStoreFake({ id_usuario: '7' });
    lancar(store).movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 57 }), ['57/adicional/01']);
    const depois = lancar(store);
    void depois.movimentos.retomar(true);
    await esvaziar();
    expect(depois.executor.nomes()).toEqual([HISTORICO]);
    expect(depois.de(HISTORICO)[0]!.silenciosa).toBe(true);
    depois.de(HISTORICO)[0]!.resolver({ data: historico });
    await esvaziar();
    expect(depois.de(MOVER)).toHaveLength(movidos);
    expect(guardados(store)).toEqual(movidos ? [['57', 'pendente']] : []);
  });

  it('a full phone storage: the move lives in memory, goes out while the app runs, and the driver is told until then', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const meio = new ArmazenamentoChaveValorFake({ id_usuario: '7' });
    const store = new LocalStoreImpl(meio, new ArmazenamentoChaveValorFake());
    await store.carregar();
    meio.falha = new Error('QuotaExceededError');
    const app = lancar(store);
    app.movimentos.aguardarFinalizacao(tarefa({ id_tarefa: 57 }), ['57/adicional/01']);
    await esvaziar();
    expect(app.movimentos.imagensSoNaMemoria()).toBe(true);
    app.movimentos.finalizacaoAceita(57);
    app.de(MOVER)[0]!.falhar({});
    await esvaziar();
    expect(app.movimentos.imagensSoNaMemoria()).toBe(true);
    // Closed now, it would be lost: the medium holds nothing of it.
    expect(meio.entradas.has(CHAVE)).toBe(false);

    void app.movimentos.retomar();
    app.de(MOVER)[1]!.resolver({ data: null });
    await esvaziar();
    expect(app.movimentos.state.movimentos).toEqual([]);
    expect(app.movimentos.imagensSoNaMemoria()).toBe(false);
    vi.restoreAllMocks();
  });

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
    await app.movimentos.retomar(true);
    expect(app.executor.chamadas).toEqual([]);
    const [recusado] = app.movimentos.recusados();
    expect(recusado).toMatchObject({ idTarefa: '57', descricaoTarefa: 'Caixa', motivo: 'x' });
    app.movimentos.dispensar(recusado!);
    expect(app.movimentos.recusados()).toEqual([]);
    expect(guardados(store)).toEqual([]);
  });
});
