import type { EstadoDaTela } from '../../app/Navegacao';
import { ChavesDoArmazenamento } from '../../constant/ChavesDoArmazenamento';
import { StatusEntregador } from '../../constant/Enumeracoes';
import type { ConstrutorDeRequisicao } from '../../request/Requisicao';
import { idDoEntregadorGuardado } from '../../storage/idDoEntregador';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { ateOFim, UmDeCadaVez } from '../../utils/UmDeCadaVez';
import { diagnosticar } from '../../utils/Diagnostico';
import type { DependenciasMenuCtrl } from './dependencias';

/** The driver's keys, removed at logout in this order; every other key stays (login name, language, push id...). */
export const CHAVES_REMOVIDAS_NO_LOGOUT: readonly string[] = [
  ChavesDoArmazenamento.TOKEN,
  ChavesDoArmazenamento.REFRESH_TOKEN,
  ChavesDoArmazenamento.DATA_HORA_TOKEN_GERADO,
  ChavesDoArmazenamento.INDICE,
  ChavesDoArmazenamento.ID_USUARIO,
  ChavesDoArmazenamento.NOME_ENTREGADOR,
  ChavesDoArmazenamento.DESCRICAO_STATUS_ENTREGADOR,
  ChavesDoArmazenamento.TEM_FOTO_DE_PERFIL,
  ChavesDoArmazenamento.FOTO_DE_PERFIL,
  ChavesDoArmazenamento.INFORMACOES_DO_CONTATO,
];

/** The frame of the logged-in screens: the side menu's four entries. */
export class MenuCtrl {
  private readonly vida = new TempoDeVida();
  /**
   * A second tap on the exit entry while a logout runs starts nothing. The frame lives for the whole
   * session, so the guard is freed when each execution's work ends, with or without an outcome.
   */
  private readonly logout = new UmDeCadaVez();

  constructor(private readonly deps: DependenciasMenuCtrl) {}

  descartar(): void {
    this.vida.descartar();
  }

  onHistorico(): Promise<void> {
    return this.entrar('menu.historico');
  }

  onConfiguracoes(): Promise<void> {
    return this.entrar('menu.configuracoes');
  }

  onSobreOApp(): Promise<void> {
    return this.entrar('menu.sobre');
  }

  /**
   * Tells the server the driver left (only with a stored push id and driver id), removes the driver's keys and
   * enters the login screen with nothing behind it. A failed request stops it with nothing removed.
   */
  onDeslogarDoApp(): Promise<void> {
    return this.logout.executar(() => this.deslogar());
  }

  private async deslogar(): Promise<void> {
    const { store, catalogo, navegacao, sessao } = this.deps;
    const executar = (construtor: ConstrutorDeRequisicao) =>
      this.vida.enquanto(ateOFim(this.deps.executor.executar(construtor)));
    const pushId = store.get(ChavesDoArmazenamento.PUSH_ID);

    // A stored text that is no driver id names nobody the server could mark as gone: the requests
    // would be refused and the driver could never leave, so the logout goes on as without a push id.
    if (pushId && idDoEntregadorGuardado(store) !== null) {
      try {
        catalogo.RequisicaoAlterarStatusEntregador.setStatus(StatusEntregador.DESLOGADO_DO_APLICATIVO);
        await executar(catalogo.RequisicaoAlterarStatusEntregador);
        // push_id last: it names the record to change.
        catalogo.RequisicaoAlterarDadosPush.setDados({
          logado: 0,
          push_id: pushId,
        });
        await executar(catalogo.RequisicaoAlterarDadosPush);
      } catch {
        // The executor has shown it (or the renewal got no answer); the driver stays logged in.
        return;
      }
    }

    sessao.encerrar();
    for (const chave of CHAVES_REMOVIDAS_NO_LOGOUT) store.removeItem(chave);
    try {
      await navegacao.entrarLimpandoHistorico('login');
    } catch {
      diagnosticar('navegação para o login falhou');
    }
  }

  /** Screens that are not installed yet are refused by the navigation; that is not the menu's failure. */
  private async entrar(estado: EstadoDaTela): Promise<void> {
    try {
      await this.deps.navegacao.entrar(estado);
    } catch {
      diagnosticar('tela indisponível');
    }
  }
}
