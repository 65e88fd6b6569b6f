import { reactive } from 'vue';
import type { ChaveDeTraducao } from '../../constant/Traducao';
import { ChavesDoArmazenamento } from '../../constant/ChavesDoArmazenamento';
import type { Tarefa } from '../../request/tipos';
import { diagnosticar } from '../../utils/Diagnostico';
import type { Coordenadas } from '../../services/GeolocationDevice';
import { TempoDeVida } from '../../utils/TempoDeVida';
import type { ConexaoDePosicoes, DependenciasDoMapaDaTarefa, MapaDaTarefa, ResumoDaRota } from './dependencias';
import {
  distanciaInicial,
  lerMensagemDePosicao,
  lerPonto,
  partidaDaNavegacao,
  tempoInicial,
  textoDaDataGps,
  textoDaDistancia,
  textoDoMovimento,
  textoDoTempo,
  topicoDoEntregador,
  type PosicaoEntregador,
} from './regrasDoDetalhe';

export interface EstadoDoMapa {
  distanciaAproximada: string;
  tempoAproximado: string;
  /** The retry popup of the first device fix is open (the layout presents it). */
  popupPosicaoAtual: boolean;
}

/**
 * The map side of one visit of the task detail: the first device fix, the map with the task and the
 * driver, the live position, the route estimate and the hand-off to the navigation app. The detail's
 * controller owns it and disposes of it with itself.
 */
export class MapaDaTarefaCtrl {
  readonly state: EstadoDoMapa;
  private readonly vida = new TempoDeVida();
  private readonly t: (chave: ChaveDeTraducao) => string;
  /** The last good device fix of the first-fix step: the start of the navigation hand-off. */
  private coordernadasEntregador: Coordenadas | null = null;
  private mapa: MapaDaTarefa | null = null;
  /** The last sample that came before the map was ready; drawn once it is. */
  private amostraPendente: PosicaoEntregador | null = null;
  private conexao: ConexaoDePosicoes | null = null;

  constructor(
    private readonly deps: DependenciasDoMapaDaTarefa,
    private readonly tarefa: Tarefa | null,
  ) {
    this.t = (chave) => deps.idioma.t(chave);
    this.state = reactive<EstadoDoMapa>({
      distanciaAproximada: distanciaInicial(this.t),
      tempoAproximado: tempoInicial(this.t),
      popupPosicaoAtual: false,
    }) as EstadoDoMapa;
  }

  /** Live connection, map with the task, first device fix; nothing without a task. */
  iniciar(): void {
    if (!this.tarefa) return;
    this.conectarPosicoes();
    this.criarMapa();
    this.pegarPosicaoAtual();
  }

  descartar(): void {
    this.vida.descartar();
  }

  // --- Navigation hand-off -----------------------------------------------------------------------

  onAbrirAssistenteDeNavegacao(): void {
    const tarefa = this.tarefa;
    const destino = tarefa ? lerPonto(tarefa.endereco_tarefa?.latitude, tarefa.endereco_tarefa?.longitude) : null;
    if (!destino) {
      diagnosticar('a tarefa não tem posição para a navegação');
      return;
    }
    const { lancador } = this.deps;
    const partida = partidaDaNavegacao(lancador.agenteDoUsuario(), this.coordernadasEntregador);
    lancador.abrir(destino, partida).catch(() => {
      diagnosticar('não foi possível abrir a navegação');
    });
  }

  // --- First device fix --------------------------------------------------------------------------

  pegarPosicaoAtual(): void {
    this.vida
      .enquanto(this.deps.geolocationDevice.getLocation())
      .then((posicao) => {
        if (posicao.latitude !== 0 && posicao.longitude !== 0) {
          this.coordernadasEntregador = { latitude: posicao.latitude, longitude: posicao.longitude };
          this.atualizarPosicaoNoMapa({
            dataGps: Math.floor((this.deps.agora ? this.deps.agora() : Date.now()) / 1000),
            latitude: posicao.latitude,
            longitude: posicao.longitude,
            velocidade: 0,
            ignicao: 0,
          });
          return;
        }
        // Shown anew: the layout presents it again even when one was open.
        this.state.popupPosicaoAtual = false;
        this.state.popupPosicaoAtual = true;
      })
      .catch(() => undefined);
  }

