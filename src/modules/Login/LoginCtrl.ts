import { reactive } from 'vue';
import { ChavesDoArmazenamento } from '../../constant/ChavesDoArmazenamento';
import { ValoresDoPrograma } from '../../constant/ValoresDoPrograma';
import { StatusEntregador } from '../../constant/Enumeracoes';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import type { InformacoesDoDispositivo } from '../../platform/dispositivo/Dispositivo';
import type { ConstrutorDeRequisicao } from '../../request/Requisicao';
import type { Envelope, InformacoesDoEntregador, RespostaToken } from '../../request/tipos';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { ateOFim, UmDeCadaVez } from '../../utils/UmDeCadaVez';
import { ehIdDeEntregador } from '../../storage/idDoEntregador';
import { registroDaResposta } from '../../request/envelope';
import { diagnosticar } from '../../utils/Diagnostico';
import { ehTokenUtilizavel } from '../../request/tokenUtilizavel';
import type { DependenciasLoginCtrl, EnvioDoLogin } from './dependencias';

const SEM_INFORMACOES: InformacoesDoDispositivo = {
  fabricante: '',
  modelo: '',
  versao: '',
  plataforma: '',
};

/** The login screen: the name and password, and the chain that leaves the phone logged in. */
export class LoginCtrl {
  /** Screen model; built afresh on every entry, so the password always starts empty. */
  readonly state = reactive({ usuario: '', senha: '' });
  private readonly vida = new TempoDeVida();
  private readonly umDeCadaVez = new UmDeCadaVez();

