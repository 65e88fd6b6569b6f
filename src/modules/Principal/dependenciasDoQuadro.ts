import type { Servicos } from '../../app/Servicos';
import type { DependenciasDoQuadro } from './dependencias';

/** The board's services, taken from the app's container. */
export function dependenciasDoQuadro(servicos: Servicos, avatarPadrao: string): DependenciasDoQuadro {
  return {
    executor: servicos.executor,
    catalogo: servicos.catalogo,
    store: servicos.store,
    idioma: servicos.idioma,
    fabricaTipoDaTarefa: servicos.fabricaTipoDaTarefa,
    googleAnalytics: servicos.googleAnalytics,
    navegacao: servicos.navegacao,
    amazonS3: servicos.amazonS3,
    camera: servicos.camera,
    avatarPadrao,
  };
}
