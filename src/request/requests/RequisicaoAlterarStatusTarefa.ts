import { ChavesDoArmazenamento } from '../../constant/ChavesDoArmazenamento';
import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import type { LocalStore } from '../../storage/LocalStore';
import { ConstrutorBase } from '../ConstrutorBase';
import type { ConstrutorDeRequisicao, Requisicao } from '../Requisicao';

type Numero = number | string | null;

/** What the task screens send a status change with, as far as they use it (their fakes implement this). */
export interface AlteracaoDeStatusDaTarefa extends ConstrutorDeRequisicao {
  setIdTarefa(id: number | string): unknown;
  setStatus(status: number): unknown;
  setLatitude(latitude: number): unknown;
  setLongitude(longitude: number): unknown;
  setDescricao(descricao: string | null): unknown;
  setNivelBateria(nivel: number): unknown;
}

/** What one status change carries besides the battery level, which is read from the store. */
export interface Alteracao {
  idTarefa: number | string;
  status: number;
  posicao: { latitude: number; longitude: number };
  /** None leaves the field out; a text (also empty) travels as it is. */
  descricao: string | null;
}

/**
 * The battery level stored at start-up; 0 when none is stored, and also when the stored text is not a
 * whole percentage (the server refuses any other level, and a status change must not fail on it).
 */
export function nivelDaBateria(texto: string | null): number {
  const nivel = texto === null || texto.trim() === '' ? NaN : Number(texto);
  return Number.isInteger(nivel) && nivel >= 0 && nivel <= 100 ? nivel : 0;
}

/** Fills all six values of a status change, the same way on every screen that sends one. */
export function prepararAlteracaoDeStatus<C extends AlteracaoDeStatusDaTarefa>(
  construtor: C,
  store: Pick<LocalStore, 'get'>,
  alteracao: Alteracao,
): C {
  construtor.setIdTarefa(alteracao.idTarefa);
  construtor.setStatus(alteracao.status);
  construtor.setLatitude(alteracao.posicao.latitude);
  construtor.setLongitude(alteracao.posicao.longitude);
  construtor.setDescricao(alteracao.descricao);
  construtor.setNivelBateria(nivelDaBateria(store.get(ChavesDoArmazenamento.BATERIA_DO_DISPOSITIVO)));
  return construtor;
}

/** Moves a task to a new status, stamped with the phone's position and battery level. */
export class RequisicaoAlterarStatusTarefa extends ConstrutorBase {
  private idTarefa: Numero = 0;
  private status: Numero = 0;
  private latitude: Numero = 0;
  private longitude: Numero = 0;
  private descricao: string | null | undefined = null;
  private nivelBateria: Numero = 0;

  setIdTarefa(idTarefa: Numero): this {
    this.idTarefa = idTarefa;
    return this;
  }

  setStatus(status: Numero): this {
    this.status = status;
    return this;
  }

  setLatitude(latitude: Numero): this {
    this.latitude = latitude;
    return this;
  }

  setLongitude(longitude: Numero): this {
    this.longitude = longitude;
    return this;
  }

  /** An absent description leaves the field out; an empty text is sent as an empty field. */
  setDescricao(descricao: string | null | undefined): this {
    this.descricao = descricao;
    return this;
  }

  setNivelBateria(nivelBateria: Numero): this {
    this.nivelBateria = nivelBateria;
    return this;
  }

  createRequest(): Requisicao {
    const parametros = this.parametros(
      ['id_tarefa', this.idTarefa],
      ['status', this.status],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['nivel_bateria', this.nivelBateria],
      ['id_entregador', this.lerIdUsuario()],
    );
    if (this.descricao !== null && this.descricao !== undefined) parametros.set('descricao', this.descricao);
    return this.novaRequisicao(
      '/v1/tarefa/status',
      'POST',
      this.cabecalhoAutorizado(),
      parametros,
      TipoDeRequisicao.REQUISICAO_ALTERAR_STATUS_TAREFA,
    );
  }
}
