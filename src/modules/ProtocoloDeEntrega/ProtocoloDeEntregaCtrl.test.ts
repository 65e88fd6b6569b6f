import { describe, expect, it } from 'vitest';
import { CameraComContexto } from '../../platform/camera/CameraComContexto';
import { ChavesDoArmazenamento } from '../../constant/ChavesDoArmazenamento';
import type { Tarefa } from '../../request/tipos';
import {
  catalogoFake,
  IdiomaFake,
  ExecutorFake,
  esvaziar,
  tarefa,
  type Chamada,
  LocalStoreFake,
  LoadingFake,
  PopupFake,
  CREDENCIAIS_DE_TESTE,
  montarCenario,
  CameraFake,
} from '../../testing';
import { DialogoFake, FabricaDoModalFake, FolhaDeOpcoesFake } from '../../testing/fakesDoProtocolo';
import { MovimentosPendentes } from '../../utils/MovimentosPendentes';
import { TarefasAlteradas } from '../../utils/TarefasAlteradas';
import { criarCatalogo } from '../../request/requests/Catalogo';
import { formatarDataHoraLocal } from '../../request/TokenService';
import type { CatalogoDoProtocolo } from './dependencias';
import { ProtocoloDeEntregaCtrl } from './ProtocoloDeEntregaCtrl';

const PLACEHOLDER = '/img/adicionar.svg';
const UPLOAD = 'RequisicaoUploadArquivo';
const STATUS = 'RequisicaoAlterarStatusTarefa';
const MOVER = 'RequisicaoMoverArquivo';
const HISTORICO = 'RequisicaoHistorico';

interface OpcoesDoTelefone {
  bateria?: string;
  posicao?: { latitude: number; longitude: number };
  /** Modals are made only when the test says so. */
  modalAtrasado?: boolean;
  /** Entries already in the phone's store (a relaunch). */
  armazenado?: Record<string, string>;
  /** Each position fix waits for `darFix()`. */
  segurarFix?: boolean;
}

/** The phone's services one visit of the screen uses; a visit opened again takes the same ones. */
function telefoneDeTeste(opcoes: OpcoesDoTelefone = {}) {
  const executor = ExecutorFake.aMao();
  const catalogo = catalogoFake();
  const camera = new CameraFake();
  const folha = new FolhaDeOpcoesFake();
  const fabrica = new FabricaDoModalFake();
  fabrica.imediato = !opcoes.modalAtrasado;
  const popup = new PopupFake();
  const telas: string[] = [];
  const voltas: string[] = [];
  const store = new LocalStoreFake({
    id_usuario: '7',
    ...(opcoes.bateria === undefined ? {} : { bateria_do_dispositivo: opcoes.bateria }),
    ...opcoes.armazenado,
  });
  const dialogo = new DialogoFake();
  const loading = new LoadingFake();
  const provas = new MovimentosPendentes({
    store,
    executor,
    catalogo: catalogo as unknown as ConstructorParameters<typeof MovimentosPendentes>[0]['catalogo'],
  });
  // What reached the board's remembered lists, and the screens below (the task detail).
  const lembradas: string[] = [];
  const alteradas = new TarefasAlteradas();
  const ouvidos: string[] = [];
  alteradas.aoAlterar((id, status) => void ouvidos.push(`${id} ${status}`));
  const fixesPedidos: (() => void)[] = [];
  const posicao = opcoes.posicao ?? { latitude: 0, longitude: 0 };
  const geolocationDevice = {
    getLocation: () =>
      opcoes.segurarFix
        ? new Promise<{ latitude: number; longitude: number }>((r) => fixesPedidos.push(() => r(posicao)))
        : Promise.resolve(posicao),
  };
  return {
    opcoes,
    geolocationDevice,
    /** The fixes asked for and held, answered. */
    darFix: () => fixesPedidos.splice(0).forEach((dar) => dar()),
    executor,
    catalogo,
    camera,
    folha,
    fabrica,
    popup,
    telas,
    voltas,
    store,
    dialogo,
    loading,
    provas,
    lembradas,
    alteradas,
    ouvidos,
  };
}

type Telefone = ReturnType<typeof telefoneDeTeste>;

