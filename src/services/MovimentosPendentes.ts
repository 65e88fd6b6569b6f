import { reactive } from 'vue';
import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import { StatusTarefa } from '../constant/Enumeracoes';
import type { ExecutorComFim } from '../request/ExecutorDeRequisicao';
import type { ConstrutorDeRequisicao } from '../request/Requisicao';
import type { Tarefa, TarefaDoHistorico } from '../request/tipos';
import type { LocalStore } from '../storage/LocalStore';
import { ateOFim } from '../utils/UmDeCadaVez';
import { dadosDaResposta, listaDaResposta } from '../request/envelope';

/**
 * Where a finished delivery's move stands:
 * - `aguardandoFinalizacao`: the finish is on its way and its answer has not come (the app may have
 *   ended meanwhile); the move goes out once the server is known to have the task finished;
 * - `pendente`: the finish was accepted; the move goes out, and again, until the server answers it;
 * - `recusado`: the server refused the move; kept for the driver to see.
 */
export type EstadoDoMovimento = 'aguardandoFinalizacao' | 'pendente' | 'recusado';

export interface MovimentoDaEntrega {
  idEntregador: string;
  idTarefa: string;
  /** The task's description, to name it on the board. */
  descricaoTarefa: string;
  /** "<task>/<place>/<name>", in the pending list's order. */
  arquivos: string[];
  estado: EstadoDoMovimento;
  /** The server's reason for a refusal, as text. */
  motivo?: string;
  /** What finds the task in a history whose entries carry no id: deadline and street address. */
  prazoFinal?: string;
  rua?: string;
  numero?: string;
}

export interface DependenciasDosMovimentos {
  store: LocalStore;
  executor: ExecutorComFim;
  catalogo: {
    RequisicaoMoverArquivo: ConstrutorDeRequisicao & { setArquivos(arquivos: string): unknown };
    RequisicaoHistorico: ConstrutorDeRequisicao;
  };
}

const ESTADOS: readonly EstadoDoMovimento[] = ['aguardandoFinalizacao', 'pendente', 'recusado'];

function lerMovimento(valor: unknown): MovimentoDaEntrega | null {
  if (typeof valor !== 'object' || valor === null) return null;
  const m = valor as Record<string, unknown>;
  const textos = [m.idEntregador, m.idTarefa, m.descricaoTarefa];
  if (!textos.every((t) => typeof t === 'string')) return null;
  if (!Array.isArray(m.arquivos) || !m.arquivos.every((a) => typeof a === 'string')) return null;
  if (!ESTADOS.includes(m.estado as EstadoDoMovimento)) return null;
  return {
    idEntregador: m.idEntregador as string,
    idTarefa: m.idTarefa as string,
    descricaoTarefa: m.descricaoTarefa as string,
    arquivos: [...(m.arquivos as string[])],
    estado: m.estado as EstadoDoMovimento,
    ...(typeof m.motivo === 'string' ? { motivo: m.motivo } : {}),
    ...(typeof m.prazoFinal === 'string' ? { prazoFinal: m.prazoFinal } : {}),
    ...(typeof m.rua === 'string' ? { rua: m.rua } : {}),
    ...(typeof m.numero === 'string' ? { numero: m.numero } : {}),
  };
}

/** The server's words for a refusal: the `data` member's texts, or the status. */
function motivoDaRecusa(falha: { resultError?: unknown; status?: number }): string {
  const corpo = falha.resultError;
  const dados = dadosDaResposta(corpo);
  if (typeof dados === 'string' && dados !== '') return dados;
  if (typeof dados === 'object' && dados !== null) {
    const textos = Object.values(dados).filter((v): v is string => typeof v === 'string' && v !== '');
    if (textos.length > 0) return textos.join(' ');
  }
  return `HTTP ${String(falha.status)}`;
}

/** An answer that tells nothing of what the server did: none at all, or the server's own failure. */
export function semRespostaDefinitiva(falha: unknown): boolean {
  const status = (falha as { status?: unknown } | null)?.status;
  return typeof status !== 'number' || status >= 500;
}

/** What the app knows of a task to find it in the history. */
interface Identificacao {
  id: string;
  descricao: string;
  prazoFinal?: string;
  rua?: string;
  numero?: string;
}

/** The same task in a history entry: by its id when the entry carries one, else by what the driver saw. */
function mesmaTarefa(item: TarefaDoHistorico & { id_tarefa?: unknown }, tarefa: Identificacao): boolean {
  if (item.id_tarefa !== undefined && item.id_tarefa !== null) return String(item.id_tarefa) === tarefa.id;
  const endereco = item.endereco_tarefa;
  return (
    item.descricao_tarefa === tarefa.descricao &&
    item.prazo_final === tarefa.prazoFinal &&
    endereco?.rua === tarefa.rua &&
    String(endereco?.numero) === tarefa.numero
  );
}

