import { reactive } from 'vue';
import type { Navegacao } from '../../app/Navegacao';
import { ChavesDoArmazenamento } from '../../constant/ChavesDoArmazenamento';
import { Constantes } from '../../constant/Constantes';
import { StatusEntregador } from '../../constant/Enumeracoes';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import type { Dispositivo, InformacoesDoDispositivo } from '../../platform/dispositivo/Dispositivo';
import type { ConstrutorDeRequisicao } from '../../request/Requisicao';
import type { Envelope, InformacoesDoEntregador, RespostaToken } from '../../request/tipos';
import type { LocalStore } from '../../storage/LocalStore';

/** The builders this screen sends, as far as it uses them. */
export interface ConstrutoresDoLogin {
  RequisicaoLogin: ConstrutorDeRequisicao & {
    setUsuario(usuario: string): unknown;
    setSenha(senha: string): unknown;
  };
  RequisicaoInformacoesDoEntregador: ConstrutorDeRequisicao;
  RequisicaoAlterarStatusEntregador: ConstrutorDeRequisicao & {
    setStatus(status: number): unknown;
  };
  RequisicaoRegistrarPushId: ConstrutorDeRequisicao & {
    setIdUsuario(id: string | null): unknown;
    setTipoUsuario(tipo: number): unknown;
    setPlataforma(plataforma: string): unknown;
    setVersaoDoApp(versao: string | null): unknown;
    setLogado(logado: number): unknown;
    setIdioma(idioma: string | null): unknown;
    setModelo(modelo: string): unknown;
    setVersao(versao: string): unknown;
    setFabricante(fabricante: string): unknown;
    setPushId(pushId: string): unknown;
  };
}

export interface DependenciasLoginCtrl {
  store: LocalStore;
  executor: {
    executar<T = unknown>(construtor: ConstrutorDeRequisicao): Promise<T>;
  };
  catalogo: ConstrutoresDoLogin;
  tokenService: { setToken(resposta: RespostaToken): void };
  popup: { info(descricao: string): Promise<void> };
  idioma: { t(chave: string): string };
  navegacao: Pick<Navegacao, 'entrar'>;
  oneSignal: { registrar(): Promise<string | null> };
  dispositivo: Dispositivo;
  analytics: { registerScreen(nome: string): void };
}

const SEM_INFORMACOES: InformacoesDoDispositivo = {
  fabricante: '',
  modelo: '',
  versao: '',
  plataforma: '',
};

/** The login screen: the name and password, and the chain that leaves the phone logged in. */
export class LoginCtrl {
  /** Screen model; built afresh on every entry, so the password always starts empty. */
  readonly login = reactive({ usuario: '', senha: '' });

  constructor(private readonly deps: DependenciasLoginCtrl) {
    deps.analytics.registerScreen(GoogleAnalyticsConstantes.TELA.LOGIN);
    this.login.usuario = deps.store.get(ChavesDoArmazenamento.LOGIN) ?? '';
  }

  /**
   * Runs the chain from the start. Settles when it ends on the board or stops at a failure
   * (whoever failed has already told the driver); stays pending where a step never answers.
   */
  async onEfetuarLogin(): Promise<void> {
    const { store, executor, catalogo, tokenService, popup, navegacao, oneSignal } = this.deps;
    const usuario = this.login.usuario;
    const senha = this.login.senha;

    // Only an empty field is refused: blanks are sent as typed.
    if (!usuario) {
      await popup.info('Preencha o campo com o usuário');
      return;
    }
    if (!senha) {
      await popup.info('Preencha o campo com a senha');
      return;
    }

    try {
      catalogo.RequisicaoLogin.setUsuario(usuario);
      catalogo.RequisicaoLogin.setSenha(senha);
      const token = await executor.executar<RespostaToken>(catalogo.RequisicaoLogin);
      if (!temAccessToken(token)) {
        // A grant answer without a token is no login: going on would send the next request
        // without one, and its 401 would clear the whole store.
        void popup.info(this.deps.idioma.t('POR_FAVOR_TENTE_DE_NOVO'));
        return;
      }
      store.set(ChavesDoArmazenamento.LOGIN, usuario);
      tokenService.setToken(token);

      const resposta = await executor.executar<Envelope<InformacoesDoEntregador>>(
        catalogo.RequisicaoInformacoesDoEntregador,
      );
      if (!this.guardarEntregador(resposta)) return;

      catalogo.RequisicaoAlterarStatusEntregador.setStatus(StatusEntregador.DISPONIVEL);
      await executor.executar(catalogo.RequisicaoAlterarStatusEntregador);

      const pushId = await oneSignal.registrar();
      if (pushId !== null) await this.registrarPushId(pushId);

      await navegacao.entrar('menu.principal');
    } catch {
      // The executor has shown the failure; the screen stays as typed.
    }
  }

  onEsqueceuASenha(): void {
    void this.deps.navegacao.entrar('esqueceuASenha');
  }

  /** Stores the driver record's members in their order; refuses a record without an id. */
  private guardarEntregador(resposta: Envelope<InformacoesDoEntregador> | null | undefined): boolean {
    const { store, popup, idioma } = this.deps;
    const entregador = resposta && typeof resposta === 'object' ? resposta.data : undefined;
    const id = entregador && typeof entregador === 'object' ? entregador.id : undefined;
    if (id === undefined || id === null || id === '') {
      // Storing an absent id would read as "logged in" at the next launch.
      void popup.info(idioma.t('POR_FAVOR_TENTE_DE_NOVO'));
      return false;
    }
    const e = entregador as InformacoesDoEntregador;
    store.set(ChavesDoArmazenamento.INDICE, texto(e.indice));
    store.set(ChavesDoArmazenamento.ID_USUARIO, texto(id));
    store.set(ChavesDoArmazenamento.NOME_ENTREGADOR, texto(e.nome));
    store.set(ChavesDoArmazenamento.DESCRICAO_STATUS_ENTREGADOR, texto(e.descricao_status));
    store.set(ChavesDoArmazenamento.TEM_FOTO_DE_PERFIL, texto(e.tem_foto_perfil));
    return true;
  }

  private async registrarPushId(pushId: string): Promise<void> {
    const { store, executor, catalogo, dispositivo } = this.deps;
    // Without device details the registration still goes, with the builder's empty texts.
    const info = await dispositivo.obterInformacoes().catch(() => SEM_INFORMACOES);
    const r = catalogo.RequisicaoRegistrarPushId;
    r.setIdUsuario(store.get(ChavesDoArmazenamento.ID_USUARIO));
    r.setTipoUsuario(Constantes.TIPO_USUARIO_PUSH_ENTREGADOR);
    r.setPlataforma(info.plataforma);
    r.setVersaoDoApp(store.get(ChavesDoArmazenamento.VERSAO_APP));
    r.setLogado(1);
    r.setIdioma(store.get(ChavesDoArmazenamento.IDIOMA));
    r.setModelo(info.modelo);
    r.setVersao(info.versao);
    r.setFabricante(info.fabricante);
    r.setPushId(pushId);
    await executor.executar(r);
  }
}

function temAccessToken(resposta: unknown): resposta is RespostaToken {
  if (typeof resposta !== 'object' || resposta === null) return false;
  const acesso = (resposta as { access_token?: unknown }).access_token;
  return typeof acesso === 'string' && acesso !== '';
}

/** Record members arrive as numbers or texts; the store keeps their text. An absent one stays empty. */
function texto(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  return typeof valor === 'string' ? valor : String(valor);
}
