import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';
import { MIME_DOS_UPLOADS } from './RequisicaoUploadArquivo';

/** The driver's profile photo, as a data URL; the object store then serves it under the driver id. */
export class RequisicaoUploadFotoDoPerfil extends ConstrutorBase {
  private base64: string | null = null;

  setBase64(base64: string | null): this {
    this.base64 = base64;
    return this;
  }

  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/arquivo/upload',
      'POST',
      this.cabecalhoAutorizado(),
      this.parametros(
        ['id_usuario', this.lerIdUsuario()],
        ['local', 'profile'],
        ['mime_arquivo', MIME_DOS_UPLOADS],
        ['base64', this.base64],
      ),
      TipoDeRequisicao.REQUISICAO_UPLOAD_FOTO_PERFIL,
    );
  }
}
