import { TipoDeRequisicao } from '../constant/Enumeracoes';
import type { ChaveDeTraducao } from '../constant/Traducao';
import type { Loading, Popup } from './SobreposicoesDaRequisicao';
import { FalhaDeRequisicao } from './FalhaDeRequisicao';
import type { ConstrutorDeRequisicao, FalhaHttp, Requisicao } from './Requisicao';
import { dadosDaResposta } from './envelope';
import { diagnosticar } from '../utils/Diagnostico';

export { FalhaDeRequisicao };

/**
 * What `executar` gives: the outcome (a promise that may stay pending for good, as the callers'
 * follow-ups expect), and `fim`, which always settles once the execution's work is over (overlay
 * hidden): with `true` after the outcome was delivered, with `false` when there will be none (the
 * renewal failed, or the session ended). Guards that hold a control wait on `fim`, never on the outcome.
 */
export interface Execucao<T> extends Promise<T> {
  readonly fim: Promise<boolean>;
}

/**
 * How an execution meets its failure. `silenciosa`: work the app does by itself, in the background (a
 * finished delivery's move sent again), whose failure the driver learns of where the app keeps it (the
 * board's notice), never in a popup of its own over whatever screen is open; a refused token still ends
 * the session as it does for every request. Nor does it put up the busy overlay: it is not the driver's
 * action, and must take none of their taps meanwhile.
 */
export interface OpcoesDaExecucao {
  silenciosa?: boolean;
}

/** What a screen that guards a control needs of the executor: executions that carry their end signal. */
export interface ExecutorComFim {
  executar<T = unknown>(construtor: ConstrutorDeRequisicao, opcoes?: OpcoesDaExecucao): Execucao<T>;
}

/** Joins an outcome and its end signal (the executor, and fakes of it in tests). */
export function comFim<T>(resultado: Promise<T>, fim: Promise<boolean>): Execucao<T> {
  return Object.assign(resultado, { fim });
}

export interface ColaboradoresDoExecutor {
  loading: Loading;
  popup: Popup;
  popupErroWS: { show(objErro: unknown): Promise<void> };
  tokenService: { verifyAccessTokenValidity(): Promise<void> };
  logoutForcado: { exibirPopupDeDeslogarDoAplicativo(): void };
  /** Ended by a logout: answers to executions started before that reach nobody. */
  sessao: { readonly atual: number };
  t: (chave: ChaveDeTraducao) => string;
}

const SEM_SOBREPOSICAO: Pick<Loading, 'show' | 'hide'> = { show: () => undefined, hide: () => undefined };

/** A `data` member worth showing: present and neither false, 0 nor the empty text. */
function dadosParaMostrar(corpo: unknown): { dados: unknown } | null {
  const dados = dadosDaResposta(corpo);
  if (dados === undefined || dados === null || dados === false || dados === 0 || dados === '') {
    return null;
  }
  return { dados };
}

/** The OAuth error code of a token endpoint's refusal (RFC 6749, 5.2), when the body carries one. */
function erroOAuth(corpo: unknown): string | null {
  const erro = (corpo as { error?: unknown } | null)?.error;
  return typeof corpo === 'object' && typeof erro === 'string' ? erro : null;
}

/**
 * The one way screens reach the REST API: the request is built at once (so it carries what the caller
 * set, even if another caller sets the same builder while a token renewal holds this one back), then
 * busy overlay, token check, and the request is sent with the token in force. Every failure the user
 * must see is shown here; callers act on success only.
 */
export class ExecutorDeRequisicao {
  constructor(private readonly c: ColaboradoresDoExecutor) {}

