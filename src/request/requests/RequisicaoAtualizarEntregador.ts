import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';
import { RequestUtils } from '../RequestUtils';

/** Changes the driver record: the has-photo flag after the first profile photo. */
export class RequisicaoAtualizarEntregador extends ConstrutorBase {
  private temFotoPerfil: number | string | null = null;

  setTemFotoPerfil(temFotoPerfil: number | string | null): this {
    this.temFotoPerfil = temFotoPerfil;
    return this;
  }

  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/entregador/' + RequestUtils.codificar(this.lerIdUsuario() ?? ''),
      'PATCH',
      this.cabecalhoAutorizado(),
      this.parametros(['tem_foto_perfil', this.temFotoPerfil]),
      TipoDeRequisicao.REQUISICAO_ATUALIZAR_ENTREGADOR,
    );
  }
}
