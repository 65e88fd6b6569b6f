/** Status of a task; the server sends it as decimal text, compared by numeric value. */
export const StatusTarefa = {
  DISPONIVEL: 1,
  ACEITO: 2,
  EXECUTANDO: 3,
  FINALIZADO: 4,
  REJEITADO: 5,
  FALHA: 6,
  REAGENDADA: 7,
} as const;
export type CodigoStatusTarefa = (typeof StatusTarefa)[keyof typeof StatusTarefa];

/** Availability status of a driver. */
export const StatusEntregador = {
  DISPONIVEL: 1,
  REFEICAO: 2,
  DESCANSO: 3,
  EM_ENTREGA: 4,
  DESLOGADO_DO_APLICATIVO: 5,
} as const;
export type CodigoStatusEntregador = (typeof StatusEntregador)[keyof typeof StatusEntregador];

/** The two task lists of the board. */
export const TipoTarefa = {
  NAO_ATRIBUIDA: 1,
  ATRIBUIDA: 2,
} as const;
export type CodigoTipoTarefa = (typeof TipoTarefa)[keyof typeof TipoTarefa];

/** Entity kind by which the task list is filtered (`entidade_tipo`). */
export const TipoEntidade = {
  NAO_ATRIBUIDA: 'naoAtribuido',
  CLIENTE: 'cliente',
  ENTREGADOR: 'entregador',
  INDICE: 'indice',
  PEDIDO: 'pedido',
} as const;

/** Kind tag carried by every request object. */
export const TipoDeRequisicao = {
  REQUISICAO_LOGIN: 'RequisicaoLogin',
  REQUISICAO_TAREFAS_ATRIBUIDAS: 'RequisicaoTarefasAtribuidas',
  REQUISICAO_TAREFAS_NAO_ATRIBUIDAS: 'RequisicaoTarefasNaoAtribuidas',
  REQUISICAO_INFORMACOES_DO_ENTREGADOR: 'RequisicaoInformacoesDoEntregador',
  REQUISICAO_INFORMACOES_DO_CLIENTE: 'RequisicaoInformacoesDoCliente',
  REQUISICAO_ALTERAR_STATUS_TAREFA: 'RequisicaoAlterarStatusTarefa',
  REQUISICAO_HISTORICO: 'RequisicaoHistorico',
  REQUISICAO_ALTERAR_STATUS_ENTREGADOR: 'RequisicaoAlterarStatusEntregador',
  REQUISICAO_UPLOAD_ARQUIVO: 'RequisicaoUploadArquivo',
  REQUISICAO_TODOS_STATUS_DISPONIVEIS_ENTREGADOR: 'RequisicaoTodosStatusDisponiveisEntregador',
  REQUISICAO_ATUALIZAR_ENTREGADOR: 'RequisicaoAtualizarEntregador',
  REQUISICAO_UPLOAD_FOTO_PERFIL: 'RequisicaoUploadFotoPerfil',
  REQUISICAO_MOVER_ARQUIVO: 'RequisicaoMoverArquivo',
  REQUISICAO_REGISTRAR_PUSH_ID: 'RequisicaoRegistrarPushId',
  REQUISICAO_ALTERERAR_DADOS_PUSH: 'RequisicaoAlterarDadosPush',
  REQUISICAO_GET_DADOS_PUSH_NOTIFICATION: 'RequisicaoGetDadosPushNotification',
  REQUISICAO_ESQUECEU_A_SENHA: 'RequisicaoEsqueceuASenha',
  REQUISICAO_ALTERAR_SENHA: 'RequisicaoAlterarSenha',
  REQUISICAO_VALIDAR_CODIGO_RECUPERACAO_SENHA: 'RequisicaoValidarCodigoRecuperacaoSenha',
  REQUISICAO_GET_REVERSE_GEOCODING: 'RequisicaoGetReverseGeocoding',
  REQUISICAO_REAGENDAR_TAREFA: 'RequisicaoReagendarTarefa',
  REQUISICAO_GET_TIMEZONES: 'RequisicaoGetTimezones',
} as const;
export type CodigoTipoDeRequisicao = (typeof TipoDeRequisicao)[keyof typeof TipoDeRequisicao];
