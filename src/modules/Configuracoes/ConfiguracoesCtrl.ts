import { computed, reactive, type ComputedRef } from 'vue';
import { ChavesDoArmazenamento } from '../../constant/ChavesDoArmazenamento';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import { IDIOMAS, idiomaDoCodigo } from '../../constant/Idiomas';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { ateOFim } from '../../utils/UmDeCadaVez';
import { ehEtiquetaDeIdioma } from '../../request/etiquetaDeIdioma';
import { listaDaResposta, registroDaResposta } from '../../request/envelope';
import type { DadosAlterados, DependenciasConfiguracoesCtrl } from './dependencias';

type IdiomaDaBandeira = (typeof IDIOMAS)[number];

/** Picture names of the flags, lit and dimmed. */
export type Bandeira = IdiomaDaBandeira['bandeira'] | `${IdiomaDaBandeira['bandeira']}-disabled`;

/** One field per language (`bandeiraES`, `bandeiraBR`, `bandeiraUSA`): its flag's picture. */
export type Bandeiras = Record<IdiomaDaBandeira['campoDaBandeira'], Bandeira>;

/**
 * The flags for a stored language code: its own flag lit; any other code, or none, lights the flag of the
 * language of other tags (the US flag), whose texts such a code shows.
 */
export function bandeirasDoIdioma(codigo: string | null): Bandeiras {
  const acesa = idiomaDoCodigo(codigo).codigo;
  return Object.fromEntries(
    IDIOMAS.map((idioma) => [
      idioma.campoDaBandeira,
      idioma.codigo === acesa ? idioma.bandeira : `${idioma.bandeira}-disabled`,
    ]),
  ) as Bandeiras;
}

/** A name or search text as it is compared: no accents, no letter case, no blanks or underscores. */
function formaDeBusca(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\s_]+/g, '');
}

/**
 * The names that contain the search text, compared in their search form, so that "São Paulo" and
 * "sao paulo" find America/Sao_Paulo; a text with nothing to compare keeps them all.
 */
export function filtrarTimezones(nomes: readonly string[], texto: string): string[] {
  const procurado = formaDeBusca(texto);
  return procurado === '' ? [...nomes] : nomes.filter((nome) => formaDeBusca(nome).includes(procurado));
}

/** Settings: the app's language, and this phone's push record (notifications, time zone, language). */
export class ConfiguracoesCtrl {
  readonly state: Bandeiras & {
    /** The push id that login stored; read once, when the screen is built. */
    pushId: string | null;
    configuracoes: { receberNotificacao: boolean; altoContraste: boolean };
    timezone: string | null;
    timezonesDisponiveis: string[] | null;
    filtro: { descricao: string };
    modalTimezoneAberto: boolean;
  };

  /** The time-zone rows the modal shows for the search text. */
  readonly timezonesFiltrados: ComputedRef<string[]>;

  private readonly vida = new TempoDeVida();
  private buscandoTimezones = false;

