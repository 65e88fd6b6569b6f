/*
 * Collects a task id, a file name, a place and the image text, then lets the inherited
 * `requisicaoDeUpload` assemble the request. The setters chain and check nothing.
 */
import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import type { Requisicao } from '../Requisicao';
import { ConstrutorDeUpload } from './ConstrutorDeUpload';

export { MIME_DOS_UPLOADS } from './ConstrutorDeUpload';

/** One image of a task's delivery protocol (signature or photo), to the task's temporary place. */
export class RequisicaoUploadArquivo extends ConstrutorDeUpload {
  private idTarefa: number | string | null = 0;
  private nomeArquivo: string | null = null;
  private local: string | null = null;
  private base64: string | null = null;

  setIdTarefa(idTarefa: number | string | null): this {
    this.idTarefa = idTarefa;
    return this;
  }

  setNomeArquivo(nomeArquivo: string | null): this {
    this.nomeArquivo = nomeArquivo;
    return this;
  }

  setLocal(local: string | null): this {
    this.local = local;
    return this;
  }

  setBase64(base64: string | null): this {
    this.base64 = base64;
    return this;
  }

  createRequest(): Requisicao {
    // Task id and file name form the leading pairs; place and image go as separate arguments
    // because the base class writes those fields itself, as it does for the profile photo.
    return this.requisicaoDeUpload(
      [
        ['id_tarefa', this.idTarefa],
        ['nome_arquivo', this.nomeArquivo],
      ],
      this.local,
      this.base64,
      TipoDeRequisicao.REQUISICAO_UPLOAD_ARQUIVO,
    );
  }
}
