import { inject, type InjectionKey } from 'vue';
import type { ChaveDeTraducao } from '../constant/Traducao';
import type { LocalStore } from '../storage/LocalStore';
import type { PortasDaPlataforma } from '../platform/PortasDaPlataforma';
import type { Saida } from '../platform/saida/Saida';
import type { CameraDoApp } from '../services/CameraComContexto';
import type { GeolocationDevice } from '../services/GeolocationDevice';
import type { BatteryDevice } from '../services/BatteryDevice';
import type { GoogleAnalytics } from '../services/GoogleAnalytics';
import type { Idioma } from '../services/Idioma';
import type { AmazonS3 } from '../services/AmazonS3';
import type { FabricaTipoDaTarefa } from '../utils/FabricaTipoDaTarefa';
import type { ExecutorDeRequisicao } from '../request/ExecutorDeRequisicao';
import type { PopupErroWS } from '../request/errorRequest/PopupErroWS';
import type { TokenService } from '../request/TokenService';
import type { Sessao } from '../request/Sessao';
import type { CatalogoDeRequisicoes } from '../request/requests/Catalogo';
import type { Loading, Popup } from '../request/SobreposicoesDaRequisicao';
import type { AlertaSemTitulo } from '../services/Popup';
import type { OneSignalFactory } from '../services/OneSignalFactory';
import type { EstadoDaConexao } from '../services/EstadoDaConexao';
import type { AvisoDeNovaVersao } from '../services/AvisoDeNovaVersao';
import type { MovimentosPendentes } from '../services/MovimentosPendentes';
import type { Navegacao } from './Navegacao';
import type { ListasLembradas } from '../services/ListasLembradas';
import type { TarefasAlteradas } from '../services/TarefasAlteradas';
import type { AltoContraste } from '../services/AltoContraste';

/**
 * Every long-lived service, built once (src/app/composicao.ts, called by src/main.ts) and given to
 * the pages with provide/inject. Add a service here and in construirServicos.
 */
export interface Servicos {
  portas: PortasDaPlataforma;
  store: LocalStore;
  navegacao: Navegacao;
  idioma: Idioma;
  saida: Saida;
  googleAnalytics: GoogleAnalytics;
  batteryDevice: BatteryDevice;
  /** One-shot position fix behind the busy overlay; 0/0 on any failure. */
  geolocationDevice: GeolocationDevice;
  fabricaTipoDaTarefa: FabricaTipoDaTarefa;
  amazonS3: AmazonS3;
  loading: Loading;
  popup: Popup & AlertaSemTitulo;
  popupErroWS: PopupErroWS;
  tokenService: TokenService;
  executor: ExecutorDeRequisicao;
  /** Ended by a logout, so late answers of the old session reach nobody. */
  sessao: Sessao;
  /** One long-lived builder per endpoint. */
  catalogo: CatalogoDeRequisicoes;
  oneSignal: OneSignalFactory;
  /** Camera and photo library for the screens: each picture with what it is for, surviving a relaunch behind the camera. */
  camera: CameraDoApp;
  /** Whether the phone is online now (`conectado()`), and its changes (`aoMudar`). */
  estadoDaConexao: EstadoDaConexao;
  /** The installable web app's "new version, tap to update" prompt. */
  avisoDeNovaVersao: AvisoDeNovaVersao;
  /** Finished deliveries' file moves, kept on the phone until the server answers them. */
  movimentosPendentes: MovimentosPendentes;
  /** The board's last lists of the session, for a board built again. */
  listasLembradas: ListasLembradas;
  /** Copies of a task for the next screen, and the statuses accepted there for the screens below. */
  tarefasAlteradas: TarefasAlteradas;
  /** The high-contrast look: the driver's switch or the phone's request. */
  altoContraste: AltoContraste;
}

export const CHAVE_DOS_SERVICOS: InjectionKey<Servicos> = Symbol('servicos');

/**
 * What start-up builds before the first screen (src/app/partida.ts): enough for the login to show, take
 * what is typed and report its view. The other services load once it is usable; every page but the
 * login is set up after they are provided (the router's pages wait for them).
 */
export type ServicosDaPartida = Pick<
  Servicos,
  'portas' | 'store' | 'navegacao' | 'idioma' | 'saida' | 'googleAnalytics' | 'batteryDevice' | 'altoContraste'
> & {
  /** The whole set, loaded and built on the first call; the same promise on every call after. */
  servicos(): Promise<Servicos>;
  /** The whole set once loaded, for what only follows it (it starts no load). */
  servicosProntos: Promise<Servicos>;
};

export const CHAVE_DA_PARTIDA: InjectionKey<ServicosDaPartida> = Symbol('partida');

/** For the first screen (inside setup): start-up's services and the text lookup in the language in force. */
export function usarServicosDaPartida(): { partida: ServicosDaPartida; t: (chave: ChaveDeTraducao) => string } {
  const partida = inject(CHAVE_DA_PARTIDA);
  if (!partida) throw new Error('The start-up services were not provided to this app');
  return { partida, t: (chave) => partida.idioma.t(chave) };
}

/** For pages: the services of the app (inside setup). */
export function usarServicos(): Servicos {
  const servicos = inject(CHAVE_DOS_SERVICOS);
  if (!servicos) throw new Error('The services were not provided to this app');
  return servicos;
}

/** For pages: the services and the text lookup in the language in force, as every page binds them. */
export function usarServicosDaTela(): { servicos: Servicos; t: (chave: ChaveDeTraducao) => string } {
  const servicos = usarServicos();
  return { servicos, t: (chave) => servicos.idioma.t(chave) };
}
