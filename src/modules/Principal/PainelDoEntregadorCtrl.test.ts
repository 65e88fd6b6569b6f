/*
 * Drives the driver panel through fakes whose requests stay pending until a test resolves or fails
 * them. That makes it possible to look at the panel before an answer, after it, and after the
 * board was left. The usual pattern is to start an action, flush the pending promises with
 * esvaziar, answer the latest request of a given name, flush again, and then compare the panel's
 * state with the store. Photos follow a longer path: camera, upload, signed link and, for a first
 * photo, the driver record.
 */
import { describe, expect, it } from 'vitest';
import { PainelDoEntregadorCtrl, type StatusDoPopover } from './PainelDoEntregadorCtrl';
import { criarDependenciasFake, esvaziar, LocalStoreFake } from '../../testing';

/**
 * Seeds the store before the panel is built, because the constructor copies name, status and
 * driver id from it. The panel is already started on return, so both opening requests are waiting
 * in the executor.
 */
function montar(armazenado: Record<string, string> = {}) {
  const store = new LocalStoreFake();
  store.set('id_usuario', '42');
  for (const [chave, valor] of Object.entries(armazenado)) store.set(chave, valor);
  const f = criarDependenciasFake({ store });
  const painel = new PainelDoEntregadorCtrl(f.deps);
  painel.iniciar();
  return { ...f, painel };
}

