import type { LocalStore } from '../storage/LocalStore';
import type { PortasDaPlataforma } from '../platform/PortasDaPlataforma';
import { AltoContraste } from '../services/AltoContraste';
import { BatteryDevice } from '../services/BatteryDevice';
import { GoogleAnalytics } from '../services/GoogleAnalytics';
import { Idioma } from '../services/Idioma';
import type { Navegacao } from './Navegacao';
import type { ServicosDaPartida } from './Servicos';

export interface BaseDaPartida {
  portas: PortasDaPlataforma;
  /** Already loaded from the platform's storage. */
  store: LocalStore;
  navegacao: Navegacao;
}

/**
 * The services start-up and the login need before the rest are loaded (src/app/composicao.ts builds the
 * rest on top of these, so each is still built once). Kept to what the first screen's own code uses: every
 * module imported here is fetched before the login can take a tap.
 */
export function construirServicosDaPartida({
  portas,
  store,
  navegacao,
}: BaseDaPartida): Omit<ServicosDaPartida, 'servicos' | 'servicosProntos'> {
  return {
    portas,
    store,
    navegacao,
    idioma: new Idioma(store, portas.idiomaPreferido),
    saida: portas.criarSaida(),
    googleAnalytics: new GoogleAnalytics(store, portas.analytics),
    batteryDevice: new BatteryDevice(portas.bateria),
    // In force before the first screen is drawn.
    altoContraste: AltoContraste.daPagina(store),
  };
}

/**
 * One load for everyone who asks: the first ask starts it, later ones get the same promise; a load that
 * failed (a chunk that did not arrive) is started again by the next ask. `prontos` settles with the
 * first load that succeeds, without starting one.
 */
export function carregamentoUnico<T>(carregar: () => Promise<T>): { obter: () => Promise<T>; prontos: Promise<T> } {
  let emCurso: Promise<T> | null = null;
  let avisar: (valor: T) => void = () => undefined;
  const prontos = new Promise<T>((resolver) => (avisar = resolver));
  const obter = (): Promise<T> =>
    (emCurso ??= carregar().then(
      (valor) => {
        avisar(valor);
        return valor;
      },
      (erro: unknown) => {
        emCurso = null;
        throw erro;
      },
    ));
  return { obter, prontos };
}
