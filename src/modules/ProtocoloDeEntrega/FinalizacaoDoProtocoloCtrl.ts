import { StatusTarefa } from '../../constant/Enumeracoes';
import { prepararAlteracaoDeStatus } from '../../request/requests/RequisicaoAlterarStatusTarefa';
import type { Tarefa } from '../../request/tipos';
import { semRespostaDefinitiva } from '../../services/MovimentosPendentes';
import { TempoDeVida } from '../../utils/TempoDeVida';
import { ateOFim, SemDesfecho, UmDeCadaVez } from '../../utils/UmDeCadaVez';
import type { DependenciasDaFinalizacao, ImagensDaFinalizacao } from './dependencias';

/**
 * FINALIZAR: the pictures settled, then status 4 with the fix, the battery and the description, the move
 * of the pictures the server has, the success alert and the way back to the board. The screen's
 * controller owns it and disposes of it with itself.
 */
export class FinalizacaoDoProtocoloCtrl {
  private readonly vida = new TempoDeVida();
  /** One finish at a time, freed when its work ends (also without an outcome). */
  private readonly finalizacao = new UmDeCadaVez();
  /** This screen sent a finish (so its pending list is the one the delivery's move must carry). */
  private enviouFinalizacao = false;
  /** The server has the task finished: FINALIZAR takes no more taps. */
  private concluida = false;
  /**
   * The finish has gone on to the server (its history look-up, the fix, the status request): it runs to its
   * end whether or not the driver stays, so leaving then asks nothing.
   */
  private finalizacaoEmVoo = false;

  /** `tarefa` is the screen's own record (the description box writes into it). */
  constructor(
    private readonly deps: DependenciasDaFinalizacao,
    private readonly tarefa: Tarefa | undefined,
    private readonly imagens: ImagensDaFinalizacao,
  ) {}

  iniciar(): void {
    // The task finished from an earlier visit of this screen, whose answer came while this one was open.
    const tarefa = this.tarefa;
    if (tarefa) {
      this.vida.aoDescartar(
        this.deps.tarefasAlteradas.aoAlterar((idTarefa, status) => {
          if (idTarefa === String(tarefa.id_tarefa) && status === StatusTarefa.FINALIZADO) this.concluida = true;
        }),
      );
    }
  }

  descartar(): void {
    this.vida.descartar();
  }

  /** A finish runs, or the task is finished: the slots take no tap. */
  get emCurso(): boolean {
    return this.finalizacao.ocupado || this.concluida;
  }

  /** The finish is on its way to the server, or the task is finished: leaving drops nothing. */
  get seguiuParaOServidor(): boolean {
    return this.concluida || this.finalizacaoEmVoo;
  }

  /** FINALIZAR: a tap while a finish runs starts nothing; the control is free again once it ends. */
  onFinalizar(): Promise<void> {
    return this.finalizacao.executar(() => this.finalizar());
  }

  private async finalizar(): Promise<void> {
    const tarefa = this.tarefa;
    if (!tarefa || this.concluida) return;
    if (!(await this.imagens.resolverNaoEnviados())) return;
    this.finalizacaoEmVoo = true;
    try {
      await this.finalizarNoServidor(tarefa);
    } finally {
      this.finalizacaoEmVoo = false;
    }
  }

  /**
   * From the look-up on: it belongs to the delivery, not to this screen, so a driver who leaves meanwhile
   * does not stop it (the success is told wherever they are).
   */
  private async finalizarNoServidor(tarefa: Tarefa): Promise<void> {
    const { executor, catalogo, geolocationDevice, store, provas } = this.deps;
    // An earlier finish of this task got no answer that tells what the server did (also on an earlier
    // visit of this screen): the server may have it already, and would refuse a second one. Ask the
    // driver's history rather than read the refusal's words.
    if (provas.finalizacaoSemResposta(tarefa.id_tarefa)) {
      const jaFinalizada = await provas.tarefaFinalizadaNoServidor(tarefa).catch((erro: unknown) => {
        if (erro instanceof SemDesfecho) throw erro;
        return null; // told by the executor; the next tap asks again
      });
      if (jaFinalizada === null) return;
      if (jaFinalizada) {
        // The pictures this screen shows are the proof; a screen opened afresh keeps what was sent with the finish.
        if (this.enviouFinalizacao) provas.aguardarFinalizacao(tarefa, this.imagens.caminhosDosPendentes());
        this.finalizada(tarefa);
        return;
      }
    }

    const posicao = await geolocationDevice.getLocation();
    const descricao = tarefa.descricaoConclusao;
    const status = prepararAlteracaoDeStatus(catalogo.RequisicaoAlterarStatusTarefa, store, {
      idTarefa: tarefa.id_tarefa,
      status: StatusTarefa.FINALIZADO,
      posicao,
      // Never typed: no field. Typed (also typed and erased): the text without its outer blanks.
      descricao: typeof descricao === 'string' ? descricao.trim() : null,
    });
    // The move the finish needs is on the phone before the finish leaves it: the finish belongs to the
    // delivery, not to this screen, and what follows it runs even when the screen was left meanwhile.
    provas.aguardarFinalizacao(tarefa, this.imagens.caminhosDosPendentes());
    this.enviouFinalizacao = true;
    try {
      await ateOFim(executor.executar(status));
    } catch (falha) {
      // Without an answer, or with the server's own failure, the server may have applied it: the move
      // stays on the phone until that is known. Refused, or never sent (a token renewal without an
      // answer): there is nothing to move, and the next tap simply sends it again.
      if (falha instanceof SemDesfecho || !semRespostaDefinitiva(falha)) provas.finalizacaoRecusada(tarefa.id_tarefa);
      // The executor has shown the failure; everything stays for another tap.
      return;
    }
    this.finalizada(tarefa);
  }

  /** The server has the task finished: its move goes out, then the alert, then back to the board. */
  private finalizada(tarefa: Tarefa): void {
    const { provas, popup, idioma, navegacao } = this.deps;
    this.concluida = true;
    tarefa.status = StatusTarefa.FINALIZADO;
    this.deps.tarefasAlteradas.statusAlterado(tarefa, StatusTarefa.FINALIZADO);
    provas.finalizacaoAceita(tarefa.id_tarefa);
    const naTela = this.vida.ativo;
    // Told also when the driver has left the screen meanwhile: the delivery is finished.
    void popup
      .alerta(idioma.t('TAREFA_CONCLUIDA_COM_SUCESSO'))
      .then(() => {
        if (naTela && this.vida.ativo) navegacao.voltarDuas();
      })
      .catch(() => undefined);
  }
}
