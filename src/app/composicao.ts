import { AvisoDeNovaVersao } from '../services/AvisoDeNovaVersao';
import type { ChaveDeTraducao } from '../constant/Traducao';
import type { LocalStore } from '../storage/LocalStore';
import type { PortasDaPlataforma } from '../platform/PortasDaPlataforma';
import { CameraComContexto } from '../services/CameraComContexto';
import { GeolocationDevice } from '../services/GeolocationDevice';
import { AmazonS3, type ConfiguracaoAmazonS3 } from '../services/AmazonS3';
import { FabricaTipoDaTarefa } from '../utils/FabricaTipoDaTarefa';
import type { Transporte } from '../request/ConstrutorBase';
import { ExecutorDeRequisicao } from '../request/ExecutorDeRequisicao';
import { PopupErroWS } from '../request/errorRequest/PopupErroWS';
import { LogoutForcado } from '../request/LogoutForcado';
import { Sessao } from '../request/Sessao';
import type { CredenciaisOAuth } from '../request/requests/CredenciaisOAuth';
import { criarCatalogo } from '../request/requests/Catalogo';
import { TokenService } from '../request/TokenService';
import { LoadingIonic } from '../services/Loading';
import { PopupIonic } from '../services/Popup';
import { OneSignalFactory } from '../services/OneSignalFactory';
import { EstadoDaConexao } from '../services/EstadoDaConexao';
import { MovimentosPendentes } from '../services/MovimentosPendentes';
import { ListasLembradas } from '../services/ListasLembradas';
import { TarefasAlteradas } from '../services/TarefasAlteradas';
import type { Navegacao } from './Navegacao';
import type { Servicos, ServicosDaPartida } from './Servicos';
import { construirServicosDaPartida } from './partida';

export interface BaseDosServicos {
  portas: PortasDaPlataforma;
  /** Already loaded from the platform's storage. */
  store: LocalStore;
  navegacao: Navegacao;
  /** Signing keys and address of the profile-photo store; tests may leave it out. */
  configuracaoS3?: ConfiguracaoAmazonS3;
  /** REST base address and HTTP adapter (fetch in the browser, the native shell's HTTP on a phone). */
  transporte: Transporte;
  credenciaisOAuth: CredenciaisOAuth;
  /** Android gets the Android-style spinner. */
  ehAndroid: boolean;
  /** The app's id at the push service; tests may leave it out. */
  appIdPush?: string;
}

/**
 * The service graph, the same in the app and in tests (with fakes). Each service is built once: here, or
 * before the first screen by start-up (`partida`, src/app/partida.ts), whose services this one takes over.
 */
export function construirServicos(
  base: BaseDosServicos,
  partida: Omit<ServicosDaPartida, 'servicos' | 'servicosProntos'> = construirServicosDaPartida(base),
): Servicos {
  const { portas, store, navegacao, configuracaoS3, transporte, credenciaisOAuth, ehAndroid, appIdPush } = base;
  const { idioma, saida, googleAnalytics, batteryDevice, altoContraste } = partida;
  const fabricaTipoDaTarefa = new FabricaTipoDaTarefa();
  const amazonS3 = new AmazonS3(configuracaoS3 ?? { accessKeyId: '', secretAccessKey: '' });

  // Server access: the executor and what it shows.
  const t = (chave: ChaveDeTraducao) => idioma.t(chave);
  const popup = new PopupIonic(t);
  const loading = new LoadingIonic(ehAndroid, () => t('CARREGANDO'));
  const geolocationDevice = new GeolocationDevice(portas.localizacao, loading);
  const popupErroWS = new PopupErroWS(popup, t);
  const estadoDaConexao = new EstadoDaConexao(portas.rede);
  const catalogo = criarCatalogo(
    store,
    { baseUrl: transporte.baseUrl, http: estadoDaConexao.observar(transporte.http) },
    credenciaisOAuth,
  );
  // The renewal uses the catalogue's own refresh-token builder: one builder per endpoint.
  const tokenService = new TokenService(store, catalogo.RequisicaoRefreshToken);
  const sessao = new Sessao();
  const logoutForcado = new LogoutForcado({ popup, store, t, sessao, sair: () => saida.sair() });
  const executor = new ExecutorDeRequisicao({ loading, popup, popupErroWS, tokenService, logoutForcado, sessao, t });
  const listasLembradas = new ListasLembradas(() => sessao.atual);
  const tarefasAlteradas = new TarefasAlteradas();
  // A status the server accepted, on whichever screen, reaches the board's remembered lists from one place.
  tarefasAlteradas.aoAlterar((idTarefa, status) => listasLembradas.statusAlterado(idTarefa, status));
  const oneSignal = new OneSignalFactory({
    sdk: portas.push,
    appId: appIdPush ?? '',
    store,
    loading,
    idioma,
    alertaDoSistema: portas.alerta,
  });

  return {
    portas,
    store,
    navegacao,
    idioma,
    saida,
    googleAnalytics,
    batteryDevice,
    geolocationDevice,
    fabricaTipoDaTarefa,
    amazonS3,
    loading,
    popup,
    popupErroWS,
    tokenService,
    executor,
    sessao,
    catalogo,
    oneSignal,
    camera: new CameraComContexto(portas.camera, store),
    estadoDaConexao,
    avisoDeNovaVersao: new AvisoDeNovaVersao(portas.atualizacao),
    movimentosPendentes: new MovimentosPendentes({ store, executor, catalogo }),
    listasLembradas,
    tarefasAlteradas,
    altoContraste,
  };
}
