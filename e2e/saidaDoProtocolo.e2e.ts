import { beforeEach, describe, expect, it } from 'vitest';
import {
  esperarAte,
  esperarRota,
  lerEFecharPopup,
  naTela,
  semAnimacoes,
  semSobreposicoes,
  umTelefonePorTeste,
  POSICAO_DO_TELEFONE,
  type AmbienteE2E,
  type PaginaDoApp,
} from './harness';
import { abrirProtocolo, arquivosFinais, novaTarefaEmExecucao, PROTOCOLO, tirarFoto } from './entregas';
import type { TarefaDemo } from '../server/modelo';

const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
const PERGUNTA = 'ion-alert.dialogo-de-escolha:not(.overlay-hidden)';
const SUCESSO = 'Parabéns! Tarefa concluída com sucesso';

describe('leaving the delivery protocol', () => {
  const telefone = umTelefonePorTeste('saida-do-protocolo', { posicao: POSICAO_DO_TELEFONE });
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  beforeEach(() => void ({ ambiente, pagina } = telefone));

  const noServidor = (tarefa: TarefaDemo) => ambiente.servidor.estado.tarefa(tarefa.id_tarefa)!;

  it.each(['while the finish is in flight', 'with the success alert up'])(
    'left %s: no question, and the task detail below the alert offers no action on the finished task',
    async (momento) => {
      const tarefa = novaTarefaEmExecucao(ambiente, `Entrega finalizada ao sair (${momento})`);
      const page = await abrirProtocolo(pagina, tarefa);
      await tirarFoto(page, 1);
      if (momento === 'while the finish is in flight') {
        await ambiente.dev.armarFalha({ caminho: '/api/v1/tarefa/status', vezes: 1, atrasoMs: 1500 });
      }
      await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
      if (momento === 'while the finish is in flight') {
        await page.waitForFunction(() => document.querySelector('ion-loading'));
      } else {
        await page.locator('ion-alert:not(.overlay-hidden) .alert-message', { hasText: SUCESSO }).waitFor();
      }
      await page.evaluate(() => history.back());
      await esperarRota(page, '/menu/detalheTarefa');
      await esperarAte(() => noServidor(tarefa).status === 4);

      // Told over the detail, which shows the task without FALHA or FINALIZAR.
      await page.locator('ion-alert:not(.overlay-hidden) .alert-message', { hasText: SUCESSO }).waitFor();
      await page.locator(`${DETALHE} [data-testid="descricao-tarefa"]`).waitFor({ state: 'visible' });
      await page.locator(`${DETALHE} [data-testid="botoes-do-fluxo"]`).waitFor({ state: 'detached' });
      expect(await page.locator(PERGUNTA).count()).toBe(0);
      await semAnimacoes(page);
      await pagina.capturar(`saida-do-protocolo-finalizada-${momento.replace(/\W+/g, '-')}`);
      expect(await lerEFecharPopup(page)).toBe(SUCESSO);
      await semSobreposicoes(page);
      expect(new URL(page.url()).pathname).toBe('/menu/detalheTarefa');
      expect(await page.locator(`${DETALHE} [data-testid="botao-principal"]`).count()).toBe(0);
      expect(await page.locator(`${DETALHE} [data-testid="botao-secundario"]`).count()).toBe(0);
      await expect.poll(() => arquivosFinais(ambiente, tarefa)).toEqual([`${tarefa.id_tarefa}/adicional/01`]);

      await naTela(page, '[data-testid="voltar"]').click();
      await esperarRota(page, '/menu/principal');
      expect(ambiente.servidor.estado.chamadas.filter((c) => c.status === 422)).toEqual([]);
    },
  );
});
