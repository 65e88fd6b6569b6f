import { describe, expect, it } from 'vitest';
import { CameraComContexto } from '../../services/CameraComContexto';
import { ChavesDoArmazenamento } from '../../constant/ChavesDoArmazenamento';
import {
  CameraFake,
  CREDENCIAIS_DE_TESTE,
  esvaziar,
  IdiomaFake,
  LoadingFake,
  montarCenario,
  tarefa,
  type Chamada,
} from '../../testing';
import { FabricaDoModalFake, FolhaDeOpcoesFake } from '../../testing/fakesDoProtocolo';
import { finalizacaoSemRespostaEReaberta, montarSlots, PLACEHOLDER, UPLOAD } from '../../testing/cenaDoProtocolo';
import { criarCatalogo } from '../../request/requests/Catalogo';
import { formatarDataHoraLocal } from '../../request/TokenService';
import { SlotsDoProtocoloCtrl } from './SlotsDoProtocoloCtrl';

describe('delivery protocol: pictures in their slots', () => {
  it('uploads a photo at once as a JPEG data URL of its slot, and shows it whatever the outcome', async () => {
    const c = montarSlots();
    const envio = await c.foto(3);
    expect(c.camera.pedidos).toEqual([
      { fonte: 'camera', qualidade: 50, larguraAlvo: 1024, corrigirOrientacao: true, salvarNoAlbum: true },
    ]);
    expect(envio.valores).toEqual({
      Base64: 'data:image/jpeg;base64,FOTO3',
      Local: 'adicional',
      NomeArquivo: '03',
      IdTarefa: 57,
    });
    expect(c.slot(3).imgSrc).toBe('data:image/jpeg;base64,FOTO3');
    await c.concluir(envio, false);
    expect(c.slot(3)).toMatchObject({ imgSrc: 'data:image/jpeg;base64,FOTO3', envio: 'naoEnviado' });
    expect(c.ctrl.state.fotosASeremTrocadasDeLocalNoS3DaAmazon).toEqual([]);
    // Tapping it offers to send the same picture again, or its removal.
    c.folha.escolherCom('ENVIAR_NOVAMENTE');
    void c.ctrl.onAdicionarImagem(c.slot(3));
    await esvaziar();
    expect(c.folha.mostradas).toEqual([{ titulo: 'ESCOLHA_UMA_OPCAO', opcoes: ['ENVIAR_NOVAMENTE', 'REMOVER_FOTO'] }]);
    expect(c.de(UPLOAD).map((u) => u.valores)).toEqual([envio.valores, envio.valores]);
    await c.concluir(c.ultimaDe(UPLOAD)!);
    expect(c.slot(3).envio).toBe('enviado');
    expect(c.ctrl.caminhosDosPendentes()).toEqual(['57/adicional/03']);
    // A sent photo offers only its removal, after which a new photo can be taken.
    c.folha.escolherCom('REMOVER_FOTO');
    await c.ctrl.onAdicionarImagem(c.slot(3));
    expect(c.folha.mostradas[1]).toEqual({ titulo: 'ESCOLHA_UMA_OPCAO', opcoes: ['REMOVER_FOTO'] });
    expect(c.slot(3)).toMatchObject({ imgSrc: PLACEHOLDER, imgBase64: null, envio: 'vazio' });
  });

  it.each([
    ['no answer', (u: Chamada) => u.falhar({})],
    ['a 5xx without data', (u: Chamada) => u.falhar({ status: 503, resultError: 'Bad gateway' })],
    ['a token renewal without an answer', (u: Chamada) => u.semDesfecho()],
  ])('an upload ending with %s marks the slot, and a second tap sends it again', async (_caso, terminar) => {
    const c = montarSlots();
    const envio = await c.foto(2);
    terminar(envio);
    await esvaziar();
    expect(c.slot(2).envio).toBe('naoEnviado');
    c.folha.escolherCom('ENVIAR_NOVAMENTE');
    void c.ctrl.onAdicionarImagem(c.slot(2));
    await esvaziar();
    await c.concluir(c.ultimaDe(UPLOAD)!);
    expect(c.de(UPLOAD)).toHaveLength(2);
    expect(c.slot(2).envio).toBe('enviado');
    expect(c.ctrl.caminhosDosPendentes()).toEqual(['57/adicional/02']);
  });

  it('a slot takes no tap while its upload is in flight', async () => {
    const c = montarSlots();
    const foto = await c.foto(1);
    const assinatura = await c.assinar();
    c.folha.escolherCom('REMOVER_FOTO', 'REMOVER_ASSINATURA');
    await c.ctrl.onAdicionarImagem(c.slot(1));
    await c.ctrl.onAdicionarAssinatura();
    expect(c.folha.mostradas).toEqual([]);
    expect(c.camera.pedidos).toHaveLength(1);
    await c.concluir(foto);
    await c.concluir(assinatura);
    expect(c.ctrl.caminhosDosPendentes()).toEqual(['57/adicional/01', '57/assinaturas/assinatura']);
  });

  it('passes the tapped slot to the camera, so a photo handed back after a relaunch lands in it', async () => {
    const antes = montarSlots();
    antes.camera.segurarPreparo = true; // Android ends the app behind the camera: no answer comes
    antes.camera.responderCom('PERDIDA');
    void antes.ctrl.onAdicionarImagem(antes.slot(4));
    await esvaziar();
    const guardado = antes.store.get(ChavesDoArmazenamento.FOTO_EM_ANDAMENTO)!;
    const depois = montarSlots({ armazenado: { [ChavesDoArmazenamento.FOTO_EM_ANDAMENTO]: guardado } });
    depois.camera.restaurar('RESTAURADA');
    await esvaziar();
    expect([1, 2, 3, 4, 5].map((n) => depois.slot(n).imgBase64)).toEqual([
      null,
      null,
      null,
      'data:image/jpeg;base64,RESTAURADA',
      null,
    ]);
  });

  it('takes a photo of this task handed back after a relaunch into its slot, and leaves one of another task', async () => {
    const c = montarSlots();
    const restaurar = (idTarefa: number, slot: number, base64: string) => {
      c.store.setObject(ChavesDoArmazenamento.FOTO_EM_ANDAMENTO, {
        uso: 'protocolo',
        slot,
        tarefa: tarefa({ id_tarefa: idTarefa }),
      });
      c.camera.restaurar(base64);
    };
    restaurar(58, 2, 'OUTRA');
    await esvaziar();
    restaurar(57, 4, 'RESTAURADA');
    await esvaziar();
    expect(c.slot(2).imgBase64).toBeNull();
    expect(c.slot(4).imgSrc).toBe('data:image/jpeg;base64,RESTAURADA');
    await c.concluir(c.ultimaDe(UPLOAD)!);
    expect(c.ctrl.caminhosDosPendentes()).toEqual(['57/adicional/04']);
  });

  it.each([
    ['cancelled', new Error('cancelado')],
    ['empty', ''],
  ])('a %s capture leaves the placeholder and sends nothing', async (_caso, resposta) => {
    const c = montarSlots();
    c.camera.responderCom(resposta);
    await c.ctrl.onAdicionarImagem(c.slot(1));
    expect(c.slot(1)).toMatchObject({ imgSrc: PLACEHOLDER, imgBase64: null });
    expect(c.executor.chamadas).toEqual([]);
    expect(c.popup.mostrados).toEqual([]);
  });

  it('a second tap while a sheet is open opens none', async () => {
    const c = montarSlots();
    await c.concluir(await c.foto(1));
    c.folha.escolherCom('REMOVER_FOTO');
    const primeira = c.ctrl.onAdicionarImagem(c.slot(1));
    await c.ctrl.onAdicionarImagem(c.slot(1));
    await primeira;
    expect(c.folha.mostradas).toHaveLength(1);
    expect(c.slot(1).imgBase64).toBeNull();
    expect(c.camera.pedidos).toHaveLength(1);
  });

  it('offers sign again or remove for a signature, and a sheet closed without a choice changes nothing', async () => {
    const c = montarSlots();
    await c.concluir(await c.assinar());
    await c.ctrl.onAdicionarAssinatura();
    expect(c.folha.mostradas).toEqual([
      { titulo: 'ESCOLHA_UMA_OPCAO', opcoes: ['ASSINAR_NOVAMENTE', 'REMOVER_ASSINATURA'] },
    ]);
    expect(c.ctrl.state.assinatura.assBase64).toMatch(/^data:image\/png;base64,/);
    expect(c.fabrica.visivel()).toBeUndefined();
    expect(c.ctrl.caminhosDosPendentes()).toEqual(['57/assinaturas/assinatura']);
  });
});