/** A visit of the screen with the task record `registro` (task 57, started, unless told). */
function montar(opcoes: OpcoesDoTelefone & { registro?: Tarefa } = {}, telefone: Telefone = telefoneDeTeste(opcoes)) {
  const {
    executor,
    catalogo,
    camera,
    folha,
    fabrica,
    popup,
    telas,
    voltas,
    store,
    dialogo,
    loading,
    provas,
    lembradas,
    alteradas,
    ouvidos,
  } = telefone;
  const registro = opcoes.registro ?? tarefa({ id_tarefa: 57, status: '3' });
  const ctrl = new ProtocoloDeEntregaCtrl({
    tarefa: registro,
    executor,
    catalogo: catalogo as unknown as CatalogoDoProtocolo,
    store,
    // A class, as the app's: its lookup needs its `this`.
    idioma: new IdiomaFake(),
    googleAnalytics: { registerScreen: (nome) => void telas.push(nome) },
    navegacao: { voltarDuas: () => void voltas.push('duas') },
    camera: new CameraComContexto(camera, store),
    geolocationDevice: telefone.geolocationDevice,
    popup,
    folhaDeOpcoes: folha,
    dialogo,
    loading,
    provas,
    listasLembradas: { statusAlterado: (id, status) => void lembradas.push(`status ${id} ${status}`) },
    tarefasAlteradas: alteradas,
    modalDeAssinatura: fabrica,
    imagemDefaultAdicionar: PLACEHOLDER,
  });
  ctrl.iniciar();

  const slot = (n: number) => ctrl.state.fotosAdicionais[n - 1]!;
  const ultimaDe = (nome: string): Chamada | undefined => [...executor.chamadas].reverse().find((c) => c.nome === nome);
  const de = (nome: string) => executor.chamadas.filter((c) => c.nome === nome);

  /** Takes a photo for slot n; its upload is left for the test to settle. */
  async function foto(n: number): Promise<Chamada> {
    camera.responderCom(`FOTO${n}`);
    void ctrl.onAdicionarImagem(slot(n));
    await esvaziar();
    return ultimaDe(UPLOAD)!;
  }
  async function removerFoto(n: number): Promise<void> {
    folha.escolherCom('REMOVER_FOTO');
    await ctrl.onAdicionarImagem(slot(n));
  }
  /** Opens the modal (through "sign again" when a signature is there), draws and saves. */
  async function assinar(desenho = 'traço'): Promise<Chamada> {
    if (ctrl.state.assinatura.assBase64) folha.escolherCom('ASSINAR_NOVAMENTE');
    await ctrl.onAdicionarAssinatura();
    await esvaziar();
    fabrica.visivel()!.pad!.desenho = desenho;
    void ctrl.onSalvarAssinatura();
    await esvaziar();
    return ultimaDe(UPLOAD)!;
  }
  async function removerAssinatura(): Promise<void> {
    folha.escolherCom('REMOVER_ASSINATURA');
    await ctrl.onAdicionarAssinatura();
  }
  async function concluir(chamada: Chamada, sucesso = true): Promise<void> {
    if (sucesso) chamada.resolver({ data: null });
    else chamada.falhar({ status: 500 });
    await esvaziar();
  }
  /** Taps the footer and waits for what it sends first. */
  async function tocarFinalizar(): Promise<void> {
    void ctrl.onFinalizar();
    await esvaziar();
  }
  /** Taps the footer; the status request is answered as told. */
  async function finalizar(sucesso = true): Promise<void> {
    void ctrl.onFinalizar();
    await esvaziar();
    await concluir(ultimaDe(STATUS)!, sucesso);
    await esvaziar();
  }

  return {
    ctrl,
    /** The screen entered again on the same phone, with a record of its own (as the detail hands one on). */
    reabrir: () => montar({}, telefone),
    darFix: telefone.darFix,
    executor,
    camera,
    folha,
    dialogo,
    loading,
    provas,
    lembradas,
    ouvidos,
    tocarFinalizar,
    fabrica,
    popup,
    store,
    telas,
    voltas,
    registro,
    slot,
    de,
    ultimaDe,
    foto,
    removerFoto,
    assinar,
    removerAssinatura,
    concluir,
    finalizar,
  };
}

type Cena = ReturnType<typeof montar>;