  constructor(private readonly deps: DependenciasLoginCtrl) {
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.LOGIN);
    this.state.usuario = deps.store.get(ChavesDoArmazenamento.LOGIN) ?? '';
  }

  /** Leaving the screen: a chain still running goes no further (nothing stored, no navigation). */
  descartar(): void {
    this.vida.descartar();
  }

  /**
   * Runs the chain from the start; a tap while it runs starts nothing. Settles when it ends on the
   * board or stops at a failure (whoever failed has already told the driver); stays pending where a
   * step never answers.
   */
  onEfetuarLogin(): Promise<void> {
    return this.umDeCadaVez.executar((liberar) => this.cadeiaDeLogin(liberar));
  }

  private async cadeiaDeLogin(liberar: () => void): Promise<void> {
    const { store, navegacao } = this.deps;
    const vida = this.vida;
    const usuario = this.state.usuario;
    const senha = this.state.senha;
    // The screen takes what is typed before the services it sends with have loaded: a tap meanwhile waits
    // for them (and holds the button). Their code not arriving sends nothing and frees the button.
    let envio: EnvioDoLogin;
    try {
      envio = await vida.enquanto(this.deps.envio());
    } catch {
      diagnosticar('login: os serviços não carregaram');
      return;
    }
    const { catalogo, tokenService, popup } = envio;
    // Each step ends the chain when its execution's work is over without an outcome (a renewal that got
    // no answer): the button is free again and the next tap renews afresh.
    const executar = <T>(construtor: ConstrutorDeRequisicao) =>
      vida.enquanto(ateOFim(envio.executor.executar<T>(construtor)));

    // Only an empty field is refused: blanks are sent as typed.
    if (!usuario) {
      await vida.enquanto(popup.info('Preencha o campo com o usuário'));
      return;
    }
    if (!senha) {
      await vida.enquanto(popup.info('Preencha o campo com a senha'));
      return;
    }

    try {
      catalogo.RequisicaoLogin.setUsuario(usuario);
      catalogo.RequisicaoLogin.setSenha(senha);
      const grant = executar<RespostaToken>(catalogo.RequisicaoLogin);
      // The request keeps its own copy from here on: the long-lived builder forgets the password. The
      // field keeps what was typed whatever the answer, so a refused login can be tried again as it is
      // (the screen, and the field with it, goes once the chain ends on the board).
      catalogo.RequisicaoLogin.setSenha(null);
      const token = await grant;
      if (!temAccessToken(token)) {
        // A grant answer without a token is no login: going on would send the next request
        // without one, and its 401 would clear the whole store.
        void popup.info(this.deps.idioma.t('POR_FAVOR_TENTE_DE_NOVO'));
        return;
      }
      store.set(ChavesDoArmazenamento.LOGIN, usuario);
      tokenService.setToken(token);

      const resposta = await executar<Envelope<InformacoesDoEntregador>>(catalogo.RequisicaoInformacoesDoEntregador);
      if (!this.guardarEntregador(resposta, popup)) return;

      catalogo.RequisicaoAlterarStatusEntregador.setStatus(StatusEntregador.DISPONIVEL);
      await executar(catalogo.RequisicaoAlterarStatusEntregador);

      // A failed push registration ends on an alert and never settles: the button is free again from
      // here, so the driver can start afresh (its own busy overlay covers the screen meanwhile).
      liberar();
      const pushId = await vida.enquanto(envio.oneSignal.registrar());
      if (pushId !== null) await this.registrarPushId(pushId, envio);

      // The board with nothing behind it: the browser's back must not return to the login screen while
      // logged in (on the phone the back button exits from the board anyway).
      const noQuadro = navegacao.entrarLimpandoHistorico('menu.principal');
      // Signed in, as at a launch on the board: what this driver's earlier finishes left to move goes out
      // (this screen is left by then, and no protocol can be finishing).
      noQuadro
        .then(() => envio.movimentosPendentes.retomar(true))
        .catch(() => diagnosticar('movimentos pendentes não retomados'));
      await vida.enquanto(noQuadro);
    } catch {
      // The executor has shown the failure; the screen stays as typed.
    }
  }

  onEsqueceuASenha(): void {
    void this.deps.navegacao.entrar('esqueceuASenha');
  }

  /** Stores the driver record's members in their order; refuses a record without an id. */
  private guardarEntregador(
    resposta: Envelope<InformacoesDoEntregador> | null | undefined,
    popup: EnvioDoLogin['popup'],
  ): boolean {
    const { store, idioma } = this.deps;
    const entregador = registroDaResposta(resposta);
    const id = entregador?.id;
    if (!entregador || !ehIdDeEntregador(texto(id))) {
      // Storing an absent id, or a text that is no id, would read as "logged in" at the next launch.
      void popup.info(idioma.t('POR_FAVOR_TENTE_DE_NOVO'));
      return false;
    }
    const e: { [membro in keyof InformacoesDoEntregador]?: unknown } = entregador;
    store.set(ChavesDoArmazenamento.INDICE, texto(e.indice));
    store.set(ChavesDoArmazenamento.ID_USUARIO, texto(id));
    store.set(ChavesDoArmazenamento.NOME_ENTREGADOR, texto(e.nome));
    store.set(ChavesDoArmazenamento.DESCRICAO_STATUS_ENTREGADOR, texto(e.descricao_status));
    store.set(ChavesDoArmazenamento.TEM_FOTO_DE_PERFIL, texto(e.tem_foto_perfil));
    return true;
  }

  private async registrarPushId(pushId: string, envio: EnvioDoLogin): Promise<void> {
    const { store } = this.deps;
    const { executor, catalogo, dispositivo } = envio;
    // Without device details the registration still goes, with the builder's empty texts.
    const info = await this.vida.enquanto(dispositivo.obterInformacoes().catch(() => SEM_INFORMACOES));
    const r = catalogo.RequisicaoRegistrarPushId;
    r.setIdUsuario(store.get(ChavesDoArmazenamento.ID_USUARIO));
    r.setTipoUsuario(ValoresDoPrograma.TIPO_USUARIO_PUSH_ENTREGADOR);
    r.setPlataforma(info.plataforma);
    r.setVersaoDoApp(store.get(ChavesDoArmazenamento.VERSAO_APP));
    r.setLogado(1);
    r.setIdioma(store.get(ChavesDoArmazenamento.IDIOMA));
    r.setModelo(info.modelo);
    r.setVersao(info.versao);
    r.setFabricante(info.fabricante);
    r.setPushId(pushId);
    await this.vida.enquanto(executor.executar(r));
  }
}

function temAccessToken(resposta: unknown): resposta is RespostaToken {
  if (typeof resposta !== 'object' || resposta === null) return false;
  return ehTokenUtilizavel((resposta as { access_token?: unknown }).access_token);
}

/** Record members arrive as numbers or texts; the store keeps their text. An absent one stays empty. */
function texto(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  return typeof valor === 'string' ? valor : String(valor);
}