describe('delivery protocol: the signature modal', () => {
  it('is made hidden on entry, shown on the first tap, and made afresh after closing', async () => {
    const c = montarSlots();
    await esvaziar();
    expect(c.fabrica.feitos).toHaveLength(1);
    expect(c.fabrica.feitos[0]!.vezesMostrado).toBe(0);
    await c.ctrl.onAdicionarAssinatura();
    const primeiro = c.fabrica.visivel()!;
    expect(primeiro).toBe(c.fabrica.feitos[0]);
    primeiro.pad!.desenho = 'rabisco';
    c.ctrl.onLimparAssinatura();
    expect(primeiro.pad!.limpezas).toBe(1);
    primeiro.acoes.fecharModal();
    expect(primeiro.removido).toBe(true);

    await c.ctrl.onAdicionarAssinatura();
    await esvaziar();
    const segundo = c.fabrica.visivel()!;
    expect(c.fabrica.feitos).toHaveLength(2);
    expect(segundo).not.toBe(primeiro);
    expect(segundo.pad!.desenho).toBe('');
    // Closing loses the drawing and sends nothing.
    expect(c.executor.chamadas).toEqual([]);
    expect(c.ctrl.state.assinatura.assBase64).toBeNull();
  });

  it('opened while being made shows itself once ready, one instance for several taps', async () => {
    const c = montarSlots({ modalAtrasado: true });
    c.ctrl.fecharModal(); // nothing to close yet: the entry's instance is still being made
    await c.ctrl.onAdicionarAssinatura();
    await c.ctrl.onAdicionarAssinatura();
    expect(c.fabrica.pedidos).toBe(1);
    c.fabrica.concluir();
    await esvaziar();
    expect(c.fabrica.feitos).toHaveLength(1);
    expect(c.fabrica.feitos[0]!.vezesMostrado).toBe(1);
  });

  it('saving clears the pad and uploads; a failure closes the modal too, leaving the drawing marked in the slot', async () => {
    const c = montarSlots();
    const falha = await c.assinar('nome');
    const modal = c.fabrica.visivel()!;
    expect(falha.valores).toEqual({
      Base64: 'data:image/png;base64,nome1',
      Local: 'assinaturas',
      NomeArquivo: 'assinatura',
      IdTarefa: 57,
    });
    expect(modal.pad!.desenho).toBe('');
    await c.concluir(falha, false);
    expect(modal.removido).toBe(true);
    expect(c.ctrl.state.assinatura).toMatchObject({ assSrc: 'data:image/png;base64,nome1', envio: 'naoEnviado' });

    // Signed again with an empty surface: a blank picture, sent; the slot is stored and pending.
    await c.concluir(await c.assinar(''));
    expect(c.ctrl.state.assinatura).toMatchObject({ assBase64: 'data:image/png;base64,VAZIO2', envio: 'enviado' });
    expect(c.ctrl.caminhosDosPendentes()).toEqual(['57/assinaturas/assinatura']);
  });

  it('a double click on the checkmark saves and uploads once', async () => {
    const c = montarSlots();
    await c.ctrl.onAdicionarAssinatura();
    await esvaziar();
    c.fabrica.visivel()!.pad!.desenho = 'nome';
    void c.ctrl.onSalvarAssinatura();
    void c.ctrl.onSalvarAssinatura();
    await esvaziar();
    expect(c.de(UPLOAD).map((u) => u.valores.Base64)).toEqual(['data:image/png;base64,nome1']);
    await c.concluir(c.ultimaDe(UPLOAD)!);
    void c.ctrl.onSalvarAssinatura(); // the modal is gone
    await esvaziar();
    expect(c.de(UPLOAD)).toHaveLength(1);
    expect(c.ctrl.state.assinatura.assBase64).toBe('data:image/png;base64,nome1');
  });

  it('a modal gone by itself is forgotten, and one still being made when the screen is left is removed', async () => {
    const c = montarSlots();
    await c.ctrl.onAdicionarAssinatura();
    const primeiro = c.fabrica.visivel()!;
    await primeiro.remover(); // e.g. the hardware back button
    await c.ctrl.onAdicionarAssinatura();
    await esvaziar();
    expect(c.fabrica.feitos).toHaveLength(2);

    const d = montarSlots({ modalAtrasado: true });
    d.ctrl.descartar();
    d.fabrica.concluir();
    await esvaziar();
    expect(d.fabrica.feitos.every((m) => m.removido)).toBe(true);
  });
});

