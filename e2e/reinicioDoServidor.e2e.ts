/*
 * Restarts the demo backend in the middle of a delivery protocol and checks that the phone carries
 * on as if nothing had happened. The photo is uploaded before the restart and the protocol
 * finished after it, so the temporary file, the task and the login all have to survive. The
 * environment is reached through a function, and its server is a different object after the
 * restart: later checks must use the new one.
 */
import { describe, expect, it } from 'vitest';
import { JPEG_PEQUENO } from '../server/dadosDeTeste';
import { ID_DEMO } from '../server/fixture';
import {
  abrirEEntrar,
  esperarAte,
  esperarRota,
  umAmbientePorArquivo,
  lerEFecharPopup,
  semCarregando,
  semSobreposicoes,
} from './harness';

/**
 * Ionic can keep a page that was left in the DOM, marked `ion-page-hidden`. Tying each selector to
 * the page on display keeps controls on a covered page from matching.
 */
const PROTOCOLO = '.ion-page.protocolo:not(.ion-page-hidden)';
const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';

describe('a restart of the demo backend', () => {
  const ambiente = umAmbientePorArquivo();

  it(
    'leaves the app logged in, and a delivery protocol in progress finishes with its photo',
    { timeout: 120_000 },
    async () => {
      const pagina = await ambiente().novaPagina();
      await pagina.contexto.grantPermissions(['geolocation']);
      await pagina.contexto.setGeolocation({ latitude: -23.5613, longitude: -46.6565 });
      const { page } = pagina;
      await abrirEEntrar(pagina);
      await semSobreposicoes(page);

      // The first of today's started tasks, through its detail into the protocol.
      const hoje = new Date();
      const limite = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), 23, 59);
      // List records carry their status as text, hence the '3' here, while `estado.tarefa` gives a
      // number, as the check for 4 near the end shows. The task id is converted for the same
      // reason. Without a started task today, the test stops at the next line.
      const registro = ambiente()
        .servidor.estado.listarTarefas({ idEntregador: ID_DEMO, limite, status: [3] })
        .find((t) => t.status === '3')!;
      const id = Number(registro.id_tarefa);
      await page.locator('[data-testid="coluna-principal"]', { hasText: registro.descricao_tarefa }).first().click();
      await esperarRota(page, '/menu/detalheTarefa');
      const principal = page.locator(`${DETALHE} [data-testid="botao-principal"]`);
      await principal.waitFor({ state: 'visible' });
      await semSobreposicoes(page);
      await principal.click();
      await esperarRota(page, '/menu/protocoloDeEntrega');
      await page.locator(`${PROTOCOLO} [data-testid="protocolo"]`).waitFor({ state: 'visible' });
      await page.locator(DETALHE).waitFor({ state: 'detached' });

      await semSobreposicoes(page);
      const [seletor] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.locator(`${PROTOCOLO} [data-testid="slot-foto-1"]`).click(),
      ]);
      // Set up before the file is chosen and awaited only afterwards: the upload starts with
      // `setFiles`, so awaiting here would just run into the timeout.
      const enviada = page.waitForResponse((r) => r.url().endsWith('/v1/arquivo/upload'), { timeout: 30_000 });
      await seletor.setFiles({
        name: 'foto1.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from(JPEG_PEQUENO.split(',')[1]!, 'base64'),
      });
      expect((await enviada).status()).toBe(200);
      // The key is made of the task id, the kind and the slot: the first photo of task 12 is
      // `12/adicional/01`.
      expect(ambiente().servidor.estado.arquivosTemporarios.has(`${id}/adicional/01`)).toBe(true);
      await semCarregando(page);

      const antes = ambiente().servidor;
      // The upload has been answered and the overlay is gone by now, so the restart falls between
      // two requests and not into one.
      const servidor = await ambiente().reiniciarServidor();
      expect(servidor).not.toBe(antes);
      expect(servidor.estado.arquivosTemporarios.has(`${id}/adicional/01`)).toBe(true);

      await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
      expect(await lerEFecharPopup(page)).toBe('Parabéns! Tarefa concluída com sucesso');
      await esperarRota(page, '/menu/principal');
      // The success popup does not prove that the photo has reached its final place, so the test
      // polls up to 15 seconds for the same key among the final files.
      await esperarAte(() => servidor.estado.arquivosFinais.has(`${id}/adicional/01`), 15_000);
      expect(servidor.estado.tarefa(id)!.status).toBe(4);

      // Still logged in: the board reloads with the same token, and nothing was refused.
      await semSobreposicoes(page);
      await page.locator('[data-testid="atualizar"]').click();
      await semSobreposicoes(page);
      await page.locator('[data-testid="tarefa"]').first().waitFor();
      expect(await pagina.lerArmazenado('id_usuario')).toBe(String(ID_DEMO));
      expect(servidor.estado.chamadas.filter((c) => c.status === 401)).toEqual([]);
      expect(servidor.estado.violacoes).toEqual([]);
      await pagina.capturar('reinicio-do-servidor-quadro');
    },
  );
});
