import { beforeEach, describe, expect, it } from 'vitest';
import {
  depoisDeAssentar,
  entrarComoDemo,
  esperarAte,
  esperarRota,
  observarPedidos,
  POSICAO_DO_TELEFONE,
  semCarregando,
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
  novaTarefaEmExecucao,
  tirarFoto,
} from './entregas';
import type { TarefaDemo } from '../server/modelo';

const RECUSADA = '[data-testid="prova-recusada"]';
const BARRA = '[data-testid="barra-sem-conexao"]';

describe('a finished delivery’s pictures after the finish', () => {
  const telefone = umTelefonePorTeste('provas-pendentes', { posicao: POSICAO_DO_TELEFONE });
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  beforeEach(() => void ({ ambiente, pagina } = telefone));

  /**
   * A delivery with one photo finished; its move's first answer is lost (the server did move the files),
   * and the next move of the path meets `reenvio` when given.
   */
  async function entregaComRespostaPerdida(
    rotulo: string,
    reenvio?: { status: number; corpo: unknown },
  ): Promise<TarefaDemo> {
    const tarefa = novaTarefaEmExecucao(ambiente, rotulo);
    const page = await abrirProtocolo(pagina, tarefa);
    await tirarFoto(page, 1);
    await ambiente.dev.armarFalha({ caminho: MOVER, vezes: 1, perderResposta: true });
    if (reenvio) await ambiente.dev.armarFalha({ caminho: MOVER, vezes: 1, ...reenvio });
    await finalizarComSucesso(page);
    await esperarAte(() => arquivosFinais(ambiente, tarefa).length === 1);
    return tarefa;
  }

  /**
   * Until the kept move has been sent again and answered: the backend's next answers send it (or, if it is
   * still waiting once the board has settled, a relaunch on the board does).
   */
  async function reenvioRespondido(): Promise<void> {
    const { page } = pagina;
    const pendente = async () => (await movimentosGuardados(pagina)).some((m) => m.estado === 'pendente');
    const pedidos = observarPedidos(page);
    await depoisDeAssentar(page, pedidos);
    if (await pendente()) {
      await pagina.relancar();
      await esperarRota(page, '/menu/principal');
    }
    await esperarAte(async () => !(await pendente()));
    await depoisDeAssentar(page, pedidos);
    pedidos.parar();
  }

  /**
   * A delivery with one photo finished while its move cannot reach the backend (the phone's requests to it
   * fail): the move stays on the phone, pending, and the files in their waiting place.
   */
  async function entregaComMovimentoRetido(rotulo: string): Promise<TarefaDemo> {
    const tarefa = novaTarefaEmExecucao(ambiente, rotulo);
    const page = await abrirProtocolo(pagina, tarefa);
    await tirarFoto(page, 1);
    await page.route(`${ambiente.servidor.urlApi}/v1/arquivo/mover-local`, (rota) => rota.abort());
    const pedidos = observarPedidos(page);
    await finalizarComSucesso(page);
    await depoisDeAssentar(page, pedidos);
    pedidos.parar();
    expect(await movimentosGuardados(pagina)).toMatchObject([
      { idTarefa: String(tarefa.id_tarefa), estado: 'pendente' },
    ]);
    expect(arquivosFinais(ambiente, tarefa)).toEqual([]);
    return tarefa;
  }

  it('a kept move goes out when the backend answers again after a silence, without a relaunch or a network change', async () => {
    const tarefa = await entregaComMovimentoRetido('Entrega com servidor calado');
    const { page } = pagina;
    // Nothing of the backend answers for a while: the board says so.
    const api = `${ambiente.servidor.urlApi}/**`;
    await page.route(api, (rota) => rota.abort());
    await page.locator('[data-testid="atualizar"]').click();
    await page.locator(BARRA).waitFor({ state: 'visible' });
    expect((await page.locator(BARRA).innerText()).trim()).toBe('Servidor sem resposta');

    // It answers again: the next refresh's answers bring the move along.
    await page.unrouteAll();
    await page.locator('[data-testid="atualizar"]').click();
    await expect
      .poll(() => arquivosFinais(ambiente, tarefa), { timeout: 15_000 })
      .toEqual([`${tarefa.id_tarefa}/adicional/01`]);
    await expect.poll(() => movimentosGuardados(pagina)).toEqual([]);
  });

  it('a kept move goes out at the next login of its driver', async () => {
    const tarefa = await entregaComMovimentoRetido('Entrega antes de sair');
    const { page } = pagina;
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('[data-testid="menu-sair"]').click();
    await esperarRota(page, '/login');
    // Still kept for its driver, and the backend reachable again.
    expect(await movimentosGuardados(pagina)).toHaveLength(1);
    await page.unrouteAll();
    await entrarComoDemo(page);
    await expect
      .poll(() => arquivosFinais(ambiente, tarefa), { timeout: 15_000 })
      .toEqual([`${tarefa.id_tarefa}/adicional/01`]);
    await expect.poll(() => movimentosGuardados(pagina)).toEqual([]);
  });

  it('a full phone storage: the driver is told to send the pictures before closing the app, until they are out', async () => {
    const tarefa = novaTarefaEmExecucao(ambiente, 'Entrega com telefone cheio');
    const page = await abrirProtocolo(pagina, tarefa);
    await tirarFoto(page, 1);
    // The browser's storage for the app takes no more writes.
    await page.evaluate(() => {
      let i = 0;
      for (let tamanho = 1 << 20; tamanho >= 1;) {
        try {
          localStorage.setItem(`enchimento-${i++}`, 'x'.repeat(tamanho));
        } catch {
          tamanho = Math.floor(tamanho / 2);
        }
      }
    });
    // The move cannot reach the backend either: it must wait in the app.
    await page.route(`${ambiente.servidor.urlApi}/v1/arquivo/mover-local`, (rota) => rota.abort());
    await finalizarComSucesso(page);
    const aviso = page.locator('[data-testid="imagens-so-na-memoria"]');
    await aviso.waitFor({ state: 'visible' });
    expect((await aviso.locator('.texto').innerText()).trim()).toBe(
      'O armazenamento do telefone está cheio: as imagens da entrega precisam ser enviadas antes de fechar o aplicativo',
    );
    expect(await pagina.lerArmazenado('movimentos_pendentes')).toBeNull();
    await semCarregando(page);
    await pagina.capturar('quadro-armazenamento-cheio');

    // The backend silent for a while, then answering again: the move goes out from memory, and the notice goes.
    await page.route(`${ambiente.servidor.urlApi}/**`, (rota) => rota.abort());
    await page.locator('[data-testid="atualizar"]').click();
    await page.locator(BARRA).waitFor({ state: 'visible' });
    await page.unrouteAll();
    await page.locator('[data-testid="atualizar"]').click();
    await expect
      .poll(() => arquivosFinais(ambiente, tarefa), { timeout: 15_000 })
      .toEqual([`${tarefa.id_tarefa}/adicional/01`]);
    await aviso.waitFor({ state: 'detached' });
  });

  it('a move sent again after its answer was lost is done: nothing refused, nothing shown', async () => {
    const tarefa = await entregaComRespostaPerdida('Entrega com movimento perdido');
    await reenvioRespondido();
    const { page } = pagina;
    expect(await page.locator(RECUSADA).count()).toBe(0);
    expect(await alertasNaTela(page)).toEqual([]);
    expect(await movimentosGuardados(pagina)).toEqual([]);
    expect(arquivosFinais(ambiente, tarefa)).toEqual([`${tarefa.id_tarefa}/adicional/01`]);
    // The answered calls (the one whose answer was lost is not among them): none refused.
    expect(ambiente.servidor.estado.chamadas.filter((c) => c.caminho === MOVER).map((c) => c.status)).toEqual([200]);
  });

  it('a move sent again in the background and refused is told by the board’s notice alone', async () => {
    const tarefa = await entregaComRespostaPerdida('Entrega com reenvio recusado', {
      status: 422,
      corpo: { data: { arquivos: 'Armazenamento recusou os arquivos' } },
    });
    await reenvioRespondido();
    const { page } = pagina;
    const linha = page.locator(`${RECUSADA}[data-tarefa="${tarefa.id_tarefa}"]`);
    await linha.waitFor({ state: 'visible' });
    expect(await alertasNaTela(page)).toEqual([]);
    await pagina.capturar('reenvio-recusado-so-no-quadro');
  });
});