describe('delivery protocol: leaving', () => {
  it('left while a photo is being prepared: the busy overlay goes with the screen', async () => {
    const c = montarSlots();
    c.camera.segurarPreparo = true;
    c.camera.responderCom('FOTO2');
    void c.ctrl.onAdicionarImagem(c.slot(2));
    await esvaziar();
    expect(c.loading.visivel).toBe(true);
    c.ctrl.descartar();
    expect(c.loading.visivel).toBe(false);
    c.camera.terminarPreparo();
    await esvaziar();
    expect([c.loading.visivel, c.de(UPLOAD)]).toEqual([false, []]);
  });
});

describe('delivery protocol: the finish retried on a screen opened again', () => {
  it('a picture that fails while being prepared takes the busy overlay down and leaves the slot free', async () => {
    const c = await finalizacaoSemRespostaEReaberta();
    c.camera.segurarPreparo = true;
    c.camera.responderCom(new Error('não foi possível desenhar a foto'));
    void c.ctrl.onAdicionarImagem(c.slot(1));
    await esvaziar();
    expect([c.loading.visivel, c.slot(1).envio]).toEqual([true, 'preparando']);
    c.camera.terminarPreparo();
    await esvaziar();
    expect([c.loading.visivel, c.slot(1).envio, c.slot(1).imgSrc]).toEqual([false, 'vazio', PLACEHOLDER]);
    expect([c.de(UPLOAD).length, c.popup.mostrados]).toEqual([1, []]); // the earlier visit's photo only
    c.camera.segurarPreparo = false;
    await c.foto(1);
    expect(c.slot(1).imgSrc).toBe('data:image/jpeg;base64,FOTO1');
  });

  it('the signature sheet’s "send again" sends the same drawing and makes it pending', async () => {
    const c = await finalizacaoSemRespostaEReaberta();
    await c.concluir(await c.assinar('de novo'), false);
    const desenho = c.ctrl.state.assinatura.assBase64;
    expect(c.ctrl.state.assinatura.envio).toBe('naoEnviado');
    c.folha.escolherCom('ENVIAR_NOVAMENTE');
    void c.ctrl.onAdicionarAssinatura();
    await esvaziar();
    expect(c.folha.mostradas.at(-1)!.opcoes).toEqual(['ENVIAR_NOVAMENTE', 'ASSINAR_NOVAMENTE', 'REMOVER_ASSINATURA']);
    expect(c.ultimaDe(UPLOAD)!.valores).toMatchObject({ Base64: desenho, Local: 'assinaturas' });
    await c.concluir(c.ultimaDe(UPLOAD)!);
    expect([c.ctrl.state.assinatura.envio, c.ctrl.caminhosDosPendentes()]).toEqual([
      'enviado',
      ['57/assinaturas/assinatura'],
    ]);
    expect(c.fabrica.visivel()).toBeUndefined();
  });
});

