/**
 * A delivery from the board to its finish, as a driver makes it, for the end-to-end files about what
 * happens to its pictures afterwards: a started task of its own, the protocol, a photo, FINALIZAR.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import {
  esperarRota,
  jpegDeTeste,
  lerEFecharPopup,
  semCarregando,
  semSobreposicoes,
  tarefasDeHoje,
  type AmbienteE2E,
  type PaginaDoApp,
} from './harness';
import { ID_DEMO } from '../server/fixture';
import type { TarefaDemo } from '../server/modelo';

export const PROTOCOLO = '.ion-page.protocolo:not(.ion-page-hidden)';
const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
const MODAL_ABERTO = 'ion-modal.modal-assinatura.show-modal';
export const MOVER = '/api/v1/arquivo/mover-local';

/** A new started task on today's board of the driver (the demo driver unless told), for this scenario alone. */
export function novaTarefaEmExecucao(ambiente: AmbienteE2E, rotulo: string, idEntregador = ID_DEMO): TarefaDemo {
  const estado = ambiente.servidor.estado;
  const [base] = tarefasDeHoje(ambiente, [3]);
  if (!base) throw new Error('no started task today');
  const id = Math.max(...estado.tarefas.map((t) => t.id_tarefa)) + 1;
  const nova: TarefaDemo = {
    ...(JSON.parse(JSON.stringify(base)) as TarefaDemo),
    id_tarefa: id,
    id_entregador: idEntregador,
    descricao_tarefa: `${rotulo} ${id}`,
  };
  delete nova.observacao;
  delete nova.mudancasDoTelefone;
  estado.tarefas.unshift(nova);
  return nova;
}

/** From the board (reloaded): the task's detail, its FINALIZAR, the protocol on display. */
export async function abrirProtocolo(pagina: PaginaDoApp, tarefa: TarefaDemo): Promise<Page> {
  const { page } = pagina;
  await esperarRota(page, '/menu/principal');
  await semSobreposicoes(page);
  await page.locator('[data-testid="atualizar"]').click();
  await semSobreposicoes(page);
  await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first().click();
  await esperarRota(page, '/menu/detalheTarefa');
  const principal = page.locator(`${DETALHE} [data-testid="botao-principal"]`);
  await principal.waitFor({ state: 'visible' });
  await semSobreposicoes(page, [MODAL_ABERTO]);
  await principal.click();
  await esperarRota(page, '/menu/protocoloDeEntrega');
  await page.locator(`${PROTOCOLO} [data-testid="protocolo"]`).waitFor({ state: 'visible' });
  await page.locator(DETALHE).waitFor({ state: 'detached' });
  return page;
}

/** A photo in the slot through the web camera's file picker, waited for until the server has it. */
export async function tirarFoto(page: Page, slot: number): Promise<void> {
  await semSobreposicoes(page, [MODAL_ABERTO]);
  const [seletor] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator(`${PROTOCOLO} [data-testid="slot-foto-${slot}"]`).click(),
  ]);
  await seletor.setFiles({
    name: `foto${slot}.jpg`,
    mimeType: 'image/jpeg',
    buffer: await jpegDeTeste(page, 640, 480),
  });
  await page.waitForFunction(
    (seletorDoSlot) => document.querySelector(seletorDoSlot)?.getAttribute('data-envio') === 'enviado',
    `${PROTOCOLO} [data-testid="slot-foto-${slot}"]`,
    { timeout: 15_000 },
  );
  await semSobreposicoes(page, [MODAL_ABERTO]);
}

/** FINALIZAR, the success alert closed, and the board again. */
export async function finalizarComSucesso(page: Page): Promise<void> {
  await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
  expect(await lerEFecharPopup(page)).toBe('Parabéns! Tarefa concluída com sucesso');
  await esperarRota(page, '/menu/principal');
  await semCarregando(page);
}

/** The task's files in their final place on the server. */
export function arquivosFinais(ambiente: AmbienteE2E, tarefa: TarefaDemo): string[] {
  return [...ambiente.servidor.estado.arquivosFinais.keys()].filter((c) => c.startsWith(`${tarefa.id_tarefa}/`));
}

/** How many move requests reached the server so far. */
export function movimentosRecebidos(ambiente: AmbienteE2E): number {
  return ambiente.servidor.estado.chamadas.filter((c) => c.caminho === MOVER).length;
}

/** The moves the phone keeps, as stored. */
export async function movimentosGuardados(
  pagina: PaginaDoApp,
): Promise<{ idEntregador: string; idTarefa: string; estado: string }[]> {
  return JSON.parse((await pagina.lerArmazenado('movimentos_pendentes')) ?? '[]') as {
    idEntregador: string;
    idTarefa: string;
    estado: string;
  }[];
}

/** The information popups and alerts on display now (their texts). */
export function alertasNaTela(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-alert:not(.overlay-hidden) .alert-message')].map((e) => e.textContent!.trim()),
  );
}
