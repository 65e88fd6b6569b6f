/*
 * Builds a GET that asks for the addresses of a list of coordinates. The list given to `setCoords`
 * is kept by reference and read when `createRequest` runs.
 */
import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';
import type { CoordenadaConsulta } from '../tipos';

/** Addresses of the places where a task's status changed; travels as coord[i][id|latitude|longitude]. */
export class RequisicaoReverseGeocoding extends ConstrutorBase {
  private coords: CoordenadaConsulta[] | null = null;

  setCoords(coords: CoordenadaConsulta[] | null): this {
    this.coords = coords;
    return this;
  }

  createRequest(): Requisicao {
    // Copying three named members keeps extra ones out of the query. Null stays null, distinct
    // from an empty list.
    const coord =
      this.coords === null
        ? null
        : this.coords.map((c) => ({ id: c.id, latitude: c.latitude, longitude: c.longitude }));
    return this.novaRequisicao(
      '/v1/endereco/reverse-geocoding',
      'GET',
      this.cabecalhoAutorizadoJson(),
      this.parametros(['coord', coord]),
      TipoDeRequisicao.REQUISICAO_GET_REVERSE_GEOCODING,
    );
  }
}
