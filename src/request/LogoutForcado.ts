import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import type { ChaveDeTraducao } from '../constant/Traducao';
import type { LocalStore } from '../storage/LocalStore';
import type { PopupBloqueante } from './SobreposicoesDaRequisicao';

export const ESPERA_DO_LOGOUT_FORCADO_MS = 4000;
/**
 * What outlives a refused session: finished deliveries whose proof has not reached its final place
 * yet. They belong to the driver, not to the session, and go out after the driver's next login; the
 * driver has no other way to send them again.
 */
export const CHAVES_QUE_SOBREVIVEM_AO_LOGOUT_FORCADO: readonly string[] = [ChavesDoArmazenamento.MOVIMENTOS_PENDENTES];
/** How long the exit waits for the emptied store to reach the phone's storage (a stuck keystore must not keep the app open). */
export const ESPERA_MAXIMA_DA_GRAVACAO_MS = 2000;

export interface DependenciasDoLogoutForcado {
  popup: PopupBloqueante;
  store: LocalStore;
  /** Closes the app; where an app cannot close itself, opens the login screen with no history. */
  sair: () => void;
  /** Ended as soon as the warning shows: answers still on their way belong to a refused session. */
  sessao: { encerrar(): void };
  t: (chave: ChaveDeTraducao) => string;
  agendar?: (acao: () => void, ms: number) => unknown;
}

/** The refused-session path: a warning nobody can close, then an empty store and the exit. */
export class LogoutForcado {
  private readonly agendar: (acao: () => void, ms: number) => unknown;

  constructor(private readonly dependencias: DependenciasDoLogoutForcado) {
    this.agendar = dependencias.agendar ?? ((acao, ms) => setTimeout(acao, ms));
  }

  exibirPopupDeDeslogarDoAplicativo(): void {
    const { popup, store, sair, sessao, t } = this.dependencias;
    sessao.encerrar();
    const fechar = popup.abrirBloqueante(
      t('ATENCAO'),
      t('NAO_FOI_POSSIVEL_AUTENTICAR_SEU_USUARIO_VOCE_SERA_DESlOGADO'),
    );
    this.agendar(() => {
      fechar();
      const mantidas = CHAVES_QUE_SOBREVIVEM_AO_LOGOUT_FORCADO.map((chave) => [chave, store.get(chave)] as const);
      store.clear();
      for (const [chave, valor] of mantidas) if (valor !== null) store.set(chave, valor);
      // Closing the app right away could drop the clear still on its way to the phone's storage,
      // and the tokens would survive into the next launch.
      let saiu = false;
      const sairUmaVez = () => {
        if (saiu) return;
        saiu = true;
        sair();
      };
      store.gravacoesConcluidas().then(sairUmaVez, sairUmaVez);
      this.agendar(sairUmaVez, ESPERA_MAXIMA_DA_GRAVACAO_MS);
    }, ESPERA_DO_LOGOUT_FORCADO_MS);
  }
}
