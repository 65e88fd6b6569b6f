import type { DadosDePush, EnderecoTarefa, RegistroDeStatus } from '../src/request/tipos';

/** What the demo API keeps in memory. The app's record types are what it answers with. */

export interface EntregadorDemo {
  id: number;
  login: string;
  /** A salted digest (`senhas.ts`), never the password itself. */
  senhaDigerida: string;
  email: string;
  indice: number;
  nome: string;
  status: number;
  tem_foto_perfil: number;
}

export interface EnderecoDemo extends EnderecoTarefa {
  latitude: number;
  longitude: number;
}

export interface TarefaDemo {
  id_tarefa: number;
  tipo: '1' | '2' | '3';
  status: number;
  descricao_tarefa: string;
  data_inicial: string;
  prazo_final: string;
  cliente: string;
  endereco: EnderecoDemo;
  id_entregador: number | null;
  historico: RegistroDeStatus[];
  /** The driver's words with the last change (failure reason, delivery description). */
  observacao?: string;
  /** Each change the phone sent, with its stamp (position and battery), oldest first. */
  mudancasDoTelefone?: MudancaDoTelefone[];
}

export interface MudancaDoTelefone {
  status: number;
  latitude: number;
  longitude: number;
  nivel_bateria: number;
  descricao?: string;
  quando: string;
}

export interface RegistroDePush extends DadosDePush {
  push_id: string;
  id_usuario: number;
  tipo_usuario: number;
  plataforma: string;
  versao_do_app: string;
  logado: number;
  idioma: string;
  modelo: string;
  versao: string;
  fabricante: string;
  timezone: string | null;
  receber_notificacoes: number;
}

export interface ArquivoDemo {
  /** Data URL as uploaded; its bytes are decoded when served. */
  base64: string;
  mime: string;
  recebidoEm: string;
}

export const DESCRICAO_TIPO: Record<string, string> = {
  '1': 'Entrega',
  '2': 'Retirada',
  '3': 'Serviço terceirizado',
};

export const DESCRICAO_STATUS_TAREFA: Record<number, string> = {
  1: 'Disponível',
  2: 'Aceita',
  3: 'Em execução',
  4: 'Finalizada',
  5: 'Rejeitada',
  6: 'Falha',
  7: 'Reagendada',
};

export const DESCRICAO_STATUS_ENTREGADOR: Record<number, string> = {
  1: 'Disponível',
  2: 'Em refeição',
  3: 'Em descanso',
  4: 'Em entrega',
  5: 'Deslogado do aplicativo',
};

/** Moves a task may make, by the status it is in (the detail screen and the delivery protocol). */
export const TRANSICOES: Record<number, number[]> = {
  1: [2, 5],
  2: [3, 6],
  3: [4, 6],
  // A rescheduled task was accepted before: it starts, or fails (its secondary button gives the
  // failure options, as for an accepted one).
  7: [3, 6],
};
