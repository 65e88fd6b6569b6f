import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request, Response } from 'playwright-core';
import {
  depoisDeAssentar,
  esperarAte,
  observarPedidos,
  esperarRota,
  iniciarAmbiente,
  pontosDaRota,
  novoTelefone,
  semCarregando,
  texto,
  type AmbienteE2E,
  type PaginaDoApp,
  POSICAO_DO_TELEFONE,
} from './harness';
import { topicoDoEntregador } from '../server/posicoes';
import { ID_DEMO } from '../server/fixture';
import type { TarefaDemo } from '../server/modelo';
import type { ChaveDeTraducao } from '../src/constant/Traducao';
import { EN } from '../src/constant/TraducaoEN';
import { PT } from '../src/constant/TraducaoPT';
import { textoDaDataGps, textoDaDistancia, textoDoTempo } from '../src/modules/DetalheTarefa/regrasDoDetalhe';

/** Where the phone is: a few kilometres from the demo tasks. */
const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
/** A time and a place no fix of this phone gives: the phone's fix is stamped now, at its own place. */
const AMOSTRA_IMPOSSIVEL = {
  dataGps: 981_173_106,
  latitude: -23.6123,
  longitude: -46.7011,
  velocidade: 42,
  ignicao: 1,
};

type Rota = { duration: number; distance: number };
const traducao =
  (idioma: 'PT' | 'EN') =>
  (chave: ChaveDeTraducao): string =>
    ({ PT, EN })[idioma][chave];

/** Every route request of a page, its answer once it came, and whether it failed (aborted). */
function vigiarRotas(page: Page) {
  const pedidos: { url: string; pontos: [number, number][]; rota?: Rota; falha?: string }[] = [];
  const aoPedir = (pedido: Request) => {
    if (pedido.url().includes('/route/v1/driving/'))
      pedidos.push({ url: pedido.url(), pontos: pontosDaRota(pedido.url()) });
  };
  const aoResponder = async (resposta: Response) => {
    const registro = pedidos.find((p) => p.url === resposta.url() && !p.rota);
    if (!registro) return;
    const corpo = (await resposta.json().catch(() => null)) as { routes?: Rota[] } | null;
    registro.rota = corpo?.routes?.[0];
  };
  const aoFalhar = (pedido: Request) => {
    const registro = pedidos.find((p) => p.url === pedido.url() && !p.rota && !p.falha);
    if (registro) registro.falha = pedido.failure()?.errorText ?? 'falhou';
  };
  page.on('request', aoPedir);
  page.on('response', aoResponder);
  page.on('requestfailed', aoFalhar);
  return {
    pedidos,
    parar() {
      page.off('request', aoPedir);
      page.off('response', aoResponder);
      page.off('requestfailed', aoFalhar);
    },
  };
}

