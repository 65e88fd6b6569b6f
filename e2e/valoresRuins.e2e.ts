/*
 * Gives the app an unusable language in its push record, a live position of 0/0 and a stored
 * driver id that is not a number, then checks the screen, the stored values and the calls and
 * requests that followed. The first two scenarios share one phone, and each returns to the board,
 * where the next one starts. The last uses a page of its own in the same environment, with its
 * stored values given before it is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import {
  entrarComoDemo,
  esperarArmazenado,
  esperarAte,
  esperarRota,
  iniciarAmbiente,
  pontosDaRota,
  novoTelefone,
  POSICAO_DO_TELEFONE,
  semCarregando,
  texto,
  type AmbienteE2E,
  type PaginaDoApp,
  NA_TELA,
  voltar,
} from './harness';
import { topicoDoEntregador } from '../server/posicoes';
import { ID_DEMO } from '../server/fixture';
import { textoDaDataGps } from '../src/modules/DetalheTarefa/regrasDoDetalhe';

const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';

describe('bad values from the server and the broker', () => {
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;

  beforeAll(async () => {
    ambiente = await iniciarAmbiente();
    pagina = await novoTelefone(ambiente, { posicao: POSICAO_DO_TELEFONE });
  });
  // `?.` keeps the teardown from adding an error of its own when `iniciarAmbiente` failed and left
  // `ambiente` unset.
  afterAll(async () => {
    await ambiente?.fechar();
  });

  // Neither value can go out as a fetch header: the first has characters beyond one byte, the
  // second a line break.
  it.each([['日本語'], ['pt-BR\r\nX-Injetado: 1']])(
    'a push record whose language is %j: nothing of it is stored, and the board still loads and refreshes',
    async (ruim) => {
      const { page } = pagina;
      const pushId = await esperarArmazenado(pagina, 'push_id');
      const registro = ambiente.servidor.estado.push.find((p) => p.push_id === pushId)!;
      // Changes the record held in the server's state, so the value is bad from the next read of
      // this push id onwards.
      registro.idioma = ruim;
      const leituras = () =>
        ambiente.servidor.estado.chamadas.filter((c) => c.caminho === `/api/v1/push-notification/${pushId}`).length;
      const antes = leituras();

      await page.locator(`${NA_TELA} ion-menu-button`).click();
      await page.locator('ion-menu.show-menu').waitFor();
      await page.locator('[data-testid="menu-configuracoes"]').click();
      await esperarRota(page, '/menu/configuracoes');
      // Opening the settings has to cause a new read of the record; without this wait the checks
      // below could pass before the bad value had arrived.
      await esperarAte(() => leituras() > antes);
      await semCarregando(page);
      expect(await pagina.lerArmazenado('idioma')).toBe('pt-BR');
      expect(await page.locator(`${NA_TELA} [data-testid="bandeira-br"]`).getAttribute('data-acesa')).toBe('true');

      // Every request still goes: the board comes back filled, and its refresh reaches the server.
      await voltar(page);
      const tarefas = () => ambiente.servidor.estado.chamadas.filter((c) => c.caminho === '/api/v1/tarefa').length;
      const antesDaAtualizacao = tarefas();
      await page.locator(`${NA_TELA} [data-testid="atualizar"]`).click();
      await esperarAte(() => tarefas() > antesDaAtualizacao);
      await semCarregando(page);
      await page.locator(`${NA_TELA} [data-testid="coluna-principal"]`).first().waitFor({ state: 'visible' });
      expect(Number(await texto(page, 'quantidade-atribuidas'))).toBeGreaterThan(0);
      expect(ambiente.servidor.estado.violacoes).toEqual([]);
    },
  );

  it('a live sample at 0/0 (no fix) moves nothing on the map and leaves the estimate as it was', async () => {
    const { page } = pagina;
    const { servidor } = ambiente;
    const topico = topicoDoEntregador(servidor.estado.entregador(ID_DEMO)!.indice, ID_DEMO);
    const rotas: [number, number][][] = [];
    const zoomsDosTiles = new Set<number>();
    // Notes the points of each route requested and the zoom of each map tile, which is the number
    // after `normal.day/`: a path with `/normal.day/14/` adds 14.
    const aoPedir = (pedido: Request) => {
      const url = pedido.url();
      if (url.includes('/route/v1/driving/')) rotas.push(pontosDaRota(url));
      const tile = /\/maptile\/newest\/normal\.day\/(\d+)\//.exec(url);
      if (tile) zoomsDosTiles.add(Number(tile[1]));
    };
    // The driver's position comes from the phone's fix and from this test alone.
    servidor.broker.simular(false);
    page.on('request', aoPedir);
    try {
      await page.locator(`${NA_TELA} [data-testid="coluna-principal"]`).first().click();
      await esperarRota(page, '/menu/detalheTarefa');
      await page.locator(`${DETALHE} .marcador-entregador`).waitFor({ state: 'visible' });
      // The baseline needs a requested route and a distance other than `0km e 0m`; taken sooner,
      // the first real estimate would count as a change.
      await esperarAte(() => rotas.length > 0);
      await page.waitForFunction(
        (seletor) => document.querySelector(`${seletor} [data-testid="distancia"]`)?.textContent?.trim() !== '0km e 0m',
        DETALHE,
      );
      await semCarregando(page);
      const estimativa = async () => `${await texto(page, 'distancia')}|${await texto(page, 'tempo')}`;
      const antes = await estimativa();
      // A copy, because the listener goes on adding to the set while the samples are handled.
      const zoomsAntes = [...zoomsDosTiles];

      // Every estimate shown from now on is recorded, frame by frame.
      await page.evaluate((seletor) => {
        // Kept on `window` so that a later `evaluate` can read it. Being a set of `distance|time`
        // pairs, it stays at one entry for as long as the estimate does not change.
        const vistas = new Set<string>();
        (window as unknown as { __estimativas: Set<string> }).__estimativas = vistas;
        const olhar = () => {
          const d = document.querySelector(`${seletor} [data-testid="distancia"]`)?.textContent?.trim();
          const t = document.querySelector(`${seletor} [data-testid="tempo"]`)?.textContent?.trim();
          if (d && t) vistas.add(`${d}|${t}`);
          requestAnimationFrame(olhar);
        };
        olhar();
      }, DETALHE);

      // Samples published before the phone subscribed would be lost.
      await esperarAte(() => servidor.broker.inscritos(topico) > 0, 30_000);
      // 0/0, then a marker sample at the phone's own place: once that one is drawn, 0/0 was handled.
      const base = { velocidade: 0, ignicao: 0, ...POSICAO_DO_TELEFONE };
      // The zeros come after the spread, so they win over the phone's position in `base`.
      await servidor.broker.publicarAmostra(topico, { ...base, latitude: 0, longitude: 0, dataGps: 1_700_000_000 });
      // 600 above the first sample's `dataGps`, which gives the popup check a time that the 0/0
      // sample does not have.
      const marcador = { ...base, dataGps: 1_700_000_600 };
      await servidor.broker.publicarAmostra(topico, marcador);
      // `force` skips Playwright's checks that the marker is stable and uncovered before clicking.
      await page.locator(`${DETALHE} .marcador-entregador`).click({ force: true });
      const popup = page.locator(`${DETALHE} .leaflet-popup-content .popup-do-mapa`).last();
      await popup.waitFor({ state: 'visible' });
      await expect.poll(() => popup.innerText(), { timeout: 15_000 }).toContain(textoDaDataGps(marcador.dataGps));
      await semCarregando(page);

      // No route to 0/0 was asked for, the view never zoomed out to take it in, the estimate never moved.
      expect(rotas.flat().some(([lat, lng]) => lat === 0 && lng === 0)).toBe(false);
      // A lower zoom covers more ground: had the lowest been 15 and the view widened to 3, the
      // minimum would drop and this would fail.
      expect(Math.min(...zoomsDosTiles)).toBe(Math.min(...zoomsAntes));
      expect(await estimativa()).toBe(antes);
      const vistas = await page.evaluate(() => [
        ...(window as unknown as { __estimativas: Set<string> }).__estimativas,
      ]);
      // Stricter than comparing the final estimate: a value shown for a few frames and then put
      // back would be a second entry.
      expect(vistas).toEqual([antes]);
      await pagina.capturar('detalhe-apos-amostra-0-0');
    } finally {
      // Undone even after a failure, since the page and the broker outlive this test.
      page.off('request', aoPedir);
      servidor.broker.simular(true);
    }
    await voltar(page);
  });

  it('a stored driver id that is no number opens the login screen, from which a login works', async () => {
    const outra = await ambiente.novaPagina({
      armazenado: { id_usuario: 'abc', login: 'demo', push_id: 'push-que-nao-existe', idioma: 'pt-BR' },
    });
    const { page } = outra;
    await outra.abrir();
    await esperarRota(page, '/login');
    await page.locator('[data-testid="entrar"]').waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
    await entrarComoDemo(page);
    // The login has replaced `abc`; the id is compared as text because that is how it is read from
    // storage.
    expect(await outra.lerArmazenado('id_usuario')).toBe(String(ID_DEMO));
  });
});
