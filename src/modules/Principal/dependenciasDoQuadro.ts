import type { EstadoDaTela, ParametrosDaTela } from '../../app/Navegacao';
import type { Servicos } from '../../app/Servicos';
import type { DependenciasDoQuadro } from './dependencias';

/**
 * The board's services, taken from the app's container. A screen whose page is not installed yet is
 * refused here, instead of the unknown address sending the driver away from the board.
 */
export function dependenciasDoQuadro(
  servicos: Servicos,
  avatarPadrao: string,
  temTela: (estado: EstadoDaTela) => boolean,
): DependenciasDoQuadro {
  return {
    executor: servicos.executor,
    catalogo: servicos.catalogo,
    store: servicos.store,
    idioma: servicos.idioma,
    fabricaTipoDaTarefa: servicos.fabricaTipoDaTarefa,
    googleAnalytics: servicos.googleAnalytics,
    navegacao: {
      entrar: (estado: EstadoDaTela, parametros?: ParametrosDaTela) =>
        temTela(estado)
          ? servicos.navegacao.entrar(estado, parametros)
          : Promise.reject(new Error(`tela ainda não instalada: ${estado}`)),
    },
    amazonS3: servicos.amazonS3,
    camera: servicos.portas.camera,
    avatarPadrao,
  };
}
