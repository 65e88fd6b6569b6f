// The delivery protocol as its unit tests drive it: the phone's services with fakes, a visit of the screen
// (or of its slots alone), and the driver's gestures on it.
import { CameraComContexto } from '../services/CameraComContexto';
import { CameraFake } from '../platform/camera/CameraFake';
import type { Tarefa } from '../request/tipos';
import { MovimentosPendentes } from '../services/MovimentosPendentes';
import { TarefasAlteradas } from '../services/TarefasAlteradas';
import type { CatalogoDoProtocolo } from '../modules/ProtocoloDeEntrega/dependencias';
import { ProtocoloDeEntregaCtrl } from '../modules/ProtocoloDeEntrega/ProtocoloDeEntregaCtrl';
import { SlotsDoProtocoloCtrl } from '../modules/ProtocoloDeEntrega/SlotsDoProtocoloCtrl';
import { catalogoFake, ExecutorFake, esvaziar, type Chamada } from './ExecutorFake';
import { IdiomaFake } from './fakesDeTela';
import { DialogoFake, FabricaDoModalFake, FolhaDeOpcoesFake } from './fakesDoProtocolo';
import { tarefa } from './fakesDoQuadro';
import { LoadingFake } from './LoadingFake';
import { LocalStoreFake } from './LocalStoreFake';
import { PopupFake } from './PopupFake';

export const PLACEHOLDER = '/img/adicionar.svg';
export const UPLOAD = 'RequisicaoUploadArquivo';
export const STATUS = 'RequisicaoAlterarStatusTarefa';
export const MOVER = 'RequisicaoMoverArquivo';
export const HISTORICO = 'RequisicaoHistorico';

export interface OpcoesDoTelefone {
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
export function telefoneDeTeste(opcoes: OpcoesDoTelefone = {}) {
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
  // As the app's composition has it: the board's lists hear every status accepted.
  alteradas.aoAlterar((id, status) => void lembradas.push(`status ${id} ${status}`));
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

export type Telefone = ReturnType<typeof telefoneDeTeste>;

/** What the gestures on the slots need of a controller: the screen's, or the slots' own. */
type ControleDosSlots = Pick<
  SlotsDoProtocoloCtrl,
  'state' | 'onAdicionarImagem' | 'onAdicionarAssinatura' | 'onSalvarAssinatura'
>;

/** The driver's gestures on the slots of `ctrl`, and the requests they sent. */
function gestos(ctrl: ControleDosSlots, { executor, camera, folha, fabrica }: Telefone) {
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
  return { slot, de, ultimaDe, foto, removerFoto, assinar, removerAssinatura, concluir };
}

/** The phone's fakes a scene hands its test. */
function fakesDo(telefone: Telefone) {
  const { executor, camera, folha, dialogo, loading, provas, lembradas, ouvidos, fabrica, popup, store } = telefone;
  const { telas, voltas } = telefone;
  return {
    executor,
    camera,
    folha,
    dialogo,
    loading,
    provas,
    lembradas,
    ouvidos,
    fabrica,
    popup,
    store,
    telas,
    voltas,
  };
}

/** The slots' own services on the phone `telefone`. */
function servicosDosSlots(registro: Tarefa, telefone: Telefone) {
  return {
    tarefa: registro,
    executor: telefone.executor,
    catalogo: telefone.catalogo as unknown as CatalogoDoProtocolo,
    // A class, as the app's: its lookup needs its `this`.
    idioma: new IdiomaFake(),
    camera: new CameraComContexto(telefone.camera, telefone.store),
    folhaDeOpcoes: telefone.folha,
    loading: telefone.loading,
    modalDeAssinatura: telefone.fabrica,
    imagemDefaultAdicionar: PLACEHOLDER,
  };
}

/** A visit of the screen with the task record `registro` (task 57, started, unless told). */
export function montar(
  opcoes: OpcoesDoTelefone & { registro?: Tarefa } = {},
  telefone: Telefone = telefoneDeTeste(opcoes),
) {
  const registro = opcoes.registro ?? tarefa({ id_tarefa: 57, status: '3' });
  const ctrl = new ProtocoloDeEntregaCtrl({
    ...servicosDosSlots(registro, telefone),
    store: telefone.store,
    googleAnalytics: { registerScreen: (nome) => void telefone.telas.push(nome) },
    navegacao: { voltarDuas: () => void telefone.voltas.push('duas') },
    geolocationDevice: telefone.geolocationDevice,
    popup: telefone.popup,
    dialogo: telefone.dialogo,
    provas: telefone.provas,
    tarefasAlteradas: telefone.alteradas,
  });
  ctrl.iniciar();
  const nosSlots = gestos(ctrl, telefone);

  /** Taps the footer and waits for what it sends first. */
  async function tocarFinalizar(): Promise<void> {
    void ctrl.onFinalizar();
    await esvaziar();
  }
  /** Taps the footer; the status request is answered as told. */
  async function finalizar(sucesso = true): Promise<void> {
    void ctrl.onFinalizar();
    await esvaziar();
    await nosSlots.concluir(nosSlots.ultimaDe(STATUS)!, sucesso);
    await esvaziar();
  }

  return {
    ctrl,
    /** The screen entered again on the same phone, with a record of its own (as the detail hands one on). */
    reabrir: () => montar({}, telefone),
    darFix: telefone.darFix,
    ...fakesDo(telefone),
    registro,
    ...nosSlots,
    tocarFinalizar,
    finalizar,
  };
}

export type Cena = ReturnType<typeof montar>;

/** The slots alone, on a visit with task 57 (started) unless told. */
export function montarSlots(
  opcoes: OpcoesDoTelefone & { registro?: Tarefa } = {},
  telefone: Telefone = telefoneDeTeste(opcoes),
) {
  const registro = opcoes.registro ?? tarefa({ id_tarefa: 57, status: '3' });
  const ctrl = new SlotsDoProtocoloCtrl(servicosDosSlots(registro, telefone));
  ctrl.iniciar();
  return { ctrl, ...fakesDo(telefone), registro, ...gestos(ctrl, telefone) };
}

/** A finish with photo 2 whose answer never came, and the screen left and opened again (empty). */
export async function finalizacaoSemRespostaEReaberta(): Promise<Cena> {
  const antes = montar();
  await antes.concluir(await antes.foto(2));
  await antes.tocarFinalizar();
  antes.ultimaDe(STATUS)!.falhar({});
  await esvaziar();
  antes.ctrl.descartar();
  return antes.reabrir();
}
