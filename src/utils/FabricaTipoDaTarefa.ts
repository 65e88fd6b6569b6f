import { downloadOutline, pushOutline, settings } from 'ionicons/icons';

/** Icon name by task type code; matched as the exact one-character texts. */
const ICONE_POR_TIPO: Readonly<Record<string, string>> = {
  '1': 'download-outline',
  '2': 'push-outline',
  '3': 'settings',
};

/** Status style by task status code (the StatusTarefa codes as texts). */
const ESTILO_POR_STATUS: Readonly<Record<string, string>> = {
  '1': 'tag-tarefa-disponivel',
  '2': 'tag-tarefa-aceita',
  '3': 'tag-tarefa-em-andamento',
  '4': 'tag-tarefa-finalizada',
  '5': 'tag-tarefa-rejeitada',
  '6': 'tag-tarefa-incapaz-de-concluir',
  '7': 'tag-tarefa-reagendada',
};

/** Dot style by driver availability status id (numeric value). */
const DOT_POR_STATUS_DO_ENTREGADOR: Readonly<Record<number, string>> = {
  1: 'dot-disponivel',
  2: 'dot-refeicao',
  3: 'dot-descanso',
  4: 'dot-em-entrega',
};

/** Icon data (SVG) behind each icon name, for the layouts. */
export const ICONES_DA_TAREFA: Readonly<Record<string, string>> = {
  'download-outline': downloadOutline,
  'push-outline': pushOutline,
  settings,
};

function textoExato(tabela: Readonly<Record<string, string>>, codigo: unknown): string {
  // Only a text matches: the number 1, "01" or " 1" give nothing.
  if (typeof codigo !== 'string' || !Object.hasOwn(tabela, codigo)) return '';
  return tabela[codigo] ?? '';
}

/** Task type and status codes to the names the layouts draw from. Stateless. */
export class FabricaTipoDaTarefa {
  /** Icon name for a type code; empty when the code is unknown. */
  getIcon(tipo: unknown): string {
    return textoExato(ICONE_POR_TIPO, tipo);
  }

  /** Status style name for a status code; empty when the code is unknown. */
  getCorDoStatus(status: unknown): string {
    return textoExato(ESTILO_POR_STATUS, status);
  }

  /** Dot style of a driver availability status, picked by numeric value (1 and "1" alike). */
  getDotDoStatusDoEntregador(id: unknown): string {
    const numero = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
    return DOT_POR_STATUS_DO_ENTREGADOR[numero] ?? 'dot-padrao';
  }
}