describe('delivery protocol: what the finish moves', () => {
  const casos: {
    caso: string;
    roteiro: (c: Cena) => Promise<void>;
    /** Buttons chosen in the not-sent dialog. */
    dialogo?: string[];
    caminhos: string[] | null;
  }[] = [
    { caso: 'nothing taken', roteiro: async () => undefined, caminhos: null },
    {
      caso: 'photo 3, then the signature (the move of task 57)',
      roteiro: async (c) => {
        await c.concluir(await c.foto(3));
        await c.concluir(await c.assinar());
      },
      caminhos: ['57/adicional/03', '57/assinaturas/assinatura'],
    },
    {
      caso: 'a photo removed before finishing',
      roteiro: async (c) => {
        await c.concluir(await c.foto(2));
        await c.removerFoto(2);
      },
      caminhos: null,
    },
    {
      caso: 'signed, then signed again and saved',
      roteiro: async (c) => {
        await c.concluir(await c.assinar('primeira'));
        await c.concluir(await c.assinar('segunda'));
      },
      caminhos: ['57/assinaturas/assinatura'],
    },
    {
      caso: 'signed, signed again, then the signature removed',
      roteiro: async (c) => {
        await c.concluir(await c.assinar('primeira'));
        await c.concluir(await c.assinar('segunda'));
        await c.removerAssinatura();
      },
      caminhos: null,
    },
    {
      caso: 'uploads of slots 1 and 3 succeeding 3 first',
      roteiro: async (c) => {
        const um = await c.foto(1);
        const tres = await c.foto(3);
        await c.concluir(tres);
        await c.concluir(um);
      },
      caminhos: ['57/adicional/03', '57/adicional/01'],
    },
    {
      caso: 'a photo whose upload failed beside one that arrived, finished without it',
      roteiro: async (c) => {
        await c.concluir(await c.foto(4), false);
        await c.concluir(await c.foto(5));
      },
      dialogo: ['FINALIZAR_SEM_ELAS', 'CONFIRMAR'],
      caminhos: ['57/adicional/05'],
    },
    {
      // The first signature reached the server and only a removal takes it out; the new one is marked.
      caso: 'signed, then signed again with a failed upload, finished without it',
      roteiro: async (c) => {
        await c.concluir(await c.assinar('primeira'));
        await c.concluir(await c.assinar('segunda'), false);
        expect(c.ctrl.state.assinatura).toMatchObject({
          envio: 'naoEnviado',
          assSrc: 'data:image/png;base64,segunda2',
        });
      },
      dialogo: ['FINALIZAR_SEM_ELAS', 'CONFIRMAR'],
      caminhos: ['57/assinaturas/assinatura'],
    },
    {
      // Neither first nor only: the entries around it stay, in their order.
      caso: 'photo 1, photo 3 and the signature sent, then photo 3 removed',
      roteiro: async (c) => {
        await c.concluir(await c.foto(1));
        await c.concluir(await c.foto(3));
        await c.concluir(await c.assinar());
        await c.removerFoto(3);
      },
      caminhos: ['57/adicional/01', '57/assinaturas/assinatura'],
    },
    {
      caso: 'photo 1 and the signature sent, photo 2 failed and then removed',
      roteiro: async (c) => {
        await c.concluir(await c.foto(1));
        await c.concluir(await c.assinar());
        await c.concluir(await c.foto(2), false);
        await c.removerFoto(2);
      },
      caminhos: ['57/adicional/01', '57/assinaturas/assinatura'],
    },
    {
      caso: 'photo 1 and the signature sent, photo 2 failed, finished without it',
      roteiro: async (c) => {
        await c.concluir(await c.foto(1));
        await c.concluir(await c.assinar());
        await c.concluir(await c.foto(2), false);
      },
      dialogo: ['FINALIZAR_SEM_ELAS', 'CONFIRMAR'],
      caminhos: ['57/adicional/01', '57/assinaturas/assinatura'],
    },
    {
      caso: 'photo 2 and the signature sent, then the signature removed',
      roteiro: async (c) => {
        await c.concluir(await c.foto(2));
        await c.concluir(await c.assinar());
        await c.removerAssinatura();
        expect(c.ctrl.state.assinatura).toMatchObject({ envio: 'vazio', assSrc: PLACEHOLDER, assBase64: null });
        expect(c.slot(2).imgSrc).toBe('data:image/jpeg;base64,FOTO2');
      },
      caminhos: ['57/adicional/02'],
    },
    {
      caso: 'a photo sheet closed without a choice',
      roteiro: async (c) => {
        await c.concluir(await c.foto(1));
        await c.concluir(await c.foto(2));
        c.folha.escolherCom(null);
        await c.ctrl.onAdicionarImagem(c.slot(1));
        expect(c.slot(1).imgSrc).toBe('data:image/jpeg;base64,FOTO1');
      },
      caminhos: ['57/adicional/01', '57/adicional/02'],
    },
    {
      caso: 'a removed photo taken again',
      roteiro: async (c) => {
        await c.concluir(await c.foto(1));
        await c.concluir(await c.foto(2));
        await c.removerFoto(1);
        await c.concluir(await c.foto(1));
      },
      caminhos: ['57/adicional/02', '57/adicional/01'],
    },
  ];

  it.each(casos)('$caso', async ({ roteiro, dialogo, caminhos }) => {
    const c = montar();
    await roteiro(c);
    c.dialogo.escolherCom(...(dialogo ?? []));
    await c.finalizar();
    expect(c.dialogo.mostrados).toHaveLength(dialogo?.length ?? 0);
    const movidos = c.de(MOVER);
    if (caminhos === null) expect(movidos).toEqual([]);
    else expect(movidos.map((m) => m.valores.Arquivos)).toEqual([JSON.stringify(caminhos)]);
    expect(c.popup.mostrados.map((p) => [p.tipo, p.textos])).toEqual([['alerta', ['TAREFA_CONCLUIDA_COM_SUCESSO']]]);
    expect(c.voltas).toEqual(['duas']);
    expect(c.lembradas).toEqual(['status 57 4']);
    expect(c.ouvidos).toEqual(['57 4']);
  });
});

