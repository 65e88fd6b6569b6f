import type { CameraDoApp } from '../services/CameraComContexto';
import type { Navegacao } from './Navegacao';
import { diagnosticar } from '../utils/Diagnostico';
import type { EstadoDaConexao } from '../services/EstadoDaConexao';
import type { MovimentosPendentes } from '../services/MovimentosPendentes';
import type { TarefasAlteradas } from '../services/TarefasAlteradas';

export interface DependenciasDaRetomada {
  camera: Pick<CameraDoApp, 'receberFotoRestaurada'>;
  /** Finished deliveries whose file move the server has not answered yet. */
  movimentos: Pick<MovimentosPendentes, 'retomar'>;
  /** The phone's connection: a move that got no answer goes out again when it, or the backend, comes back. */
  conexao: Pick<EstadoDaConexao, 'aoMudar' | 'aoVoltarAResponder'>;
  navegacao: Pick<Navegacao, 'entrar' | 'estadoAtual'>;
  /** The protocol gets its own copy of the task, as from the detail's button. */
  tarefasAlteradas: Pick<TarefasAlteradas, 'copiaParaAProximaTela'>;
  /** Start-up's entry into the first screen. */
  primeiraTela: Promise<void>;
}

/**
 * When Android ended the app behind the camera during a delivery protocol, the relaunched app opens on
 * the board; the protocol of the photo's task is reopened over it the way the driver got there (task
 * detail, then protocol), so finishing still returns to the board. The photo itself is left for the
 * protocol screen, which takes it into its slot.
 */
export function instalarRetomadaDoProtocolo({
  camera,
  movimentos,
  conexao,
  navegacao,
  tarefasAlteradas,
  primeiraTela,
}: DependenciasDaRetomada): void {
  // A finished delivery's move that got no answer goes out again at every launch, once the driver is
  // signed in (the board is the first screen; finishes whose own answer never came are looked up first),
  // each time the connection comes back and each time the backend answers again after a silence (only the
  // signed-in driver's moves). A login of their driver sends them too (the login screen does).
  const naoRetomado = () => diagnosticar('movimentos pendentes não retomados');
  primeiraTela
    .then(() => {
      if (navegacao.estadoAtual() === 'menu.principal') return movimentos.retomar(true);
    })
    .catch(naoRetomado);
  conexao.aoMudar((conectado) => {
    if (conectado) movimentos.retomar().catch(naoRetomado);
  });
  conexao.aoVoltarAResponder(() => {
    movimentos.retomar().catch(naoRetomado);
  });
  camera.receberFotoRestaurada((foto) => {
    const { contexto } = foto;
    if (contexto.uso !== 'protocolo') return false;
    const tarefa = contexto.tarefa;
    primeiraTela
      .then(async () => {
        // Only over the board: a relaunch that opened on the login screen has no task to go back to.
        if (navegacao.estadoAtual() !== 'menu.principal') return;
        await navegacao.entrar('menu.detalheTarefa', { tarefa });
        await navegacao.entrar('menu.protocoloDeEntrega', { tarefa: tarefasAlteradas.copiaParaAProximaTela(tarefa) });
      })
      .catch(() => diagnosticar('protocolo não reaberto'));
    return false;
  });
}
