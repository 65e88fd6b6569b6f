import type { CodigoTipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao, ValorDeParametro } from '../Requisicao';

/** Every upload is declared PNG, whatever the image holds. */
export const MIME_DOS_UPLOADS = 'image/png';

/** Both uploads share one path and their last three fields: `local`, `mime_arquivo`, `base64`. */
export abstract class ConstrutorDeUpload extends ConstrutorBase {
  protected requisicaoDeUpload(
    dono: [string, ValorDeParametro][],
    local: string | null,
    base64: string | null,
    tipo: CodigoTipoDeRequisicao,
  ): Requisicao {
    return this.novaRequisicao(
      '/v1/arquivo/upload',
      'POST',
      this.cabecalhoAutorizado(),
      this.parametros(...dono, ['local', local], ['mime_arquivo', MIME_DOS_UPLOADS], ['base64', base64]),
      tipo,
    );
  }
}
