/** Records the REST API answers with (inside `data`). Codes arrive as digit texts. */

export interface EnderecoTarefa {
  rua: string;
  numero: string;
  bairro: string;
  cidade: string;
  estado: string;
  latitude: number | string;
  longitude: number | string;
}

export interface Tarefa {
  id_tarefa: number | string;
  tipo: string;
  descricao_tipo: string;
  /** Digit text from the server; a number after a status change on the phone. */
  status: string | number;
  descricao_status: string;
  descricao_tarefa: string;
  data_inicial: string;
  prazo_final: string;
  cliente: { descricao_cliente: string };
  endereco_tarefa: EnderecoTarefa;
  entregador: { id: number | string | null; nome: string | null } | null;
  // Display and working fields added by the screens; they travel with the record.
  iconeTipoDaTarefa?: string;
  classeDoStatus?: string;
  horaDaTarefa?: string;
  prazoFinalNaoEhHoje?: boolean;
  tarefaVenceuPrazoFinal?: boolean;
  dataInicialCompletaFormatada?: string;
  prazoFinalCompletoFormatado?: string;
  descricaoDoStatusIncapazDeConcluir?: string;
  descricaoConclusao?: string;
}

export interface RegistroDeStatus {
  id_status: string;
  descricao: string;
  data_hora_atualizacao: string;
  latitude: number | string;
  longitude: number | string;
  dataHoraFormatada?: string;
  classeDoStatus?: string;
  endereco?: string;
}

export interface TarefaDoHistorico {
  tipo: string;
  status: string;
  descricao_status: string;
  descricao_tarefa: string;
  prazo_final: string;
  endereco_tarefa: Omit<EnderecoTarefa, 'latitude' | 'longitude'> &
    Partial<Pick<EnderecoTarefa, 'latitude' | 'longitude'>>;
  descricao_cliente: string;
  historico_status: RegistroDeStatus[];
  iconeTipoDaTarefa?: string;
  classeDoStatus?: string;
  dataHoraFormatada?: string;
}

export interface InformacoesDoEntregador {
  id: number | string;
  indice: number | string;
  nome: string;
  descricao_status: string;
  tem_foto_perfil: number | string;
}

export interface StatusDisponivelParaEntregador {
  id: number | string;
  [membro: string]: unknown;
}

export interface DadosDePush {
  timezone?: string | null;
  receber_notificacoes: number | string;
  idioma: string;
  [membro: string]: unknown;
}

/** Reverse-geocoding query element and answer element. */
export interface CoordenadaConsulta {
  id: string;
  latitude: number | string;
  longitude: number | string;
}
export interface EnderecoEncontrado {
  id: string;
  endereco: string;
}

/** Token answer of both grants. */
export interface RespostaToken {
  access_token: string;
  refresh_token?: string;
  [membro: string]: unknown;
}

/** Envelope of every read answer. */
export interface Envelope<T> {
  data: T;
}