describe('delivery protocol: pictures in their slots', () => {
  it('uploads a photo at once as a JPEG data URL of its slot, and shows it whatever the outcome', async () => {
    const c = montar();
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
    const c = montar();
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
    const c = montar();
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
    const antes = montar();
    antes.camera.segurarPreparo = true; // Android ends the app behind the camera: no answer comes
    antes.camera.responderCom('PERDIDA');
    void antes.ctrl.onAdicionarImagem(antes.slot(4));
    await esvaziar();
    const guardado = antes.store.get(ChavesDoArmazenamento.FOTO_EM_ANDAMENTO)!;
    const depois = montar({ armazenado: { [ChavesDoArmazenamento.FOTO_EM_ANDAMENTO]: guardado } });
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
    const c = montar();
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
    const c = montar();
    c.camera.responderCom(resposta);
    await c.ctrl.onAdicionarImagem(c.slot(1));
    expect(c.slot(1)).toMatchObject({ imgSrc: PLACEHOLDER, imgBase64: null });
    expect(c.executor.chamadas).toEqual([]);
    expect(c.popup.mostrados).toEqual([]);
  });

  it('a second tap while a sheet is open opens none', async () => {
    const c = montar();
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
    const c = montar();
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
    const c = montar();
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
    const c = montar({ modalAtrasado: true });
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
    const c = montar();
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
    const c = montar();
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
    const c = montar();
    await c.ctrl.onAdicionarAssinatura();
    const primeiro = c.fabrica.visivel()!;
    await primeiro.remover(); // e.g. the hardware back button
    await c.ctrl.onAdicionarAssinatura();
    await esvaziar();
    expect(c.fabrica.feitos).toHaveLength(2);

    const d = montar({ modalAtrasado: true });
    d.ctrl.descartar();
    d.fabrica.concluir();
    await esvaziar();
    expect(d.fabrica.feitos.every((m) => m.removido)).toBe(true);
  });
});

