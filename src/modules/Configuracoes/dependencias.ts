import type { ExecutorComFim } from '../../request/ExecutorDeRequisicao';
import type { ConstrutorDeRequisicao } from '../../request/Requisicao';
import type { LocalStore } from '../../storage/LocalStore';

export type DadosAlterados = Record<string, string | number>;

export interface DependenciasConfiguracoesCtrl {
  store: LocalStore;
  executor: ExecutorComFim;
  catalogo: {
    RequisicaoGetDadosPushNotification: ConstrutorDeRequisicao;
    RequisicaoAlterarDadosPush: ConstrutorDeRequisicao & { setDados(dados: DadosAlterados): unknown };
    RequisicaoGetTimezones: ConstrutorDeRequisicao;
  };
  /** Use language: puts the code in force and stores it. */
  idioma: { usarIdioma(codigo: string): Promise<void> };
  googleAnalytics: { registerScreen(nome: string): void };
  /** The high-contrast look, a setting of this phone alone (never sent to the server). */
  altoContraste: {
    escolhaDoMotorista(): boolean;
    pedidoPeloTelefone(): boolean;
    definirEscolhaDoMotorista(ligado: boolean): void;
  };
}
