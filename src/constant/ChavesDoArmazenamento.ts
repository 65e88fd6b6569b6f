/** Names of the local store entries; no other key is ever written. */
export const ChavesDoArmazenamento = {
  ID_USUARIO: 'id_usuario',
  LOGIN: 'login',
  INDICE: 'indice',
  NOME_ENTREGADOR: 'nome_entregador',
  DESCRICAO_STATUS_ENTREGADOR: 'descricao_status_entregador',
  TEM_FOTO_DE_PERFIL: 'tem_foto_de_perfil',
  FOTO_DE_PERFIL: 'foto_de_perfil',
  INFORMACOES_DO_CONTATO: 'informacoes_do_contato',
  TOKEN: 'token',
  REFRESH_TOKEN: 'refresh_token',
  DATA_HORA_TOKEN_GERADO: 'data_hora_token_gerado',
  TODOS_OS_STATUS_DISPONIVEIS_PARA_ENTREGADOR: 'todos_os_status_disponiveis_para_entregador',
  PUSH_ID: 'push_id',
  IDIOMA: 'idioma',
  VERSAO_APP: 'versao_app',
  RECEBER_NOTIFICACOES: 'receber_notificacoes',
  /** The driver's own switch of the high-contrast look ("1" on, "0" off). */
  CONTRASTE_ALTO: 'contraste_alto',
  RASTREAR_APP_COM_ANALYTICS: 'rastrear_app_com_analytics',
  BATERIA_DO_DISPOSITIVO: 'bateria_do_dispositivo',
  /** What the picture in the camera is for, while the camera app is in front (Android may end the app). */
  FOTO_EM_ANDAMENTO: 'foto_em_andamento',
  /** Finished deliveries whose files the server has not yet moved (or refused to move). */
  MOVIMENTOS_PENDENTES: 'movimentos_pendentes',
} as const;

/** Entries held in the protected credential storage instead of the ordinary store. */
export const CHAVES_DE_CREDENCIAL: readonly string[] = [
  ChavesDoArmazenamento.TOKEN,
  ChavesDoArmazenamento.REFRESH_TOKEN,
];
