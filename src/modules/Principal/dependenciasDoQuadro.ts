import type { Servicos } from '../../app/Servicos';
import type { DependenciasDoQuadro } from './dependencias';

/** The board's services, taken from the app's container. */
export function dependenciasDoQuadro(servicos: Servicos, avatarPadrao: string): DependenciasDoQuadro {
  return { ...servicos, avatarPadrao };
}