  /**
   * Completes with the body of a 2xx answer, fails with a FalhaDeRequisicao, or, when the token
   * renewal fails, stays pending for good (the caller's follow-up never runs).
   */
  executar<T = unknown>(construtor: ConstrutorDeRequisicao, opcoes: OpcoesDaExecucao = {}): Execucao<T> {
    let terminar: (comDesfecho: boolean) => void = () => undefined;
    const fim = new Promise<boolean>((resolver) => (terminar = resolver));
    const resultado = new Promise<T>((completarResultado, falharResultado) => {
      // The end comes after the outcome, so a guard that looks at both sees the outcome first.
      const completar = (corpo: T) => {
        completarResultado(corpo);
        terminar(true);
      };
      const falhar = (falha: FalhaDeRequisicao) => {
        falharResultado(falha);
        terminar(true);
      };
      const semDesfecho = () => terminar(false);
      const sessao = this.c.sessao.atual;
      const carregando = this.carregando(opcoes);
      carregando.show();
      let requisicao: Requisicao;
      try {
        requisicao = construtor.createRequest();
      } catch {
        // A builder that cannot build is a failure without an answer, not a stuck overlay.
        carregando.hide();
        falhar(new FalhaDeRequisicao(undefined, undefined));
        return;
      }
      this.c.tokenService.verifyAccessTokenValidity().then(
        () => this.enviar(requisicao, sessao, opcoes, completar, falhar, semDesfecho),
        (erro: unknown) => {
          carregando.hide();
          semDesfecho();
          if ((erro as { status?: unknown } | null)?.status === 401) {
            this.c.logoutForcado.exibirPopupDeDeslogarDoAplicativo();
          }
        },
      );
    });
    return comFim(resultado, fim);
  }

  private enviar<T>(
    requisicao: Requisicao,
    sessao: number,
    opcoes: OpcoesDaExecucao,
    completar: (corpo: T) => void,
    falhar: (falha: FalhaDeRequisicao) => void,
    semDesfecho: () => void,
  ): void {
    const carregando = this.carregando(opcoes);
    let envio: Promise<{ corpo: unknown }>;
    try {
      envio = requisicao.getRequisicao();
    } catch {
      carregando.hide();
      falhar(new FalhaDeRequisicao(undefined, undefined));
      return;
    }
    // An answer of a session that has ended since (logout, forced logout) is dropped: neither outcome.
    const sessaoAcabou = () => this.c.sessao.atual !== sessao;
    envio.then(
      (resposta) => {
        carregando.hide();
        if (sessaoAcabou()) return semDesfecho();
        completar(resposta.corpo as T);
      },
      (erro: unknown) => {
        carregando.hide();
        if (sessaoAcabou()) return semDesfecho();
        const { status, corpo } = (erro ?? {}) as FalhaHttp;
        if (!opcoes.silenciosa) this.mostrarFalha(requisicao, status, corpo);
        else if (status === 401) this.c.logoutForcado.exibirPopupDeDeslogarDoAplicativo();
        falhar(new FalhaDeRequisicao(corpo, status));
      },
    );
  }

  /** The busy overlay, but for work in the background. */
  private carregando(opcoes: OpcoesDaExecucao): Pick<Loading, 'show' | 'hide'> {
    return opcoes.silenciosa ? SEM_SOBREPOSICAO : this.c.loading;
  }

  private mostrarFalha(requisicao: Requisicao, status: number | undefined, corpo: unknown): void {
    const { popup, popupErroWS, logoutForcado, t } = this.c;
    const fechar = () => undefined;
    if (requisicao.getTipo() === TipoDeRequisicao.REQUISICAO_LOGIN) {
      // A standard token endpoint answers a wrong password with 400 invalid_grant, and a client it does not
      // know (this build's client secret) with invalid_client, which is no fault of the driver's password.
      const erro = erroOAuth(corpo);
      if (erro === 'invalid_client' && (status === 400 || status === 401)) {
        diagnosticar('login: cliente OAuth recusado pelo servidor (segredo do cliente desta compilação)');
        void popup.info(t('POR_FAVOR_TENTE_DE_NOVO')).catch(fechar);
        return;
      }
      if (status === 401 || (status === 400 && erro === 'invalid_grant')) {
        void popup.info(t('USUARIO_OU_SENHA_INVALIDOS')).catch(fechar);
        return;
      }
    } else if (status === 401) {
      logoutForcado.exibirPopupDeDeslogarDoAplicativo();
      return;
    }
    if (status === 405) {
      void popup.info(t('METODO_NAO_PERMITIDO')).catch(fechar);
      return;
    }
    const usavel = dadosParaMostrar(corpo);
    if (usavel) void popupErroWS.show(usavel.dados).catch(fechar);
  }
}