  constructor(private readonly deps: DependenciasConfiguracoesCtrl) {
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.CONFIGURACOES);
    const pushId = deps.store.get(ChavesDoArmazenamento.PUSH_ID);
    this.state = reactive({
      pushId: pushId === '' ? null : pushId,
      configuracoes: { receberNotificacao: false, altoContraste: deps.altoContraste.escolhaDoMotorista() },
      timezone: null,
      timezonesDisponiveis: null,
      filtro: { descricao: '' },
      modalTimezoneAberto: false,
      ...bandeirasDoIdioma(null),
    }) as ConfiguracoesCtrl['state'];
    this.timezonesFiltrados = computed(() =>
      filtrarTimezones(this.state.timezonesDisponiveis ?? [], this.state.filtro.descricao),
    );
  }

  /** On entry: the flags of the stored language, then the push record. */
  iniciar(): Promise<void> {
    this.definirBandeiras();
    return this.buscarConfiguracoesDasNotificacoes();
  }

  /** Reads this phone's push record; stores its settings without switching the language in force. */
  buscarConfiguracoesDasNotificacoes(): Promise<void> {
    if (this.state.pushId === null) return Promise.resolve();
    return this.vida
      .enquanto(this.deps.executor.executar<unknown>(this.deps.catalogo.RequisicaoGetDadosPushNotification))
      .then((resposta) => this.aplicarDadosDePush(resposta))
      .catch(() => {
        // The executor has told the driver; the screen keeps its state.
      });
  }

  /** Sends the members given, with `push_id` last, and reads the record again once they are kept. */
  atualizarDadosDePushNotification(dados: DadosAlterados): Promise<void> {
    const pushId = this.state.pushId;
    if (pushId === null) return Promise.resolve();
    const registro: DadosAlterados = { ...dados };
    delete registro.push_id;
    registro.push_id = pushId;
    const construtor = this.deps.catalogo.RequisicaoAlterarDadosPush;
    construtor.setDados(registro);
    return this.vida
      .enquanto(this.deps.executor.executar(construtor))
      .then(() => this.buscarConfiguracoesDasNotificacoes())
      .catch(() => {
        // The executor has told the driver; the screen keeps what the driver chose.
      });
  }

  alterarIdioma(codigo: string): Promise<void> {
    this.deps.idioma.usarIdioma(codigo).catch(() => {
      // Nobody acts on the outcome of a language switch.
    });
    this.definirBandeiras();
    return this.atualizarDadosDePushNotification({ idioma: codigo });
  }

  /** `ligado`: the toggle's new state, as the toggle reports it. */
  onToogleReceberNotificacao(ligado: boolean = this.state.configuracoes.receberNotificacao): Promise<void> {
    this.state.configuracoes.receberNotificacao = ligado;
    return this.atualizarDadosDePushNotification({ receber_notificacoes: ligado ? 1 : 0 });
  }

  /** The high-contrast switch: in force at once, and kept on this phone. `ligado`: the toggle's new state. */
  onToogleAltoContraste(ligado: boolean): void {
    this.state.configuracoes.altoContraste = ligado;
    this.deps.altoContraste.definirEscolhaDoMotorista(ligado);
  }

  /** Whether the phone itself asks for more contrast (the look is on whatever the switch says). */
  contrastePedidoPeloTelefone(): boolean {
    return this.deps.altoContraste.pedidoPeloTelefone();
  }

  /** Shows the time-zone list, fetching it the first time on this visit. */
  onAbrirModalTimezone(): Promise<void> {
    if (this.state.timezonesDisponiveis !== null) {
      this.state.modalTimezoneAberto = true;
      return Promise.resolve();
    }
    // A second tap while the list is on its way asks nothing more; the row is free again once the
    // execution's work is over, also when it ends without an answer (a renewal that got none).
    if (this.buscandoTimezones) return Promise.resolve();
    this.buscandoTimezones = true;
    return this.vida
      .enquanto(ateOFim(this.deps.executor.executar<unknown>(this.deps.catalogo.RequisicaoGetTimezones)))
      .then((resposta) => {
        // Unreadable: no modal, and the next tap asks again.
        const dados = listaDaResposta(resposta, 'lista de fusos horários ilegível');
        if (!dados) return;
        this.state.timezonesDisponiveis = dados.filter((nome): nome is string => typeof nome === 'string');
        this.state.modalTimezoneAberto = true;
      })
      .catch(() => {
        // The executor has told the driver (or there was no outcome); the next tap asks again.
      })
      .finally(() => {
        this.buscandoTimezones = false;
      });
  }

  onFecharModalTimezone(): void {
    this.state.modalTimezoneAberto = false;
  }

  /** Sends the chosen name and hides the modal at once; the section shows it after the reload. */
  onSelecionarTimezone(nome: string): Promise<void> {
    const enviado = this.atualizarDadosDePushNotification({ timezone: nome });
    this.state.modalTimezoneAberto = false;
    return enviado;
  }

  descartar(): void {
    this.vida.descartar();
  }

  private definirBandeiras(): void {
    Object.assign(this.state, bandeirasDoIdioma(this.deps.store.get(ChavesDoArmazenamento.IDIOMA)));
  }

  private aplicarDadosDePush(resposta: unknown): void {
    const dados = registroDaResposta(resposta, 'dados de push ilegíveis');
    if (!dados) return;
    const { timezone, receber_notificacoes: receber, idioma } = dados;
    this.state.timezone = typeof timezone === 'string' && timezone !== '' ? timezone : null;
    this.state.configuracoes.receberNotificacao = receber === 1 || receber === '1';
    if (typeof receber === 'number' || typeof receber === 'string') {
      this.deps.store.set(ChavesDoArmazenamento.RECEBER_NOTIFICACOES, receber);
    }
    // Stored only: the language in force stays until the next switch or launch. The stored code goes
    // into every request's language header, so only a language tag is stored ("日本語" or a text with a
    // line break would make every request fail before it is sent).
    if (ehEtiquetaDeIdioma(idioma)) {
      this.deps.store.set(ChavesDoArmazenamento.IDIOMA, idioma);
    }
    this.definirBandeiras();
  }
}