  /** The retry popup's answer: SIM tries again, NAO only closes. */
  onResponderPopupPosicaoAtual(tentarDeNovo: boolean): void {
    this.state.popupPosicaoAtual = false;
    if (tentarDeNovo) this.pegarPosicaoAtual();
  }

  // --- Map ---------------------------------------------------------------------------------------

  private criarMapa(): void {
    const cancelamento = new AbortController();
    this.vida.aoDescartar(() => {
      cancelamento.abort();
      this.mapa?.destruir();
      this.mapa = null;
    });
    this.deps
      .criarMapa((resumo) => this.aplicarRota(resumo), cancelamento.signal)
      .then((mapa) => {
        if (!this.vida.ativo) {
          mapa.destruir();
          return;
        }
        this.mapa = mapa;
        const pendente = this.amostraPendente;
        this.amostraPendente = null;
        this.atualizarPosicaoNoMapa();
        if (pendente) this.atualizarPosicaoNoMapa(pendente);
      })
      .catch(() => {
        if (this.vida.ativo) diagnosticar('o mapa não pôde ser criado');
      });
  }

  atualizarPosicaoNoMapa(amostra?: PosicaoEntregador): void {
    const mapa = this.mapa;
    const tarefa = this.tarefa;
    if (!mapa || !tarefa) {
      if (amostra) this.amostraPendente = amostra;
      return;
    }
    const posicaoDaTarefa = lerPonto(tarefa.endereco_tarefa?.latitude, tarefa.endereco_tarefa?.longitude);
    if (posicaoDaTarefa) mapa.marcarTarefa(posicaoDaTarefa, String(tarefa.descricao_tarefa ?? ''));
    if (!amostra) {
      if (posicaoDaTarefa) mapa.enquadrar([posicaoDaTarefa]);
      return;
    }
    const posicao = { latitude: amostra.latitude, longitude: amostra.longitude };
    mapa.marcarEntregador(posicao, {
      nome: String(tarefa.entregador?.nome ?? ''),
      dataHora: textoDaDataGps(amostra.dataGps),
      movimento: textoDoMovimento(amostra, this.t),
    });
    if (posicaoDaTarefa) mapa.tracarRota(posicaoDaTarefa, posicao);
    mapa.enquadrar(posicaoDaTarefa ? [posicaoDaTarefa, posicao] : [posicao]);
  }

  private aplicarRota(resumo: ResumoDaRota): void {
    if (!this.vida.ativo) return;
    // An answer without usable totals leaves the last estimate standing.
    const tempo = textoDoTempo(resumo.tempoTotal, this.t);
    const distancia = textoDaDistancia(resumo.distanciaTotal, this.t);
    if (tempo === null || distancia === null) return;
    this.state.tempoAproximado = tempo;
    this.state.distanciaAproximada = distancia;
  }

  // --- Live position -----------------------------------------------------------------------------

  private conectarPosicoes(): void {
    const idEntregador = this.tarefa?.entregador?.id;
    // A task nobody is assigned to has no driver to follow: no connection at all.
    if (idEntregador === null || idEntregador === undefined || String(idEntregador).trim() === '') return;
    const { mqtt, store } = this.deps;
    this.conexao = this.deps.conectarPosicoes({
      ...mqtt,
      aoConectar: (inscrever) => {
        if (!this.vida.ativo) return;
        const indice = store.get(ChavesDoArmazenamento.INDICE);
        if (indice === null || indice.trim() === '') {
          diagnosticar('sem índice guardado: posição ao vivo indisponível');
          return;
        }
        inscrever(topicoDoEntregador(indice, idEntregador));
      },
      aoReceber: (payload) => {
        if (!this.vida.ativo) return;
        const amostra = lerMensagemDePosicao(payload);
        if (!amostra) {
          diagnosticar('mensagem de posição ignorada: não é uma posição');
          return;
        }
        this.atualizarPosicaoNoMapa(amostra);
      },
      aoFicarOffline: () => {
        diagnosticar('posição ao vivo: conexão offline');
      },
    });
    this.vida.aoDescartar(() => {
      this.conexao?.fechar();
      this.conexao = null;
    });
  }
}
