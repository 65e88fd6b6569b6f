// The screens' navigation, language and analytics as the controller tests see them, and a logged-in store.
import type { EstadoDaTela } from '../app/Navegacao';
import type { ChaveDeTraducao } from '../constant/Traducao';
import type { Diario } from './ExecutorFake';

/** The keys a login leaves in the store (after the driver record), as the login and menu tests see them. */
export const TOKENS_NA_LOJA = {
  token: 'acesso',
  refresh_token: 'renovacao',
  data_hora_token_gerado: '2024-05-01 10:00:00',
};
export const ENTREGADOR_NA_LOJA = {
  indice: '7',
  id_usuario: '42',
  nome_entregador: 'Maria Souza',
  descricao_status_entregador: 'Disponível',
  tem_foto_de_perfil: '0',
};

export class NavegacaoFake {
  readonly destinos: string[] = [];
  /** States the router does not know; entering them is refused, as the real navigation does. */
  desconhecidos = new Set<EstadoDaTela>();
  constructor(private readonly diario: Diario = []) {}
  entrar(estado: EstadoDaTela): Promise<void> {
    this.diario.push('entrar ' + estado);
    if (this.desconhecidos.has(estado)) return Promise.reject(new Error('estado desconhecido ' + estado));
    this.destinos.push(estado);
    return Promise.resolve();
  }
  entrarLimpandoHistorico(estado: EstadoDaTela): Promise<void> {
    this.diario.push('entrarLimpandoHistorico ' + estado);
    this.destinos.push('limpo:' + estado);
    return Promise.resolve();
  }
  voltar(): void {
    this.diario.push('voltar');
    this.destinos.push('voltar');
  }
}

/** Key-yields-key, except the few texts a test wants to see. */
export class IdiomaFake {
  constructor(public textos: Partial<Record<ChaveDeTraducao, string>> = {}) {}
  t(chave: ChaveDeTraducao): string {
    return this.textos[chave] ?? chave;
  }
}

export class AnalyticsFake {
  readonly telas: string[] = [];
  registerScreen(nome: string): void {
    this.telas.push(nome);
  }
}
