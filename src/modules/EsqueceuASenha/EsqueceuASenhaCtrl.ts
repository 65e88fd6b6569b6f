import { reactive } from 'vue';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { ateOFim, UmDeCadaVez } from '../../utils/UmDeCadaVez';
import type { DependenciasEsqueceuASenhaCtrl } from './dependencias';

/** Slide 0 asks for the e-mail; slide 1 for the code and the new password twice. */
export type SlideDaRecuperacao = 0 | 1;

/** Password recovery in two steps; nothing is stored on the phone. */
export class EsqueceuASenhaCtrl {
  readonly state = reactive({
    email: '',
    codigo: '',
    novaSenha: '',
    confirmacaoNovaSenha: '',
    slide: 0 as SlideDaRecuperacao,
  });

  private readonly vida = new TempoDeVida();
  /** One request at a time for both slides' buttons: a double tap sends one code, one change. */
  private readonly umDeCadaVez = new UmDeCadaVez();

  constructor(private readonly deps: DependenciasEsqueceuASenhaCtrl) {
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.ESQUECEU_A_SENHA);
  }

  descartar(): void {
    this.vida.descartar();
  }

  /** First slide: asks the server to e-mail a code; only its success reaches the second slide. */
  validarEmailEGerarCodigo(): Promise<void> {
    return this.umDeCadaVez.executar(() => this.gerarCodigo());
  }

  /** Second slide: the checks in order, then the change; back to the login once the driver closes the notice. */
  salvarNovaSenha(): Promise<void> {
    return this.umDeCadaVez.executar(() => this.alterarSenha());
  }

  private async gerarCodigo(): Promise<void> {
    const { executor, catalogo, popupDaTela, idioma } = this.deps;
    const { email } = this.state;
    if (!email) {
      await this.vida.enquanto(popupDaTela.info(idioma.t('PREENCHA_O_CAMPO_EMAIL')));
      return;
    }
    catalogo.RequisicaoEsqueceuASenha.setEmail(email);
    try {
      await this.vida.enquanto(ateOFim(executor.executar(catalogo.RequisicaoEsqueceuASenha)));
    } catch {
      return;
    }
    this.state.slide = 1;
  }

  private async alterarSenha(): Promise<void> {
    const { executor, catalogo, popup, popupDaTela, idioma, navegacao } = this.deps;
    const { email, codigo, novaSenha, confirmacaoNovaSenha } = this.state;
    const recusa = !codigo
      ? 'PREENCHA_O_CAMPO_CODIGO'
      : !novaSenha
        ? 'PREENCHA_O_CAMPO_NOVA_SENHA'
        : !confirmacaoNovaSenha
          ? 'PREENCHA_O_CAMPO_CONFIRMACAO_DA_NOVA_SENHA'
          : novaSenha !== confirmacaoNovaSenha
            ? 'SENHA_E_CONFIRMACAO_DEVEM_SER_IGUAIS'
            : null;
    if (recusa) {
      await this.vida.enquanto(popupDaTela.info(idioma.t(recusa)));
      return;
    }
    const r = catalogo.RequisicaoAlterarSenhaUsuario;
    r.setEmail(email);
    r.setSenha(novaSenha);
    r.setCodigo(codigo);
    try {
      await this.vida.enquanto(ateOFim(executor.executar(r)));
    } catch {
      return;
    }
    await this.vida.enquanto(popup.info(idioma.t('SENHA_ALTERADA_COM_SUCESSO')));
    navegacao.voltar();
  }

  cancelarProcessoDeAlteracaoDeSenha(): void {
    this.deps.navegacao.voltar();
  }
}