function identificacaoDa(tarefa: Tarefa): Identificacao {
  return {
    id: String(tarefa.id_tarefa),
    descricao: String(tarefa.descricao_tarefa ?? ''),
    prazoFinal: tarefa.prazo_final,
    rua: tarefa.endereco_tarefa?.rua,
    numero: tarefa.endereco_tarefa ? String(tarefa.endereco_tarefa.numero) : undefined,
  };
}

function identificacaoDo(movimento: MovimentoDaEntrega): Identificacao {
  const { idTarefa: id, descricaoTarefa: descricao, prazoFinal, rua, numero } = movimento;
  return { id, descricao, prazoFinal, rua, numero };
}

type ItemDoHistorico = TarefaDoHistorico & { id_tarefa?: unknown };

/** The history entries in status 4 (finished); none when the answer holds no list. */
function finalizadas(resposta: unknown): ItemDoHistorico[] | null {
  const lista = listaDaResposta(resposta);
  if (!lista) return null;
  return lista.filter(
    (item): item is ItemDoHistorico =>
      typeof item === 'object' && item !== null && Number((item as ItemDoHistorico).status) === StatusTarefa.FINALIZADO,
  );
}

/**
 * The moves of finished deliveries, kept on the phone until the server has answered them. After the
 * finish the driver has no way to repeat the move, so this is the one request the app sends again by
 * itself: at start-up and when the connection comes back. A refusal stays until the driver dismisses it.
 */
export class MovimentosPendentes {
  /**
   * Every kept move, as stored (the board shows the refused ones); `soNaMemoria`: the phone's storage
   * refused the last write of them (full), so they live only as long as the app runs.
   */
  readonly state: { movimentos: MovimentoDaEntrega[]; soNaMemoria: boolean };
  /** Tasks whose move is on its way now: never two at once. */
  private readonly emVoo = new Set<string>();

  constructor(private readonly deps: DependenciasDosMovimentos) {
    const guardados = deps.store.getObject<unknown>(ChavesDoArmazenamento.MOVIMENTOS_PENDENTES);
    const lidos = Array.isArray(guardados) ? guardados.map(lerMovimento) : [];
    this.state = reactive({
      movimentos: lidos.filter((m): m is MovimentoDaEntrega => m !== null),
      soNaMemoria: false,
    });
  }

  private get idEntregador(): string | null {
    return this.deps.store.get(ChavesDoArmazenamento.ID_USUARIO);
  }

  private gravar(): void {
    // The store's writes end in the order they were made: the last outcome tells what the phone keeps.
    void this.deps.store
      .gravarObjeto(ChavesDoArmazenamento.MOVIMENTOS_PENDENTES, this.state.movimentos)
      .then((guardou) => {
        this.state.soNaMemoria = !guardou;
      });
  }

  private buscar(idTarefa: string): MovimentoDaEntrega | undefined {
    return this.state.movimentos.find((m) => m.idTarefa === idTarefa && m.idEntregador === this.idEntregador);
  }

  /** The refused moves of the driver signed in. */
  recusados(): MovimentoDaEntrega[] {
    return this.state.movimentos.filter((m) => m.estado === 'recusado' && m.idEntregador === this.idEntregador);
  }

  /**
   * Pictures of the driver signed in still to be moved while the phone's storage cannot keep them: they
   * go out while the app runs, and are lost if it is closed first (the board tells the driver so).
   */
  imagensSoNaMemoria(): boolean {
    return (
      this.state.soNaMemoria &&
      this.state.movimentos.some(
        (m) => m.estado !== 'recusado' && m.arquivos.length > 0 && m.idEntregador === this.idEntregador,
      )
    );
  }

  /** Before the finish is sent: the move it will need is on the phone already. */
  aguardarFinalizacao(tarefa: Tarefa, arquivos: string[]): void {
    const idEntregador = this.idEntregador;
    if (idEntregador === null) return;
    const idTarefa = String(tarefa.id_tarefa);
    this.state.movimentos = this.state.movimentos.filter(
      (m) => !(m.idTarefa === idTarefa && m.idEntregador === idEntregador),
    );
    // Also with no file: it tells a later tap that this finish's answer is still to come.
    const { descricao, prazoFinal, rua, numero } = identificacaoDa(tarefa);
    // What the task lacks stays out of the stored record (JSON leaves absent members out).
    this.state.movimentos.push({
      idEntregador,
      idTarefa,
      descricaoTarefa: descricao,
      arquivos: [...arquivos],
      estado: 'aguardandoFinalizacao',
      prazoFinal,
      rua,
      numero,
    });
    this.gravar();
  }

