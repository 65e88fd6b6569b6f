import type { ConstrutorDeRequisicao } from '../../request/Requisicao';
import type { CoordenadaConsulta } from '../../request/tipos';
import type { FabricaTipoDaTarefa } from '../../utils/FabricaTipoDaTarefa';

export interface DependenciasDetalheHistoricoCtrl {
  executor: { executar<T = unknown>(construtor: ConstrutorDeRequisicao): Promise<T> };
  catalogo: {
    RequisicaoReverseGeocoding: ConstrutorDeRequisicao & { setCoords(coords: CoordenadaConsulta[]): unknown };
  };
  fabricaTipoDaTarefa: Pick<FabricaTipoDaTarefa, 'getCorDoStatus'>;
  googleAnalytics: { registerScreen(nome: string): void };
}
