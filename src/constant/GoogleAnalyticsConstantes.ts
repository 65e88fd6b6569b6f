/** Screen names reported to analytics; sent in Portuguese whatever the language in force. */
export const GoogleAnalyticsConstantes = {
  TELA: {
    LOGIN: 'Login',
    ESQUECEU_A_SENHA: 'Esqueceu a senha',
    LISTA_DE_TAREFAS: 'Lista de tarefas',
    DETALHE_TAREFA: 'Detalhe da tarefa',
    PROTOCOLO_DE_ENTREGA: 'Protocolo de entrega',
    HISTORICO: 'Histórico',
    DETALHE_HISTORICO: 'Detalhe do histórico',
    CONFIGURACOES: 'Configurações',
    SOBRE: 'Sobre',
  },
} as const;
