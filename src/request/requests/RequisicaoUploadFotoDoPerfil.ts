import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import type { Requisicao } from '../Requisicao';
import { ConstrutorDeUpload } from './ConstrutorDeUpload';

/** The driver's profile photo, as a data URL; the object store then serves it under the driver id. */
export class RequisicaoUploadFotoDoPerfil extends ConstrutorDeUpload {
  private base64: string | null = null;

  setBase64(base64: string | null): this {
    this.base64 = base64;
    return this;
  }

  createRequest(): Requisicao {
    return this.requisicaoDeUpload(
      [['id_usuario', this.lerIdUsuario()]],
      'profile',
      this.base64,
      TipoDeRequisicao.REQUISICAO_UPLOAD_FOTO_PERFIL,
    );
  }
}
