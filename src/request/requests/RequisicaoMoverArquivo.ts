import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';

/** Moves a finished task's uploads to their final place; `arquivos` is the caller's JSON array text. */
export class RequisicaoMoverArquivo extends ConstrutorBase {
  private arquivos: string | null = null;

  setArquivos(arquivos: string | null): this {
    this.arquivos = arquivos;
    return this;
  }

  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/arquivo/mover-local',
      'POST',
      this.cabecalhoAutorizado(),
      this.parametros(['arquivos', this.arquivos]),
      TipoDeRequisicao.REQUISICAO_MOVER_ARQUIVO,
    );
  }
}
