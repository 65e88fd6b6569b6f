import type { LocalStore } from '../storage/LocalStore';
import type { PortasDaPlataforma } from '../platform/PortasDaPlataforma';
import { BatteryDevice } from '../utils/BatteryDevice';
import { GoogleAnalytics } from '../utils/GoogleAnalytics';
import { Idioma } from '../utils/Idioma';
import { AmazonS3, type ConfiguracaoAmazonS3 } from '../utils/AmazonS3';
import { FabricaTipoDaTarefa } from '../utils/FabricaTipoDaTarefa';
import type { Navegacao } from './Navegacao';
import type { Servicos } from './Servicos';

export interface BaseDosServicos {
  portas: PortasDaPlataforma;
  /** Already loaded from the platform's storage. */
  store: LocalStore;
  navegacao: Navegacao;
  /** Signing keys and address of the profile-photo store; tests may leave it out. */
  configuracaoS3?: ConfiguracaoAmazonS3;
}

/** The service graph, the same in the app and in tests (with fakes). Each service is built once here. */
export function construirServicos({ portas, store, navegacao, configuracaoS3 }: BaseDosServicos): Servicos {
  const idioma = new Idioma(store, portas.idiomaPreferido);
  const saida = portas.criarSaida(navegacao);
  const googleAnalytics = new GoogleAnalytics(store, portas.analytics);
  const batteryDevice = new BatteryDevice(portas.bateria);
  const fabricaTipoDaTarefa = new FabricaTipoDaTarefa();
  const amazonS3 = new AmazonS3(configuracaoS3 ?? { accessKeyId: '', secretAccessKey: '' });

  return { portas, store, navegacao, idioma, saida, googleAnalytics, batteryDevice, fabricaTipoDaTarefa, amazonS3 };
}