describe('delivery protocol: finishing', () => {
  it.each([
    { caso: 'never typed', digitado: undefined, descricao: null, bateria: undefined, nivel: 0 },
    { caso: 'typed and erased', digitado: '', descricao: '', bateria: '37', nivel: 37 },
    { caso: 'blanks only', digitado: '  \n ', descricao: '', bateria: '100', nivel: 100 },
    {
      caso: 'typed',
      digitado: '  Entregue ao porteiro\n',
      descricao: 'Entregue ao porteiro',
      bateria: 'null',
      nivel: 0,
    },
  ])('sends status 4 with the fix and battery; description $caso', async ({ digitado, descricao, bateria, nivel }) => {
    const c = montar({ bateria, posicao: { latitude: -23.56, longitude: -46.65 } });
    if (digitado !== undefined) c.ctrl.descricaoConclusao = digitado;
    await c.finalizar();
    expect(c.de(STATUS).map((s) => s.valores)).toEqual([
      { IdTarefa: 57, Status: 4, Latitude: -23.56, Longitude: -46.65, Descricao: descricao, NivelBateria: nivel },
    ]);
    expect(c.registro.descricaoConclusao).toBe(digitado);
    expect(c.registro.status).toBe(4);
  });

  // The second tap after a failed finish: sent again at once after a refusal; after an answer that does
  // not tell what the server did, the driver's history is asked first.
  it.each([
    { caso: 'refused (422)', falha: { status: 422 }, historico: null, statusEnviados: 2 },
    { caso: 'a 500, not finished on the server', falha: { status: 500 }, historico: [], statusEnviados: 2 },
    {
      caso: 'no answer, finished on the server',
      falha: {},
      historico: [{ id_tarefa: 57, status: '4' }],
      statusEnviados: 1,
    },
    {
      // A server whose history entries carry no id: the task is known by what the driver saw.
      caso: 'no answer, finished on the server (entries without id)',
      falha: {},
      historico: [{ ...tarefa({ id_tarefa: 57 }), id_tarefa: undefined, status: '4' }],
      statusEnviados: 1,
    },
    {
      caso: 'no answer, listed as failed on the server',
      falha: {},
      historico: [{ id_tarefa: 57, status: '6' }],
      statusEnviados: 2,
    },
  ])('a failed finish ($caso) keeps everything in place, and the second tap ends it', async (caso) => {
    const c = montar();
    await c.concluir(await c.foto(2));
    c.ctrl.descricaoConclusao = 'Portão azul';
    await c.tocarFinalizar();
    c.ultimaDe(STATUS)!.falhar(caso.falha);
    await esvaziar();
    expect(c.de(MOVER)).toEqual([]);
    expect(c.popup.mostrados).toEqual([]);
    expect(c.voltas).toEqual([]);
    expect(c.slot(2).imgSrc).toBe('data:image/jpeg;base64,FOTO2');
    expect(c.ctrl.descricaoConclusao).toBe('Portão azul');
    expect(c.lembradas).toEqual([]);
    expect(c.ouvidos).toEqual([]);

    await c.tocarFinalizar();
    if (caso.historico) {
      expect(c.executor.chamadas.at(-1)!.nome).toBe(HISTORICO);
      c.ultimaDe(HISTORICO)!.resolver({ data: caso.historico });
      await esvaziar();
    }
    if (caso.statusEnviados === 2) await c.concluir(c.ultimaDe(STATUS)!);
    await esvaziar();
    expect(c.de(STATUS)).toHaveLength(caso.statusEnviados);
    expect(c.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/02"]']);
    expect(c.popup.mostrados.map((p) => p.textos)).toEqual([['TAREFA_CONCLUIDA_COM_SUCESSO']]);
    expect(c.voltas).toEqual(['duas']);
    expect(c.lembradas).toEqual(['status 57 4']);
  });

  it('waits for an upload and a picture being prepared, behind the overlay, before it finishes', async () => {
    const c = montar();
    const envio = await c.foto(1);
    c.camera.segurarPreparo = true;
    c.camera.responderCom('FOTO2');
    void c.ctrl.onAdicionarImagem(c.slot(2));
    await esvaziar();
    expect(c.slot(2).envio).toBe('preparando');
    await c.tocarFinalizar();
    expect(c.de(STATUS)).toEqual([]);
    expect(c.loading.visivel).toBe(true);
    await c.concluir(envio);
    expect(c.de(STATUS)).toEqual([]);
    c.camera.terminarPreparo();
    await esvaziar();
    await c.concluir(c.ultimaDe(UPLOAD)!);
    await esvaziar();
    await c.concluir(c.ultimaDe(STATUS)!);
    expect(c.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/01","57/adicional/02"]']);
  });

  it('names the slots not sent, and sends them again or finishes without them only once confirmed', async () => {
    const c = montar();
    await c.concluir(await c.foto(1));
    await c.concluir(await c.assinar(), false);
    await c.concluir(await c.foto(3), false);

    c.dialogo.escolherCom('CANCELAR');
    await c.tocarFinalizar();
    expect(c.dialogo.mostrados).toEqual([
      {
        texto: 'IMAGENS_NAO_ENVIADAS\nASSINATURA\nFOTO 3',
        botoes: ['ENVIAR_NOVAMENTE', 'FINALIZAR_SEM_ELAS', 'CANCELAR'],
      },
    ]);
    c.dialogo.escolherCom('FINALIZAR_SEM_ELAS', 'CANCELAR');
    await c.tocarFinalizar();
    expect(c.dialogo.mostrados[2]).toEqual({
      texto: 'CONFIRMAR_FINALIZAR_SEM_IMAGENS',
      botoes: ['CANCELAR', 'CONFIRMAR'],
    });
    expect(c.de(STATUS)).toEqual([]);

    // Sent again: one arrives and one fails, so the finish stops there, with only that slot left.
    c.dialogo.escolherCom('ENVIAR_NOVAMENTE');
    await c.tocarFinalizar();
    const [assinatura, foto3] = c.de(UPLOAD).slice(-2);
    await c.concluir(assinatura!);
    await c.concluir(foto3!, false);
    expect(c.de(STATUS)).toEqual([]);
    c.dialogo.escolherCom('ENVIAR_NOVAMENTE');
    await c.tocarFinalizar();
    expect(c.dialogo.mostrados.at(-1)!.texto).toBe('IMAGENS_NAO_ENVIADAS\nFOTO 3');
    await c.concluir(c.ultimaDe(UPLOAD)!);
    await c.concluir(c.ultimaDe(STATUS)!);
    expect(c.de(MOVER).map((m) => m.valores.Arquivos)).toEqual([
      '["57/adicional/01","57/assinaturas/assinatura","57/adicional/03"]',
    ]);
  });

  it('a finish answered after the screen was left still sends its move and tells the driver, without navigating', async () => {
    const c = montar();
    await c.concluir(await c.foto(5));
    await c.tocarFinalizar();
    c.ctrl.descartar();
    await c.concluir(c.ultimaDe(STATUS)!);
    expect(c.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/05"]']);
    expect(c.popup.mostrados.map((p) => p.textos)).toEqual([['TAREFA_CONCLUIDA_COM_SUCESSO']]);
    expect(c.voltas).toEqual([]);
  });

  it('opened again while the earlier visit’s finish is under way, it hears that finish accepted: FINALIZAR and the slots take no tap', async () => {
    const antes = montar();
    await antes.tocarFinalizar();
    antes.ctrl.descartar();
    const depois = antes.reabrir();
    antes.ultimaDe(STATUS)!.resolver({ data: null });
    await esvaziar();
    expect(antes.ouvidos).toEqual(['57 4']);
    await depois.tocarFinalizar();
    depois.camera.responderCom('FOTO1');
    void depois.ctrl.onAdicionarImagem(depois.slot(1));
    void depois.ctrl.onAdicionarAssinatura();
    await esvaziar();
    expect([depois.de(STATUS).length, depois.camera.pedidos.length, depois.fabrica.visivel()]).toEqual([
      1,
      0,
      undefined,
    ]);
  });

  it('after a token renewal without an answer, the next tap sends the finish; a double tap sends one', async () => {
    const c = montar();
    await c.tocarFinalizar();
    c.ultimaDe(STATUS)!.semDesfecho();
    await esvaziar();
    void c.ctrl.onFinalizar();
    void c.ctrl.onFinalizar();
    await esvaziar();
    expect(c.de(STATUS)).toHaveLength(2);
    expect(c.de(HISTORICO)).toHaveLength(0);
    await c.concluir(c.ultimaDe(STATUS)!);
    await c.tocarFinalizar(); // on the success alert's way: nothing more
    expect(c.de(STATUS)).toHaveLength(2);
    expect(c.voltas).toEqual(['duas']);
  });

  it('goes back only when the alert is closed, without waiting for the move; a tap meanwhile sends nothing', async () => {
    const c = montar();
    c.popup.manterAbertos = true;
    await c.concluir(await c.foto(1));
    void c.ctrl.onFinalizar();
    void c.ctrl.onFinalizar();
    await esvaziar();
    expect(c.de(STATUS)).toHaveLength(1);
    await c.concluir(c.ultimaDe(STATUS)!);
    expect(c.de(MOVER)).toHaveLength(1); // still unanswered
    expect(c.voltas).toEqual([]);
    c.popup.fecharTodos();
    await esvaziar();
    expect(c.voltas).toEqual(['duas']);
    expect(c.de(STATUS)).toHaveLength(1);
  });

  it('reports itself to analytics and starts empty, also with a description left on the record', async () => {
    const c = montar({ registro: tarefa({ id_tarefa: 57, status: '3', descricaoConclusao: 'da visita anterior' }) });
    expect(c.telas).toEqual(['Protocolo de entrega']);
    expect(c.ctrl.descricaoConclusao).toBeUndefined();
    expect([c.ctrl.state.assinatura, ...c.ctrl.state.fotosAdicionais].map((s) => [s.id, s.nomeArquivo])).toEqual([
      [0, 'assinatura'],
      [1, '01'],
      [2, '02'],
      [3, '03'],
      [4, '04'],
      [5, '05'],
    ]);
  });
});

describe('delivery protocol: leaving', () => {
  const casos: { caso: string; roteiro: (c: Cena) => Promise<void>; perde: boolean }[] = [
    { caso: 'nothing made', roteiro: async () => undefined, perde: false },
    { caso: 'a signature saved', roteiro: async (c) => c.concluir(await c.assinar()), perde: true },
    {
      caso: 'a drawing on the open pad, not saved',
      roteiro: async (c) => {
        await c.ctrl.onAdicionarAssinatura();
        c.fabrica.visivel()!.pad!.desenho = 'traço';
      },
      perde: true,
    },
    { caso: 'the pad opened, nothing drawn', roteiro: (c) => c.ctrl.onAdicionarAssinatura(), perde: false },
    { caso: 'a photo on its way', roteiro: async (c) => void (await c.foto(1)), perde: true },
    { caso: 'a photo whose upload failed', roteiro: async (c) => c.concluir(await c.foto(1), false), perde: true },
    {
      caso: 'a photo being prepared',
      roteiro: async (c) => {
        c.camera.segurarPreparo = true;
        c.camera.responderCom('FOTO2');
        void c.ctrl.onAdicionarImagem(c.slot(2));
        await esvaziar();
      },
      perde: true,
    },
    {
      caso: 'a photo taken and removed',
      roteiro: async (c) => {
        await c.concluir(await c.foto(3));
        await c.removerFoto(3);
      },
      perde: false,
    },
    { caso: 'a note of blanks', roteiro: async (c) => void (c.ctrl.descricaoConclusao = ' \n '), perde: false },
    { caso: 'a note', roteiro: async (c) => void (c.ctrl.descricaoConclusao = 'Portão azul'), perde: true },
    {
      // On its way to the server, the finish ends whether the driver stays or not.
      caso: 'a note, with the finish waiting for its fix',
      roteiro: async (c) => {
        c.ctrl.descricaoConclusao = 'Portão azul';
        await c.tocarFinalizar();
      },
      perde: false,
    },
    {
      caso: 'a note, with the finish refused',
      roteiro: async (c) => {
        c.ctrl.descricaoConclusao = 'Portão azul';
        await c.tocarFinalizar();
        c.darFix();
        await esvaziar();
        c.ultimaDe(STATUS)!.falhar({ status: 422 });
        await esvaziar();
      },
      perde: true,
    },
    {
      caso: 'a photo, the task finished',
      roteiro: async (c) => {
        await c.concluir(await c.foto(1));
        await c.tocarFinalizar();
        c.darFix();
        await esvaziar();
        await c.concluir(c.ultimaDe(STATUS)!);
      },
      perde: false,
    },
  ];

  it.each(casos)('$caso: a back asks first when it would lose it', async ({ roteiro, perde }) => {
    const c = montar({ segurarFix: true });
    await roteiro(c);
    expect(c.ctrl.saidaPerdeAlgo()).toBe(perde);
    const resposta = c.ctrl.perguntaAoSair();
    expect(resposta !== null).toBe(perde);
    if (resposta) {
      expect(await resposta).toBe(false); // closed without an answer: the driver stays
      expect(c.dialogo.mostrados.at(-1)).toEqual({
        texto: 'SAIR_SEM_FINALIZAR_A_ENTREGA',
        botoes: ['CANCELAR', 'SAIR_SEM_FINALIZAR'],
      });
    }
  });

  it('the driver’s answer: cancel stays with everything in place, leave says so', async () => {
    const c = montar();
    await c.concluir(await c.foto(1));
    c.dialogo.escolherCom('CANCELAR', 'SAIR_SEM_FINALIZAR');
    expect(await c.ctrl.perguntaAoSair()).toBe(false);
    expect([c.slot(1).envio, c.ctrl.caminhosDosPendentes()]).toEqual(['enviado', ['57/adicional/01']]);
    expect(await c.ctrl.perguntaAoSair()).toBe(true);
    expect(c.executor.chamadas.filter((ch) => ch.nome !== UPLOAD)).toEqual([]);
  });

  it('left while a photo is being prepared: the busy overlay goes with the screen', async () => {
    const c = montar();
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

  it('left while the finish waits for its fix: the finish still goes out, is told, and navigates nowhere', async () => {
    const c = montar({ segurarFix: true });
    await c.concluir(await c.foto(4));
    await c.tocarFinalizar();
    c.ctrl.descartar();
    c.darFix();
    await esvaziar();
    await c.concluir(c.ultimaDe(STATUS)!);
    expect(c.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/04"]']);
    expect([c.popup.mostrados.map((p) => p.textos), c.voltas, c.ouvidos]).toEqual([
      [['TAREFA_CONCLUIDA_COM_SUCESSO']],
      [],
      ['57 4'],
    ]);
  });
});

describe('delivery protocol: the finish retried on a screen opened again', () => {
  /** A finish with photo 2 whose answer never came, and the screen left and opened again (empty). */
  async function finalizacaoSemRespostaEReaberta() {
    const antes = montar();
    await antes.concluir(await antes.foto(2));
    await antes.tocarFinalizar();
    antes.ultimaDe(STATUS)!.falhar({});
    await esvaziar();
    antes.ctrl.descartar();
    return antes.reabrir();
  }

  it('found finished on the server: nothing is sent again, and the move keeps the pictures that went with the finish', async () => {
    const c = await finalizacaoSemRespostaEReaberta();
    await c.tocarFinalizar();
    expect(c.executor.chamadas.at(-1)!.nome).toBe(HISTORICO);
    c.ultimaDe(HISTORICO)!.resolver({ data: [{ id_tarefa: 57, status: '4' }] });
    await esvaziar();
    expect(c.de(STATUS)).toHaveLength(1);
    expect(c.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/02"]']);
    expect([c.popup.mostrados.map((p) => p.textos), c.voltas]).toEqual([[['TAREFA_CONCLUIDA_COM_SUCESSO']], ['duas']]);
  });

  it.each([
    ['a failure', (h: Chamada) => h.falhar({ status: 500 })],
    ['a token renewal without an answer', (h: Chamada) => h.semDesfecho()],
  ])(
    'a history look-up ending with %s sends no finish; the move stays kept and the next tap asks again',
    async (_caso, terminar) => {
      const c = await finalizacaoSemRespostaEReaberta();
      await c.tocarFinalizar();
      terminar(c.ultimaDe(HISTORICO)!);
      await esvaziar();
      expect([c.de(STATUS).length, c.de(MOVER).length, c.voltas]).toEqual([1, 0, []]);
      expect(c.provas.finalizacaoSemResposta(57)).toBe(true);
      await c.tocarFinalizar();
      expect(c.de(HISTORICO)).toHaveLength(2);
    },
  );

  it('the success alert closed after the driver left the screen moves nothing', async () => {
    const c = await finalizacaoSemRespostaEReaberta();
    c.popup.manterAbertos = true;
    await c.tocarFinalizar();
    c.ultimaDe(HISTORICO)!.resolver({ data: [{ id_tarefa: 57, status: '4' }] });
    await esvaziar();
    expect(c.popup.mostrados.map((p) => p.textos)).toEqual([['TAREFA_CONCLUIDA_COM_SUCESSO']]);
    c.ctrl.descartar(); // the browser's back, with the alert up
    c.popup.fecharTodos();
    await esvaziar();
    expect(c.voltas).toEqual([]);
  });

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

  it('taps on the slots during the finish (its look-up, its status request) do nothing; after a refusal they work again', async () => {
    const c = await finalizacaoSemRespostaEReaberta();
    await c.concluir(await c.foto(1));
    const tocarEmTudo = async () => {
      c.camera.responderCom('FOTO3');
      c.folha.escolherCom('REMOVER_FOTO');
      // Not awaited: a tap taken would start an upload that nobody answers here.
      void c.ctrl.onAdicionarImagem(c.slot(1));
      void c.ctrl.onAdicionarImagem(c.slot(3));
      void c.ctrl.onAdicionarAssinatura();
      await esvaziar();
    };
    const pedidosDaCamera = c.camera.pedidos.length;
    await c.tocarFinalizar();
    await tocarEmTudo();
    c.ultimaDe(HISTORICO)!.resolver({ data: [] });
    await esvaziar();
    await tocarEmTudo();
    expect([c.camera.pedidos.length, c.folha.mostradas, c.fabrica.visivel()]).toEqual([pedidosDaCamera, [], undefined]);
    expect(c.slot(1).imgSrc).toBe('data:image/jpeg;base64,FOTO1');

    c.ultimaDe(STATUS)!.falhar({ status: 422 });
    await esvaziar();
    c.folha.escolherCom('REMOVER_FOTO');
    await c.ctrl.onAdicionarImagem(c.slot(1));
    expect(c.slot(1).imgSrc).toBe(PLACEHOLDER);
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
    const ctrl = new ProtocoloDeEntregaCtrl({
      tarefa: tarefa({ id_tarefa: 57, status: '3' }),
      executor: cenario.executor,
      catalogo,
      store: cenario.store,
      idioma: new IdiomaFake(),
      googleAnalytics: { registerScreen: () => undefined },
      navegacao: { voltarDuas: () => undefined },
      camera: new CameraComContexto(camera, cenario.store),
      geolocationDevice: { getLocation: () => Promise.resolve({ latitude: 0, longitude: 0 }) },
      popup: cenario.popup,
      folhaDeOpcoes: new FolhaDeOpcoesFake(),
      dialogo: new DialogoFake(),
      loading: new LoadingFake(),
      provas: new MovimentosPendentes({ store: cenario.store, executor: cenario.executor, catalogo }),
      listasLembradas: { statusAlterado: () => undefined },
      tarefasAlteradas: new TarefasAlteradas(),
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