describe('delivery protocol: two uploads of the one upload builder behind a token renewal', () => {
  it('each upload carries its own slot, and both slots are pending in the order they arrived', async () => {
    const cenario = montarCenario();
    const K = ChavesDoArmazenamento;
    cenario.store.set(K.TOKEN, 'velho');
    cenario.store.set(K.REFRESH_TOKEN, 'refresh-velho');
    cenario.store.set(K.DATA_HORA_TOKEN_GERADO, formatarDataHoraLocal(new Date(Date.now() - 61 * 60_000)));
    cenario.store.set(K.ID_USUARIO, 7);
    cenario.store.set(K.IDIOMA, 'pt-BR');
    cenario.http.segurar();
    cenario.http.quandoPedir((pedido) =>
      pedido.endereco.endsWith('/v1/token')
        ? { status: 200, corpo: { access_token: 'novo', refresh_token: 'r2' } }
        : { status: 200, corpo: { data: null } },
    );
    const camera = new CameraFake().responderCom('UM', 'TRES');
    const catalogo = criarCatalogo(cenario.store, cenario.transporte, CREDENCIAIS_DE_TESTE);
    const ctrl = new SlotsDoProtocoloCtrl({
      tarefa: tarefa({ id_tarefa: 57, status: '3' }),
      executor: cenario.executor,
      catalogo,
      idioma: new IdiomaFake(),
      camera: new CameraComContexto(camera, cenario.store),
      folhaDeOpcoes: new FolhaDeOpcoesFake(),
      loading: new LoadingFake(),
      modalDeAssinatura: new FabricaDoModalFake(),
      imagemDefaultAdicionar: PLACEHOLDER,
    });
    // The second photo sets the shared builder while the first upload still waits for the renewal.
    void ctrl.onAdicionarImagem(ctrl.state.fotosAdicionais[0]!);
    await esvaziar();
    void ctrl.onAdicionarImagem(ctrl.state.fotosAdicionais[2]!);
    await esvaziar();
    cenario.http.liberar();
    await esvaziar(20);

    expect(cenario.http.pedidos[0]!.endereco).toMatch(/\/v1\/token$/);
    const uploads = cenario.http.pedidos
      .filter((p) => p.endereco.endsWith('/v1/arquivo/upload'))
      .map((p) => [
        p.cabecalho['Authorization'],
        new URLSearchParams(p.corpo).get('nome_arquivo'),
        new URLSearchParams(p.corpo).get('base64'),
      ]);
    expect(uploads).toEqual([
      ['Bearer novo', '01', 'data:image/jpeg;base64,UM'],
      ['Bearer novo', '03', 'data:image/jpeg;base64,TRES'],
    ]);
    expect(ctrl.caminhosDosPendentes()).toEqual(['57/adicional/01', '57/adicional/03']);
  });
});