  /** A finish of this task was sent and its answer did not tell what the server did. */
  finalizacaoSemResposta(idTarefa: number | string): boolean {
    return this.buscar(String(idTarefa))?.estado === 'aguardandoFinalizacao';
  }

  /** The server has the task finished: its move goes out now. */
  finalizacaoAceita(idTarefa: number | string): void {
    const movimento = this.buscar(String(idTarefa));
    if (!movimento || movimento.estado !== 'aguardandoFinalizacao') return;
    if (movimento.arquivos.length === 0) {
      this.remover(movimento);
      return;
    }
    movimento.estado = 'pendente';
    this.gravar();
    // Right after the finish, as the driver sees it end: a failure is told as any request's is.
    this.enviar(movimento, false);
  }

  /** The server answered the finish with a refusal: there is nothing to move. */
  finalizacaoRecusada(idTarefa: number | string): void {
    const movimento = this.buscar(String(idTarefa));
    if (!movimento || movimento.estado !== 'aguardandoFinalizacao') return;
    this.remover(movimento);
  }

  /** The driver has seen a refusal and dismisses it. */
  dispensar(movimento: MovimentoDaEntrega): void {
    if (movimento.estado === 'recusado') this.remover(movimento);
  }

  /**
   * Whether the server lists the task as finished in the driver's history. Fails as the execution
   * does (the executor has told the driver), or with `SemDesfecho`.
   */
  async tarefaFinalizadaNoServidor(tarefa: Tarefa): Promise<boolean> {
    const resposta = await ateOFim(
      this.deps.executor.executar<{ data?: unknown }>(this.deps.catalogo.RequisicaoHistorico),
    );
    const identificacao = identificacaoDa(tarefa);
    return (finalizadas(resposta) ?? []).some((item) => mesmaTarefa(item, identificacao));
  }

  /**
   * Sends again what waits (start-up, connection back). `comFinalizacoes`: at start-up, finishes whose
   * answer never came are looked up in the history first (no screen can be finishing then).
   */
  async retomar(comFinalizacoes = false): Promise<void> {
    if (this.idEntregador === null) return;
    const meus = () => this.state.movimentos.filter((m) => m.idEntregador === this.idEntregador);
    if (comFinalizacoes && meus().some((m) => m.estado === 'aguardandoFinalizacao')) {
      try {
        await this.resolverFinalizacoes();
      } catch {
        // No answer: they wait for the next start.
      }
    }
    // In the background, over whatever screen is open: a refusal is told by the board's notice alone.
    for (const movimento of meus()) if (movimento.estado === 'pendente') this.enviar(movimento, true);
  }

  private async resolverFinalizacoes(): Promise<void> {
    const resposta = await ateOFim(
      this.deps.executor.executar<{ data?: unknown }>(this.deps.catalogo.RequisicaoHistorico, { silenciosa: true }),
    );
    const lista = finalizadas(resposta);
    if (!lista) return;
    for (const movimento of [...this.state.movimentos]) {
      if (movimento.estado !== 'aguardandoFinalizacao' || movimento.idEntregador !== this.idEntregador) continue;
      if (lista.some((item) => mesmaTarefa(item, identificacaoDo(movimento)))) {
        if (movimento.arquivos.length === 0) this.remover(movimento);
        else movimento.estado = 'pendente';
      } else {
        // Not finished on the server: the finish never arrived, and the task is still open.
        this.remover(movimento);
      }
    }
    this.gravar();
  }

  private enviar(movimento: MovimentoDaEntrega, silenciosa: boolean): void {
    if (this.emVoo.has(movimento.idTarefa)) return;
    this.emVoo.add(movimento.idTarefa);
    const mover = this.deps.catalogo.RequisicaoMoverArquivo;
    mover.setArquivos(JSON.stringify(movimento.arquivos));
    const execucao = this.deps.executor.executar(mover, { silenciosa });
    execucao.then(
      () => this.remover(movimento),
      (falha: unknown) => {
        // Without an answer it is sent again later; an answer that refuses is kept for the driver.
        if (semRespostaDefinitiva(falha)) return;
        movimento.estado = 'recusado';
        movimento.motivo = motivoDaRecusa(falha as { resultError?: unknown; status?: number });
        this.gravar();
      },
    );
    void execucao.fim.then(() => this.emVoo.delete(movimento.idTarefa));
  }

  private remover(movimento: MovimentoDaEntrega): void {
    this.state.movimentos = this.state.movimentos.filter((m) => !mesmoMovimento(m, movimento));
    this.gravar();
  }
}

function mesmoMovimento(a: MovimentoDaEntrega, b: MovimentoDaEntrega): boolean {
  return a.idTarefa === b.idTarefa && a.idEntregador === b.idEntregador && a.estado === b.estado;
}