describe('PainelDoEntregadorCtrl', () => {
  it('left with its board (a logout): late answers change neither the panel nor the emptied store', async () => {
    const { painel, executor, store, camera } = montar({ tem_foto_de_perfil: '0' });
    painel.onStatusSelecionado({ id: 2, descricao: 'Refeição', classCss: 'dot-refeicao' });
    camera.responderCom('AAAA');
    void painel.onEscolherFotoDePerfil(0);
    // Lets the camera's answer reach the upload, so the photo request is pending too when the
    // board is left.
    await esvaziar();
    // The logout empties the store and leaves the board.
    store.clear();
    painel.descartar();

    // Four answers now arrive for a board that is gone. Each would normally write to the panel or
    // to the store.
    executor.ultima('RequisicaoInformacoesDoEntregador').resolver({
      data: { id: 42, nome: 'Ana', descricao_status: 'Disponível' },
    });
    executor.ultima('RequisicaoTodosStatusDisponiveisParaEntregador').resolver({ data: [{ id: 1 }] });
    executor.ultima('RequisicaoAlterarStatusEntregador').resolver({ data: null });
    executor.chamadas.find((c) => c.nome === 'RequisicaoUploadFotoDoPerfil')?.resolver({ data: null });
    await esvaziar();
    await esvaziar();

    const chaves = ['nome_entregador', 'descricao_status_entregador', 'todos_os_status_disponiveis_para_entregador'];
    expect([...chaves, 'foto_de_perfil', 'tem_foto_de_perfil'].map((chave) => store.get(chave))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(painel.state).toMatchObject({
      nomeDoEntregador: '',
      statusDoEntregador: '',
      todosOsStatusDisponiveisParaOEntregador: [],
      fotoDePerfil: '/img/avatar-padrao.svg',
    });
    // With the flag not reading 1, a completed upload would normally be followed by this update;
    // its absence shows that the upload's continuation did not run.
    expect(executor.nomes()).not.toContain('RequisicaoAtualizarEntregador');
  });

  it('shows and stores the driver name and status; on failure keeps what was stored, or blanks', async () => {
    const { painel, executor, store } = montar();
    // The markup in the name has to come through unchanged, as plain text, both on the panel and
    // in the store.
    executor.ultima('RequisicaoInformacoesDoEntregador').resolver({
      data: { id: 42, indice: 3, nome: 'Ana <b>Souza</b>', descricao_status: 'Disponível', tem_foto_perfil: 0 },
    });
    await esvaziar();
    expect(painel.state.nomeDoEntregador).toBe('Ana <b>Souza</b>');
    expect(painel.state.statusDoEntregador).toBe('Disponível');
    expect(store.get('nome_entregador')).toBe('Ana <b>Souza</b>');
    expect(store.get('descricao_status_entregador')).toBe('Disponível');

    // With nothing stored, a failed request leaves the blanks the constructor put there.
    const outro = montar();
    outro.executor.ultima('RequisicaoInformacoesDoEntregador').falhar();
    outro.executor.ultima('RequisicaoTodosStatusDisponiveisParaEntregador').resolver({ data: null });
    await esvaziar();
    expect([outro.painel.state.nomeDoEntregador, outro.painel.state.statusDoEntregador]).toEqual(['', '']);
    expect(outro.painel.state.todosOsStatusDisponiveisParaOEntregador).toEqual([]);

    // A board built again (back from the menu) with a backend that does not answer.
    const deVolta = montar({ nome_entregador: 'Ana', descricao_status_entregador: 'Refeição' });
    expect([deVolta.painel.state.nomeDoEntregador, deVolta.painel.state.statusDoEntregador]).toEqual([
      'Ana',
      'Refeição',
    ]);
    deVolta.executor.ultima('RequisicaoInformacoesDoEntregador').falhar();
    await esvaziar();
    expect([deVolta.painel.state.nomeDoEntregador, deVolta.painel.state.statusDoEntregador]).toEqual([
      'Ana',
      'Refeição',
    ]);
  });

  // Columns: what the server sends, the description and dot shown, and what is stored. Ids may be
  // numbers or texts: '5' is dropped just like 5. The app's own name replaces 'do servidor' on
  // screen, while the stored entry keeps it. Id 6 has no translation, so its key STATUS_6 is shown
  // with the default dot.
  it.each([
    [
      'ids 1 to 5',
      [{ id: 1 }, { id: '2' }, { id: 3, descricao: 'do servidor' }, { id: 4 }, { id: '5' }],
      [
        ['Disponível', 'dot-disponivel'],
        ['Refeição', 'dot-refeicao'],
        ['Descanço', 'dot-descanso'],
        ['Em Entrega', 'dot-em-entrega'],
      ],
      [{ id: 1 }, { id: '2' }, { id: 3, descricao: 'do servidor' }, { id: 4 }],
    ],
    ['id 6', [{ id: 6 }, { id: 5 }], [['STATUS_6', 'dot-padrao']], [{ id: 6 }]],
    ['an empty list', [], [], []],
  ])('offers the server statuses but 5 in order, named and dotted: %s', async (_caso, recebidos, linhas, guardados) => {
    const { painel, executor, store } = montar();
    executor.ultima('RequisicaoTodosStatusDisponiveisParaEntregador').resolver({ data: recebidos });
    await esvaziar();
    expect(painel.state.todosOsStatusDisponiveisParaOEntregador.map((s) => [s.descricao, s.classCss])).toEqual(linhas);
    // The stored entries carry neither the app's description nor its dot class, and '2' is still a
    // text.
    expect(store.getObject('todos_os_status_disponiveis_para_entregador')).toEqual(guardados);
  });

  it('changes the status on success only, closing the popover first', async () => {
    const { painel, executor, store } = montar();
    executor
      .ultima('RequisicaoInformacoesDoEntregador')
      .resolver({ data: { nome: 'Ana', descricao_status: 'Disponível' } });
    executor.ultima('RequisicaoTodosStatusDisponiveisParaEntregador').resolver({ data: [{ id: '2' }, { id: 3 }] });
    await esvaziar();
    const [refeicao, descanso] = painel.state.todosOsStatusDisponiveisParaOEntregador as [
      StatusDoPopover,
      StatusDoPopover,
    ];

    painel.openPopover(null);
    painel.onStatusSelecionado(refeicao);
    expect(painel.state.popoverStatusAberto).toBe(false);
    // The entry came with the text '2', and the builder receives the number 2.
    expect(executor.ultima('RequisicaoAlterarStatusEntregador').valores.Status).toBe(2);
    // The answer carries no data: the text shown next is the description of the chosen entry.
    executor.ultima('RequisicaoAlterarStatusEntregador').resolver({ data: null });
    await esvaziar();
    expect(painel.state.statusDoEntregador).toBe('Refeição');
    expect(store.get('descricao_status_entregador')).toBe('Refeição');

    painel.onStatusSelecionado(descanso);
    executor.ultima('RequisicaoAlterarStatusEntregador').falhar();
    await esvaziar();
    expect(painel.state.statusDoEntregador).toBe('Refeição');
  });

  // An undefined flag means the key is not stored at all, which counts as no photo, just like '0'.
  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('has-photo flag %j at build: signed link %s', async (flag, assinado) => {
    const { painel, links, store } = montar(flag === undefined ? {} : { tem_foto_de_perfil: flag });
    await esvaziar();
    expect(links).toEqual(assinado ? ['profile/42/profile'] : []);
    expect(painel.state.fotoDePerfil).toBe(
      assinado ? 'https://s3.test/profile/42/profile?assinado=1' : '/img/avatar-padrao.svg',
    );
    expect(store.get('foto_de_perfil')).toBe(assinado ? painel.state.fotoDePerfil : null);
  });

  it('uploads a chosen photo, re-signs the link and updates the driver record only the first time', async () => {
    const { painel, executor, camera, store, links, deps } = montar();
    // Two queued pictures, one for each board of this test.
    camera.responderCom('QUJD', 'REVG');

    // Not awaited yet: the promise settles only after the upload is answered, so awaiting it here
    // would wait forever.
    const primeira = painel.onEscolherFotoDePerfil(1);
    await esvaziar();
    expect(camera.pedidos[0]).toEqual({
      fonte: 'galeria',
      qualidade: 50,
      larguraAlvo: 1024,
      corrigirOrientacao: true,
      salvarNoAlbum: true,
    });
    expect(executor.ultima('RequisicaoUploadFotoDoPerfil').valores.Base64).toBe('data:image/jpeg;base64,QUJD');
    executor.ultima('RequisicaoUploadFotoDoPerfil').resolver({});
    await primeira;
    // The signed link is started but not awaited by the upload, so one more flush is needed before
    // it shows.
    await esvaziar();
    expect(links).toEqual(['profile/42/profile']);
    expect(painel.state.fotoDePerfil).toBe('https://s3.test/profile/42/profile?assinado=1');
    expect(executor.ultima('RequisicaoAtualizarEntregador').valores.TemFotoPerfil).toBe(1);
    expect(store.get('tem_foto_de_perfil')).toBe('1');

    // A later board, flag now stored: the camera this time, and no second record update.
    const segundo = new PainelDoEntregadorCtrl(deps);
    // This board is built on the same dependencies but not started, so it sends no opening
    // requests. It shares the executor, which is why the count below covers both boards.
    const segunda = segundo.onEscolherFotoDePerfil(0);
    await esvaziar();
    expect(camera.pedidos[1]!.fonte).toBe('camera');
    executor.ultima('RequisicaoUploadFotoDoPerfil').resolver({});
    await segunda;
    expect(executor.nomes().filter((n) => n === 'RequisicaoAtualizarEntregador')).toHaveLength(1);
  });

  it('a profile photo handed back after Android ended the app behind the camera goes on to its upload', async () => {
    // The stored note names the purpose of the photo under way; the panel takes a restored photo
    // only when that purpose is fotoDePerfil.
    const { painel, executor, camera, store } = montar({ foto_em_andamento: '{"uso":"fotoDePerfil"}' });
    // Nobody tapped anything here: the photo reaches the panel through the receiver registered by
    // iniciar.
    camera.restaurar('QUJD');
    await esvaziar();
    expect(store.get('foto_em_andamento')).toBeNull();
    expect(executor.ultima('RequisicaoUploadFotoDoPerfil').valores.Base64).toBe('data:image/jpeg;base64,QUJD');
    executor.ultima('RequisicaoUploadFotoDoPerfil').resolver({});
    await esvaziar();
    expect(painel.state.fotoDePerfil).toBe('https://s3.test/profile/42/profile?assinado=1');
    expect(store.get('tem_foto_de_perfil')).toBe('1');
  });

  // Two separate reasons for no upload: the first panel declines a photo with another purpose, and
  // the second gave up its receiver when it was discarded.
  it('leaves a restored delivery-protocol photo alone, and a panel already left takes nothing', async () => {
    const protocolo = JSON.stringify({ uso: 'protocolo', slot: 2, tarefa: { id_tarefa: 57 } });
    const m = montar({ foto_em_andamento: protocolo });
    m.camera.restaurar('QUJD');
    await esvaziar();
    const deixado = montar({ foto_em_andamento: '{"uso":"fotoDePerfil"}' });
    deixado.painel.descartar();
    deixado.camera.restaurar('QUJD');
    await esvaziar();
    expect([...m.executor.nomes(), ...deixado.executor.nomes()]).not.toContain('RequisicaoUploadFotoDoPerfil');
  });

  // Only a flag that converts to the number 1 counts as a photo. 'null' and 'false' convert to NaN
  // and '0' to 0, so each of them leads to one record update.
  it.each([
    [undefined, 1],
    ['0', 1],
    ['null', 1],
    ['false', 1],
    ['1', 0],
  ])('after an upload with the flag %j: %i driver-record update, then the flag reads 1', async (flag, atualizacoes) => {
    const { painel, executor, camera, store, deps } = montar(flag === undefined ? {} : { tem_foto_de_perfil: flag });
    camera.responderCom('QUJD');
    const envio = painel.onEscolherFotoDePerfil(0);
    await esvaziar();
    executor.ultima('RequisicaoUploadFotoDoPerfil').resolver({});
    await envio;
    expect(executor.nomes().filter((n) => n === 'RequisicaoAtualizarEntregador')).toHaveLength(atualizacoes);
    // The record update has not been answered at this point, so the flag does not depend on it.
    expect(store.get('tem_foto_de_perfil')).toBe('1');
    // The next board shows the photo, not the avatar.
    const proximo = new PainelDoEntregadorCtrl(deps);
    proximo.iniciar();
    await esvaziar();
    expect(proximo.state.fotoDePerfil).toMatch(/^https:\/\/s3\.test\/profile\/42\/profile/);
  });

  it('sets the flag even when the record update fails; a failed upload or a cancelled picker changes nothing', async () => {
    const { painel, executor, camera, store } = montar({ tem_foto_de_perfil: '0' });
    // Three camera outcomes, used in order: a photo, a cancelled picker and another photo whose
    // upload will fail.
    camera.responderCom('QUJD', new Error('cancelado'), 'R0hJ');

    const enviada = painel.onEscolherFotoDePerfil(0);
    await esvaziar();
    executor.ultima('RequisicaoUploadFotoDoPerfil').resolver({});
    await enviada;
    // Fails only after the upload call has finished; the flag was set without waiting for this
    // answer and is not taken back.
    executor.ultima('RequisicaoAtualizarEntregador').falhar();
    await esvaziar();
    expect(store.get('tem_foto_de_perfil')).toBe('1');
    const foto = painel.state.fotoDePerfil;

    // The cancelled picker must end before any request, so the total number of calls stays the
    // same.
    const pedidosAntes = executor.chamadas.length;
    await painel.onEscolherFotoDePerfil(0);
    expect(executor.chamadas.length).toBe(pedidosAntes);

    const falha = painel.onEscolherFotoDePerfil(0);
    await esvaziar();
    executor.ultima('RequisicaoUploadFotoDoPerfil').falhar();
    await falha;
    // The link is signed again only after a successful upload, so the earlier photo is still
    // shown.
    expect(painel.state.fotoDePerfil).toBe(foto);
  });
});
