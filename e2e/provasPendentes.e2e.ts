import { beforeEach, describe, expect, it } from 'vitest';
import {
  depoisDeAssentar,
  esperarAte,
  esperarRota,
  observarPedidos,
  POSICAO_DO_TELEFONE,
  type AmbienteE2E,
  type PaginaDoApp,
  umTelefonePorTeste,
} from './harness';
import {
  abrirProtocolo,
  alertasNaTela,
  arquivosFinais,
  finalizarComSucesso,
  MOVER,
  movimentosGuardados,
  movimentosRecebidos,
  novaTarefaEmExecucao,
  tirarFoto,
} from './entregas';
import type { TarefaDemo } from '../server/modelo';

const RECUSADA = '[data-testid="prova-recusada"]';

describe('a finished delivery’s pictures after the finish', () => {
  const telefone = umTelefonePorTeste('provas-pendentes', { posicao: POSICAO_DO_TELEFONE });
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  beforeEach(() => void ({ ambiente, pagina } = telefone));

  /** A delivery with one photo finished; its move's first answer is lost (the server did move the files). */
  async function entregaComRespostaPerdida(rotulo: string): Promise<TarefaDemo> {
    const tarefa = novaTarefaEmExecucao(ambiente, rotulo);
    const page = await abrirProtocolo(pagina, tarefa);
    await tirarFoto(page, 1);
    await ambiente.dev.armarFalha({ caminho: MOVER, vezes: 1, perderResposta: true });
    await finalizarComSucesso(page);
    await esperarAte(() => arquivosFinais(ambiente, tarefa).length === 1);
    await esperarAte(async () => (await movimentosGuardados(pagina)).some((m) => m.estado === 'pendente'));
    return tarefa;
  }

  /** A relaunch on the board, which sends the kept move again; waits until its answer is handled. */
  async function relancarAteOReenvio(): Promise<void> {
    const { page } = pagina;
    const antes = movimentosRecebidos(ambiente);
    const pedidos = observarPedidos(page);
    await pagina.relancar();
    await esperarRota(page, '/menu/principal');
    await esperarAte(() => movimentosRecebidos(ambiente) > antes);
    await depoisDeAssentar(page, pedidos);
    pedidos.parar();
  }

  it('a move sent again after its answer was lost is done: nothing refused, nothing shown', async () => {
    const tarefa = await entregaComRespostaPerdida('Entrega com movimento perdido');
    await relancarAteOReenvio();
    const { page } = pagina;
    expect(await page.locator(RECUSADA).count()).toBe(0);
    expect(await alertasNaTela(page)).toEqual([]);
    expect(await movimentosGuardados(pagina)).toEqual([]);
    expect(arquivosFinais(ambiente, tarefa)).toEqual([`${tarefa.id_tarefa}/adicional/01`]);
    // The answered calls (the one whose answer was lost is not among them): none refused.
    expect(ambiente.servidor.estado.chamadas.filter((c) => c.caminho === MOVER).map((c) => c.status)).toEqual([200]);
  });

  it('a move sent again in the background and refused is told by the board’s notice alone', async () => {
    const tarefa = await entregaComRespostaPerdida('Entrega com reenvio recusado');
    await ambiente.dev.armarFalha({
      caminho: MOVER,
      vezes: 1,
      status: 422,
      corpo: { data: { arquivos: 'Armazenamento recusou os arquivos' } },
    });
    await relancarAteOReenvio();
    const { page } = pagina;
    const linha = page.locator(`${RECUSADA}[data-tarefa="${tarefa.id_tarefa}"]`);
    await linha.waitFor({ state: 'visible' });
    expect(await alertasNaTela(page)).toEqual([]);
    await pagina.capturar('reenvio-recusado-so-no-quadro');
  });
});