describe('live position and route estimate', () => {
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;

  function tarefaDeHoje(status: number): TarefaDemo {
    const hoje = new Date();
    const limite = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), 23, 59);
    const registro = ambiente.servidor.estado.listarTarefas({ idEntregador: ID_DEMO, limite, status: [status] })[0];
    if (!registro) throw new Error(`no task in status ${status} today`);
    return ambiente.servidor.estado.tarefa(Number(registro.id_tarefa))!;
  }

  async function abrir(alvo: PaginaDoApp, tarefa: TarefaDemo): Promise<void> {
    const { page } = alvo;
    await esperarRota(page, '/menu/principal');
    await page.locator('[data-testid="atualizar"]').click();
    await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first().click();
    await esperarRota(page, '/menu/detalheTarefa');
    await page.locator(`${DETALHE} .marcador-entregador`).waitFor({ state: 'visible' });
  }

  /** The estimate on the screen is the one of this route answer. */
  async function esperarEstimativa(page: Page, rota: Rota, t: (chave: ChaveDeTraducao) => string): Promise<void> {
    const esperado = `${textoDaDistancia(rota.distance, t)}|${textoDoTempo(rota.duration, t)}`;
    let mostrado = '';
    await esperarAte(async () => {
      mostrado = `${await texto(page, 'distancia')}|${await texto(page, 'tempo')}`;
      return mostrado === esperado;
    }, 15_000).catch(() => {
      throw new Error(`estimate ${mostrado}, expected ${esperado}`);
    });
  }

  /** The driver popup's text, once it holds `trecho`. */
  async function popupComTexto(page: Page, trecho: string): Promise<string> {
    const popup = page.locator(`${DETALHE} .leaflet-popup-content .popup-do-mapa`).last();
    // A tap on the marker toggles its popup; an open one follows the samples by itself.
    if (!(await popup.isVisible())) {
      // A forced click skips the wait for a screen just entered to take taps.
      await semCarregando(page);
      await page.locator(`${DETALHE} .marcador-entregador`).click({ force: true });
    }
    await popup.waitFor({ state: 'visible' });
    let linhas = '';
    await esperarAte(async () => {
      linhas = await popup.innerText();
      return linhas.includes(trecho);
    }, 15_000).catch(() => {
      throw new Error(`driver popup "${linhas}" without "${trecho}"`);
    });
    return linhas;
  }

  beforeAll(async () => {
    ambiente = await iniciarAmbiente();
    pagina = await novoTelefone(ambiente, { posicao: POSICAO_DO_TELEFONE });
  });
  afterAll(async () => {
    ambiente?.servidor.broker.simular(true);
    await ambiente?.fechar();
  });

  it('a live sample no fix can make is drawn and re-routed; after a dropped connection the next one is too; a route of nothing replaces the estimate; leaving aborts the route in flight', async () => {
    const { page } = pagina;
    const { servidor } = ambiente;
    const pt = traducao('PT');
    // Every sample of this visit comes from the phone's fix or from this test.
    servidor.broker.simular(false);
    const rotas = vigiarRotas(page);
    try {
      const tarefa = tarefaDeHoje(2);
      const lugar: [number, number] = [tarefa.endereco.latitude, tarefa.endereco.longitude];
      const topico = topicoDoEntregador(servidor.estado.entregador(ID_DEMO)!.indice, ID_DEMO);
      await abrir(pagina, tarefa);

      // The route of the phone's fix: one request, the task first and the driver second; its line drawn.
      await esperarAte(() => rotas.pedidos.some((p) => p.rota), 15_000);
      const primeira = rotas.pedidos[0]!;
      expect(primeira.pontos).toEqual([lugar, [POSICAO_DO_TELEFONE.latitude, POSICAO_DO_TELEFONE.longitude]]);
      await esperarEstimativa(page, primeira.rota!, pt);
      await page.locator(`${DETALHE} path.linha-da-rota`).waitFor({ state: 'attached' });
      expect(await page.locator(`${DETALHE} path.linha-da-rota`).getAttribute('d')).toMatch(/^M[\d.\- ]+L/);
      // No routing library and no global L.
      expect(await page.evaluate(() => typeof (window as { L?: unknown }).L)).toBe('undefined');
      const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name));
      expect(scripts.filter((s) => s.includes('routing'))).toEqual([]);

      // A sample of another time and place, from the broker only.
      await esperarAte(() => servidor.broker.inscritos(topico) > 0, 30_000);
      await servidor.broker.publicarAmostra(topico, AMOSTRA_IMPOSSIVEL);
      const linhas = await popupComTexto(page, textoDaDataGps(AMOSTRA_IMPOSSIVEL.dataGps));
      expect(linhas).toContain('Em movimento 42km/h');
      await esperarAte(() => rotas.pedidos.some((p) => p.rota && p.pontos[1]![0] === AMOSTRA_IMPOSSIVEL.latitude));
      const recalculada = rotas.pedidos.find((p) => p.pontos[1]![0] === AMOSTRA_IMPOSSIVEL.latitude)!;
      expect(recalculada.pontos[0]).toEqual(lugar);
      await esperarEstimativa(page, recalculada.rota!, pt);
      await semCarregando(page);
      await pagina.capturar('detalhe-rota-amostra-ao-vivo-pt-BR');

      // The connection drops and comes back by itself, subscribed again: the driver at the door.
      servidor.broker.derrubarClientes();
      await esperarAte(() => servidor.broker.inscritos(topico) === 0, 15_000);
      await esperarAte(() => servidor.broker.inscritos(topico) > 0, 30_000);
      const naPorta = {
        ...AMOSTRA_IMPOSSIVEL,
        dataGps: AMOSTRA_IMPOSSIVEL.dataGps + 3600,
        latitude: lugar[0],
        longitude: lugar[1],
      };
      await servidor.broker.publicarAmostra(topico, naPorta);
      await popupComTexto(page, textoDaDataGps(naPorta.dataGps));
      await esperarAte(async () => (await texto(page, 'distancia')) === '0km' && (await texto(page, 'tempo')) === '0h');

      // Leaving while a route is computed: its request is aborted, and nothing is written after.
      await ambiente.dev.armarFalha({ caminho: '/route/v1/*', vezes: 1, atrasoMs: 10_000 });
      const antes = rotas.pedidos.length;
      await servidor.broker.publicarAmostra(topico, { ...AMOSTRA_IMPOSSIVEL, dataGps: naPorta.dataGps + 60 });
      await esperarAte(() => rotas.pedidos.length > antes);
      await page.locator(`${DETALHE} [data-testid="voltar"]`).click();
      await esperarRota(page, '/menu/principal');
      await esperarAte(() => rotas.pedidos[antes]!.falha !== undefined, 15_000);
      expect(rotas.pedidos[antes]!.falha).toMatch(/ABORTED|cancel/i);
      await esperarAte(() => servidor.broker.clientesConectados() === 0, 15_000);
      expect(pagina.console.filter((m) => m.startsWith('pageerror'))).toEqual([]);
    } finally {
      rotas.parar();
      servidor.broker.simular(true);
      await ambiente.dev.limparFalhas();
    }
  });

  it('samples faster than the router answers: one route request at a time, and the estimate ends as that of the last sample', async () => {
    const telefone = await novoTelefone(ambiente, { posicao: POSICAO_DO_TELEFONE });
    const { page } = telefone;
    const { servidor } = ambiente;
    servidor.broker.simular(false);
    const rotas = vigiarRotas(page);
    try {
      const topico = topicoDoEntregador(servidor.estado.entregador(ID_DEMO)!.indice, ID_DEMO);
      await abrir(telefone, tarefaDeHoje(2));
      await esperarAte(() => rotas.pedidos.some((p) => p.rota), 15_000);
      await esperarAte(() => servidor.broker.inscritos(topico) > 0, 30_000);
      const antes = rotas.pedidos.length;

      // The router holds the next answer; meanwhile six samples are drawn, the last at the task's own door.
      await ambiente.dev.armarFalha({ caminho: '/route/v1/*', vezes: 1, atrasoMs: 4_000 });
      const amostras = [0, 1, 2, 3, 4, 5].map((i) => ({
        ...AMOSTRA_IMPOSSIVEL,
        dataGps: AMOSTRA_IMPOSSIVEL.dataGps + 60 * i,
        latitude: AMOSTRA_IMPOSSIVEL.latitude + i / 1000,
      }));
      await servidor.broker.publicarAmostra(topico, amostras[0]!);
      await esperarAte(() => rotas.pedidos.length > antes);
      for (const amostra of amostras.slice(1)) await servidor.broker.publicarAmostra(topico, amostra);
      const ultima = amostras.at(-1)!;
      await popupComTexto(page, textoDaDataGps(ultima.dataGps));
      expect(rotas.pedidos.length).toBe(antes + 1);

      // The held one returns, not aborted; then the newest sample's request, and no other.
      await esperarAte(
        () => rotas.pedidos.length === antes + 2 && rotas.pedidos[antes + 1]!.rota !== undefined,
        20_000,
      );
      expect(rotas.pedidos[antes]!.falha).toBeUndefined();
      expect(rotas.pedidos[antes]!.pontos[1]![0]).toBe(amostras[0]!.latitude);
      expect(rotas.pedidos[antes + 1]!.pontos[1]).toEqual([ultima.latitude, ultima.longitude]);
      await esperarEstimativa(page, rotas.pedidos[antes + 1]!.rota!, traducao('PT'));
      const pedidos = observarPedidos(page, (url) => url.includes('/route/v1/'));
      await depoisDeAssentar(page, pedidos);
      pedidos.parar();
      expect(rotas.pedidos.length).toBe(antes + 2);
    } finally {
      rotas.parar();
      servidor.broker.simular(true);
      await ambiente.dev.limparFalhas();
      await telefone.contexto.close();
    }
  });

  it('en-US: the estimate reads in English', async () => {
    const ingles = await novoTelefone(ambiente, { idioma: 'en-US', posicao: POSICAO_DO_TELEFONE });
    const rotas = vigiarRotas(ingles.page);
    try {
      await abrir(ingles, tarefaDeHoje(2));
      await esperarAte(() => rotas.pedidos.some((p) => p.rota), 15_000);
      const rota = rotas.pedidos.filter((p) => p.rota).at(-1)!.rota!;
      await esperarEstimativa(ingles.page, rota, traducao('EN'));
      expect(await texto(ingles.page, 'distancia')).toMatch(/^\d+km( and \d+m)?$/);
      expect(await texto(ingles.page, 'tempo')).toMatch(/^\d+h( and \d+min)?$/);
    } finally {
      rotas.parar();
    }
  });
});
