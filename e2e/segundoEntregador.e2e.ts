import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  depoisDeAssentar,
  entrarComoDemo,
  esperarAte,
  esperarRota,
  observarPedidos,
  POSICAO_DO_TELEFONE,
  preencherCampo,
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
  PROTOCOLO,
  tirarFoto,
} from './entregas';

const RECUSADA = '[data-testid="prova-recusada"]';

/** Closes every alert on display, the top one first, as a driver would. */
async function fecharAlertas(page: Page): Promise<string[]> {
  const textos: string[] = [];
  for (;;) {
    const topo = await page.evaluate(() => {
      const abertos = [...document.querySelectorAll<HTMLElement>('ion-alert:not(.overlay-hidden)')].filter((a) =>
        a.querySelector('.alert-message'),
      );
      const alerta = abertos.sort((a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex))[0];
      if (!alerta) return null;
      const texto = alerta.querySelector('.alert-message')!.textContent!.trim();
      alerta.querySelector<HTMLButtonElement>('button.alert-button')?.click();
      return { id: alerta.id, texto };
    });
    if (!topo) return textos;
    textos.push(topo.texto);
    await page.locator(`#${topo.id}`).waitFor({ state: 'detached' });
  }
}

async function sair(page: Page): Promise<void> {
  await semCarregando(page);
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('[data-testid="menu-sair"]').click();
  await esperarRota(page, '/login');
  await semCarregando(page);
}

async function entrarComoAna(page: Page): Promise<void> {
  await page.locator('[data-testid="entrar"]').waitFor();
  await preencherCampo(page, 'usuario', 'ana & cia #2');
  await preencherCampo(page, 'senha', 'ana');
  await page.locator('[data-testid="entrar"]').click();
  await esperarRota(page, '/menu/principal');
}

describe('a second driver on the same phone', () => {
  const telefone = umTelefonePorTeste('segundo-entregador', { posicao: POSICAO_DO_TELEFONE });
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  beforeEach(() => void ({ ambiente, pagina } = telefone));

  it('never sees or sends the first driver’s lists, refusals, kept moves, waiting finishes or late answers; they wait for their driver', async () => {
    const { page } = pagina;
    const api = ambiente.servidor.urlApi;
    const carlos = ['Entrega recusada', 'Entrega retida', 'Entrega sem resposta'].map((rotulo) =>
      novaTarefaEmExecucao(ambiente, rotulo),
    );
    const [recusada, retida, semResposta] = carlos as [(typeof carlos)[0], (typeof carlos)[0], (typeof carlos)[0]];

    // The first driver: a move refused, a move that cannot reach the backend, a finish whose answer is lost.
    await ambiente.dev.armarFalha({ caminho: MOVER, status: 422, corpo: { data: { arquivos: 'Recusado' } } });
    await tirarFoto(await abrirProtocolo(pagina, recusada), 1);
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    await page.waitForFunction(() => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length === 2);
    await fecharAlertas(page);
    await esperarRota(page, '/menu/principal');
    await page.locator(`${RECUSADA}[data-tarefa="${recusada.id_tarefa}"]`).waitFor();

    await page.route(`${api}/v1/arquivo/mover-local`, (rota) => rota.abort());
    await tirarFoto(await abrirProtocolo(pagina, retida), 1);
    await finalizarComSucesso(page);

    await tirarFoto(await abrirProtocolo(pagina, semResposta), 1);
    await ambiente.dev.armarFalha({ caminho: '/api/v1/tarefa/status', perderResposta: true });
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    await esperarAte(() => semResposta.status === 4);
    // A relaunch whose history look-up fails: that finish stays of unknown fate.
    await ambiente.dev.armarFalha({ caminho: '/api/v1/historico/entregador/7', status: 500, corpo: 'erro' });
    const pedidos = observarPedidos(page);
    await pagina.relancar();
    await esperarRota(page, '/menu/principal');
    await depoisDeAssentar(page, pedidos);
    const doCarlos = (await movimentosGuardados(pagina)).map((m) => `${m.idEntregador}:${m.idTarefa}:${m.estado}`);
    expect(doCarlos).toEqual([
      `7:${recusada.id_tarefa}:recusado`,
      `7:${retida.id_tarefa}:pendente`,
      `7:${semResposta.id_tarefa}:aguardandoFinalizacao`,
    ]);

    // The kept move goes out again (the connection back), its refusal comes late: after the logout.
    await page.unrouteAll();
    await ambiente.dev.armarFalha({
      caminho: MOVER,
      status: 422,
      atrasoMs: 4000,
      corpo: { data: { arquivos: 'Tarde' } },
    });
    const reenvio = page.waitForRequest((pedido) => pedido.url().endsWith('/v1/arquivo/mover-local'));
    await pagina.contexto.setOffline(true);
    await pagina.contexto.setOffline(false);
    await reenvio;
    await sair(page);
    const saida = new Date().toISOString();

    // The second driver, whose lists fail at first: the empty board, nothing of the first driver's.
    const depois: string[] = [];
    page.on('request', (pedido) => depois.push(new URL(pedido.url()).pathname));
    await ambiente.dev.armarFalha({ caminho: '/api/v1/tarefa', metodo: 'GET', vezes: 2, status: 500, corpo: 'erro' });
    await entrarComoAna(page);
    // The late refusal has come meanwhile.
    await esperarAte(() =>
      ambiente.servidor.estado.chamadas.some((c) => c.caminho === MOVER && c.status === 422 && c.quando > saida),
    );
    await depoisDeAssentar(page, pedidos);
    expect(await page.locator('[data-testid="lista-vazia"]').count()).toBe(1);
    expect(await page.locator('[data-testid="tarefa"]').count()).toBe(0);
    expect(await page.locator(`${RECUSADA}, [data-testid="imagens-so-na-memoria"]`).count()).toBe(0);
    expect(await alertasNaTela(page)).toEqual([]);
    await pagina.capturar('segundo-entregador-quadro');
    await page.locator('[data-testid="atualizar"]').click();
    await page.locator('[data-testid="tarefa"]').first().waitFor();
    await depoisDeAssentar(page, pedidos);
    const descricoes = await page.locator('[data-testid="tarefa"] .descricao').allInnerTexts();
    expect(descricoes.length).toBeGreaterThan(0);
    expect(descricoes.filter((d) => !d.endsWith('da Ana'))).toEqual([]);
    // Nothing of the first driver's was sent on the second's session, and nothing of theirs was lost.
    expect(depois.filter((c) => c.includes('/arquivo/mover-local') || c.includes('/historico/'))).toEqual([]);
    expect((await movimentosGuardados(pagina)).map((m) => `${m.idEntregador}:${m.idTarefa}:${m.estado}`)).toEqual(
      doCarlos,
    );

    // The first driver again: their refusal is shown, their kept move and waiting finish go out.
    await sair(page);
    await entrarComoDemo(page);
    await page.locator(`${RECUSADA}[data-tarefa="${recusada.id_tarefa}"]`).waitFor();
    await expect.poll(() => arquivosFinais(ambiente, retida), { timeout: 15_000 }).toHaveLength(1);
    await expect.poll(() => arquivosFinais(ambiente, semResposta), { timeout: 15_000 }).toHaveLength(1);
    await expect
      .poll(async () => (await movimentosGuardados(pagina)).map((m) => `${m.idTarefa}:${m.estado}`))
      .toEqual([`${recusada.id_tarefa}:recusado`]);
    pedidos.parar();
  });
});
