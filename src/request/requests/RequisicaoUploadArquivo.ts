import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';

/** Every upload is declared PNG, whatever the image holds. */
export const MIME_DOS_UPLOADS = 'image/png';

/** One image of a task's delivery protocol (signature or photo), to the task's temporary place. */
export class RequisicaoUploadArquivo extends ConstrutorBase {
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
    return this.novaRequisicao(
      '/v1/arquivo/upload',
      'POST',
      this.cabecalhoAutorizado(),
      this.parametros(
        ['id_tarefa', this.idTarefa],
        ['nome_arquivo', this.nomeArquivo],
        ['local', this.local],
        ['mime_arquivo', MIME_DOS_UPLOADS],
        ['base64', this.base64],
      ),
      TipoDeRequisicao.REQUISICAO_UPLOAD_ARQUIVO,
    );
  }
}
