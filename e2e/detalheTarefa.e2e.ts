import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import mqtt from 'mqtt';
import {
  depoisDeAssentar,
  esperarAte,
  esperarRota,
  lerEFecharPopup,
  observarPedidos,
  semCarregando,
  texto,
  type AmbienteE2E,
  type PaginaDoApp,
  assentada,
  POSICAO_DO_TELEFONE,
  tarefaDeHoje,
  umTelefonePorTeste,
} from './harness';
import { lerCredenciaisDemo } from '../server/configuracao';
import { textoDaDataGps, textoDaDistancia, textoDoTempo } from '../src/modules/DetalheTarefa/regrasDoDetalhe';
import type { ChaveDeTraducao } from '../src/constant/Traducao';
import { PT } from '../src/constant/TraducaoPT';
import { ID_DEMO } from '../server/fixture';
import type { TarefaDemo } from '../server/modelo';

/** Where the phone is: a few kilometres from the demo tasks. */

const pt = (chave: ChaveDeTraducao): string => PT[chave];

/** The page on display (Ionic keeps the board in the DOM, hidden, under the detail). */
const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';

describe('task detail', () => {
  const telefone = umTelefonePorTeste('detalhe', { posicao: POSICAO_DO_TELEFONE });
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  beforeEach(() => void ({ ambiente, pagina } = telefone));

  /** From the board (reloaded), opens the task and waits for its detail. */
  async function abrirTarefa(tarefa: TarefaDemo): Promise<Page> {
    const { page } = pagina;
    await esperarRota(page, '/menu/principal');
    await page.locator('[data-testid="atualizar"]').click();
    const linha = page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa });
    await linha.first().click();
    await esperarRota(page, '/menu/detalheTarefa');
    await page
      .locator(`${DETALHE} [data-testid="descricao-tarefa"]`)
      .waitFor({ state: 'visible' })
      .catch(async (erro: unknown) => {
        await pagina.capturar('falha-ao-abrir');
        console.log(pagina.console.join('\n'));
        throw erro;
      });
    await semCarregando(page);
    return page;
  }

  async function voltarAoQuadro(page: Page): Promise<void> {
    await page.locator(`${DETALHE} [data-testid="voltar"]`).click();
    await esperarRota(page, '/menu/principal');
  }

  it('accept, start, answer NAO to the navigation prompt: the buttons read finish and fail', async () => {
    const tarefa = tarefaDeHoje(ambiente, 1);
    // The map and mqtt.js come with the detail, not with the first screens (mqtt.js in the live-position worker).
    const bibliotecasCarregadas = () =>
      pagina.page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .map((r) => r.name)
            .filter((nome) => /\/(leaflet|mqtt)[.-][^/]*\.js$/.test(nome)).length,
      );
    expect(await bibliotecasCarregadas()).toBe(0);
    const page = await abrirTarefa(tarefa);
    await esperarAte(async () => (await bibliotecasCarregadas()) >= 1);
    expect(await texto(page, 'botao-principal')).toBe('ACEITAR');
    expect(await texto(page, 'botao-secundario')).toBe('REJEITAR');
    await pagina.capturar('detalhe-status-1-pt-BR');

    await page.locator(`${DETALHE} [data-testid="botao-principal"]`).click();
    await page.waitForFunction(
      (seletor) =>
        document.querySelector(`${seletor} [data-testid="botao-principal"]`)?.textContent?.includes('INICIAR'),
      DETALHE,
    );
    expect(tarefa.status).toBe(2);
    expect(await texto(page, 'tag-status')).toBe('Disponível');
    await semCarregando(page);
    await pagina.capturar('detalhe-status-2-pt-BR');

    await page.locator(`${DETALHE} [data-testid="botao-principal"]`).click();
    const pergunta = page.locator('ion-alert[data-testid="pergunta-navegacao"]');
    await pergunta.locator('.alert-message').waitFor({ state: 'visible' });
    expect((await pergunta.locator('.alert-message').innerText()).trim()).toBe(
      'Deseja abrir um assistente de navegação para te levar até o destino da viagem?',
    );
    expect(tarefa.status).toBe(3);
    await pagina.capturar('pergunta-navegacao-pt-BR');
    await pergunta.locator('button', { hasText: 'Não' }).click();
    await pergunta.waitFor({ state: 'hidden' });
    expect(await texto(page, 'botao-principal')).toBe('FINALIZAR');
    expect(await texto(page, 'botao-secundario')).toBe('FALHA');
    await pagina.capturar('detalhe-status-3-pt-BR');

    // Into the protocol and back: the detail is built again from the record, whose status is now the
    // number 3, and offers the same two buttons.
    await page.locator(`${DETALHE} [data-testid="botao-principal"]`).click();
    await esperarRota(page, '/menu/protocoloDeEntrega');
    const protocolo = '.ion-page.protocolo:not(.ion-page-hidden)';
    await page.locator(`${protocolo} [data-testid="finalizar"]`).waitFor({ state: 'visible' });
    await page.locator(`${protocolo} [data-testid="voltar"]`).click();
    await esperarRota(page, '/menu/detalheTarefa');
    await page.waitForFunction(
      (seletor) =>
        document.querySelector(`${seletor} [data-testid="botao-principal"]`)?.textContent?.includes('FINALIZAR'),
      DETALHE,
    );
    expect(await texto(page, 'botao-secundario')).toBe('FALHA');

    // Every change was stamped with the phone's position; none but a failure carries words.
    const ultima = tarefa.historico.at(-1)!;
    expect([ultima.id_status, ultima.latitude, ultima.longitude]).toEqual([
      '3',
      POSICAO_DO_TELEFONE.latitude,
      POSICAO_DO_TELEFONE.longitude,
    ]);
    expect(tarefa.observacao).toBeUndefined();
    await voltarAoQuadro(page);
  });

  it('fail with a reason: back on the board, and the server holds status 6 with the reason', async () => {
    const tarefa = tarefaDeHoje(ambiente, 3);
    const page = await abrirTarefa(tarefa);
    await page.locator(`${DETALHE} [data-testid="botao-secundario"]`).click();
    const opcoes = page.locator('ion-alert[data-testid="popup-falha-concluir"]');
    await opcoes.locator('.alert-title').waitFor({ state: 'visible' });
    await assentada(page);
    await pagina.capturar('popup-falha-concluir-pt-BR');
    // CANCELAR closes the options, and the next tap opens them again.
    await opcoes.locator('button', { hasText: 'Cancelar' }).click();
    await opcoes.waitFor({ state: 'hidden' });
    await page.locator(`${DETALHE} [data-testid="botao-secundario"]`).click();
    await opcoes.locator('.alert-title').waitFor({ state: 'visible' });
    await opcoes.locator('button', { hasText: 'Falha ao concluir' }).click();

    const modal = page.locator('ion-modal[data-testid="modal-incapaz-de-concluir"]');
    await modal.locator('textarea').waitFor({ state: 'visible' });
    // Blanks only: the alert without title, and the modal stays.
    await modal.locator('textarea').fill('   ');
    await modal.locator('[data-testid="salvar-motivo"]').click();
    expect(await lerEFecharPopup(page)).toBe('Preencha o campo de descrição antes de salvar');
    await modal.locator('textarea').fill('  Portão fechado, ninguém atendeu  ');
    await assentada(page);
    await pagina.capturar('modal-incapaz-de-concluir-pt-BR');
    await modal.locator('[data-testid="salvar-motivo"]').click();
    await esperarRota(page, '/menu/principal');
    const noServidor = await ambiente.dev.tarefa(tarefa.id_tarefa);
    expect(noServidor).toMatchObject({ status: 6, observacao: 'Portão fechado, ninguém atendeu' });
    expect(noServidor.mudancas_do_telefone.at(-1)).toMatchObject({
      status: 6,
      latitude: POSICAO_DO_TELEFONE.latitude,
      descricao: 'Portão fechado, ninguém atendeu',
    });
    // A failed task leaves the board.
    const pedidos = observarPedidos(page);
    await page.locator('[data-testid="atualizar"]').click();
    await depoisDeAssentar(page, pedidos);
    pedidos.parar();
    expect(await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).count()).toBe(
      0,
    );
  });

  it('reschedule with date and time: back on the board with TAREFA_REAGENDADA', async () => {
    const tarefa = tarefaDeHoje(ambiente, 2);
    const page = await abrirTarefa(tarefa);
    await page.locator(`${DETALHE} [data-testid="botao-secundario"]`).click();
    const opcoes = page.locator('ion-alert[data-testid="popup-falha-concluir"]');
    await opcoes.locator('button', { hasText: 'Reagendar' }).click();
    const modal = page.locator('ion-modal[data-testid="modal-reagendamento"]');
    await modal.locator('[data-testid="escolher-data"]').waitFor({ state: 'visible' });

    // Neither date nor time: only the date message.
    await modal.locator('[data-testid="confirmar-reagendamento"]').click();
    expect(await lerEFecharPopup(page)).toBe('Selecione a data antes de confirmar o reagendamento');
    await assentada(page);
    await pagina.capturar('modal-reagendamento-pt-BR');

    await modal.locator('[data-testid="escolher-data"]').click();
    const seletorDeData = page.locator('ion-modal[data-testid="seletor-data"]');
    await seletorDeData.locator('ion-datetime').waitFor({ state: 'visible' });
    await assentada(page);
    await pagina.capturar('seletor-data-pt-BR');
    // The 5th of this month next year, through the year wheel: a December reschedule must reach January.
    const hoje = new Date();
    const dois = (n: number) => String(n).padStart(2, '0');
    const ano = hoje.getFullYear() + 1;
    const mes = hoje.getMonth() + 1;
    const calendario = seletorDeData.locator('ion-datetime');
    await calendario.locator('button.calendar-month-year-toggle').click();
    await calendario
      .locator('ion-picker-column.year-column ion-picker-column-option', { hasText: new RegExp(`^${ano}$`) })
      .click();
    await expect
      .poll(() => calendario.locator('ion-picker-column.year-column').evaluate((c) => (c as HTMLInputElement).value))
      .toBe(ano);
    await calendario.locator('button.calendar-month-year-toggle').click();
    await calendario.locator(`button.calendar-day[data-day="5"][data-month="${mes}"][data-year="${ano}"]`).click();
    await seletorDeData.locator('[data-testid="confirmar-seletor"]').click();
    await page.waitForFunction(
      (esperado) => document.querySelector('[data-testid="label-data"]')?.textContent?.trim() === esperado,
      `05/${dois(mes)}/${ano}`,
    );

    // The time picker closed without a time: the notice, and still no time.
    await modal.locator('[data-testid="escolher-hora"]').click();
    const seletorDeHora = page.locator('ion-modal[data-testid="seletor-hora"]');
    await seletorDeHora.locator('ion-datetime').waitFor({ state: 'visible' });
    await assentada(page);
    await pagina.capturar('seletor-hora-pt-BR');
    await seletorDeHora.locator('[data-testid="cancelar-seletor"]').click();
    expect(await lerEFecharPopup(page)).toBe('Nenhum horário selecionado');
    await modal.locator('[data-testid="confirmar-reagendamento"]').click();
    expect(await lerEFecharPopup(page)).toBe('Selecione a hora antes de confirmar o reagendamento');

    // Five past nine, chosen on the wheels whatever the time now: the hour and the minute need their zero.
    await modal.locator('[data-testid="escolher-hora"]').click();
    await seletorDeHora.locator('ion-datetime').waitFor({ state: 'visible' });
    // The wheels by the names the app gives them in its language.
    for (const [coluna, valor] of [
      ['Selecione a hora', 9],
      ['Selecione os minutos', 5],
    ] as const) {
      const roda = seletorDeHora.locator(`ion-picker-column[aria-label="${coluna}"]`);
      await roda.locator('ion-picker-column-option', { hasText: new RegExp(`^0?${valor}$`) }).click();
      await expect.poll(() => roda.evaluate((c) => (c as HTMLInputElement).value)).toBe(valor);
    }
    await seletorDeHora.locator('[data-testid="confirmar-seletor"]').click();
    await expect.poll(async () => (await modal.locator('[data-testid="label-hora"]').innerText()).trim()).toBe('09:05');
    await modal.locator('[data-testid="confirmar-reagendamento"]').click();
    await esperarRota(page, '/menu/principal');
    expect(await lerEFecharPopup(page)).toBe('Tarefa reagendada');
    expect(tarefa).toMatchObject({ status: 7, prazo_final: `${ano}-${dois(mes)}-05 09:05:00` });
  });

  it('map: task and driver markers, estimate from the router, the simulator moves the driver; leaving closes the connection', async () => {
    const credenciais = lerCredenciaisDemo();
    const topico = `/plenvo/indice/12/entregador/${ID_DEMO}`;
    const amostras: { dataGps: number; velocidade: number; ignicao: number; latitude: number }[] = [];
    const ouvinte = await mqtt.connectAsync(`ws://localhost:${ambiente.servidor.portaMqtt}`, {
      username: credenciais.usuarioMqtt,
      password: credenciais.senhaMqtt,
      reconnectPeriod: 0,
    });
    await ouvinte.subscribeAsync(topico);
    ouvinte.on('message', (_t, payload) => amostras.push(JSON.parse(payload.toString())));

    const rotas: { duration: number; distance: number }[] = [];
    const { page } = pagina;
    const aoResponder = async (resposta: Response) => {
      if (!resposta.url().includes('/route/v1/driving/')) return;
      const corpo = (await resposta.json().catch(() => null)) as { routes?: { duration: number; distance: number }[] };
      if (corpo?.routes?.[0]) rotas.push(corpo.routes[0]);
    };
    page.on('response', aoResponder);
    try {
      const tarefa = tarefaDeHoje(ambiente, 1);
      await abrirTarefa(tarefa);
      await page.locator(`${DETALHE} .marcador-tarefa`).waitFor({ state: 'visible' });
      await page.locator(`${DETALHE} .marcador-entregador`).waitFor({ state: 'visible' });
      // The tiles ask for Portuguese labels whatever the app's language.
      const tile = await page.locator(`${DETALHE} .leaflet-tile`).first().getAttribute('src');
      expect(tile).toMatch(
        /\/maptile\/2\.1\/maptile\/newest\/normal\.day\/\d+\/\d+\/\d+\/256\/png8\?app_id=.+&app_code=.+&lg=por$/,
      );

      // The estimate follows the router's latest answer (the simulator keeps the route moving).
      await esperarAte(() => rotas.length > 0);
      let mostrado = '';
      await esperarAte(() => {
        const ultima = rotas.at(-1)!;
        const esperado = `${textoDaDistancia(ultima.distance, pt)}|${textoDoTempo(ultima.duration, pt)}`;
        void Promise.all([texto(page, 'distancia'), texto(page, 'tempo')]).then(([d, t]) => (mostrado = `${d}|${t}`));
        return mostrado === esperado;
      });
      expect(mostrado).not.toBe('0km e 0m|0h e 0m');

      // A published sample reaches the driver popup: its time and movement.
      await page.locator(`${DETALHE} .marcador-entregador`).click({ force: true });
      const popup = page.locator(`${DETALHE} .leaflet-popup-content .popup-do-mapa`).last();
      await popup.waitFor({ state: 'visible' });
      await esperarAte(() => amostras.length > 0);
      let linhas = '';
      await esperarAte(() => {
        void popup.innerText().then((t) => (linhas = t));
        return amostras.some(
          (a) => linhas.includes(textoDaDataGps(a.dataGps)) && a.latitude !== POSICAO_DO_TELEFONE.latitude,
        );
      });
      const nome = ambiente.servidor.estado.entregador(ID_DEMO)!.nome;
      expect(linhas.split('\n')[0]).toBe(nome);
      expect(linhas).toMatch(/\n\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}\n(Em movimento|Parado) \d+km\/h$/);
      await assentada(page);
      await pagina.capturar('mapa-popup-entregador-pt-BR');
    } finally {
      page.off('response', aoResponder);
      await ouvinte.endAsync();
    }
    await voltarAoQuadro(page);
    await esperarAte(() => ambiente.servidor.broker.clientesConectados() === 0);
    expect(ambiente.servidor.broker.clientesConectados()).toBe(0);
  });

  it('a description with markup shows as text on the page and in the task marker popup', async () => {
    const tarefa = tarefaDeHoje(ambiente, 1);
    const marcacao = '<img src=x onerror="window.__xss=1"><b>Entrega</b> & <i>cia</i>';
    tarefa.descricao_tarefa = marcacao;
    const page = await abrirTarefa(tarefa);
    const descricao = page.locator(`${DETALHE} [data-testid="descricao-tarefa"]`);
    expect((await descricao.innerText()).trim()).toBe(marcacao);
    expect(await descricao.locator('img, b, i').count()).toBe(0);
    await page.locator(`${DETALHE} .marcador-tarefa`).click({ force: true });
    const popup = page.locator(`${DETALHE} .leaflet-popup-content .popup-do-mapa`).last();
    await popup.waitFor({ state: 'visible' });
    expect((await popup.innerText()).trim()).toBe(marcacao);
    expect(await popup.locator('img, b, i').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    await voltarAoQuadro(page);
  });

  it('location off: the retry popup, and the status change still goes out with 0/0', async () => {
    await pagina.contexto.clearPermissions();
    try {
      const tarefa = tarefaDeHoje(ambiente, 1);
      const page = await abrirTarefa(tarefa);
      const popup = page.locator('ion-alert[data-testid="popup-posicao-atual"]');
      await popup.locator('.alert-message').waitFor({ state: 'visible' });
      expect((await popup.locator('.alert-message').innerText()).trim()).toBe(
        'Verifique se o GPS está ligado e tente novamente!?',
      );
      await assentada(page);
      await pagina.capturar('popup-posicao-atual-pt-BR');
      await popup.locator('button', { hasText: 'Não' }).click();
      await popup.waitFor({ state: 'hidden' });
      await page.locator(`${DETALHE} [data-testid="botao-secundario"]`).click();
      await esperarRota(page, '/menu/principal');
      expect(tarefa.status).toBe(5);
      expect(tarefa.historico.at(-1)).toMatchObject({ id_status: '5', latitude: 0, longitude: 0 });
    } finally {
      await pagina.contexto.grantPermissions(['geolocation']);
    }
  });

  it('leaving while a route is still being computed throws nothing, and the next visit works', async () => {
    await ambiente.dev.armarFalha({ caminho: '/route/v1/*', vezes: 20, atrasoMs: 1500 });
    const erros = () => pagina.console.filter((m) => m.startsWith('pageerror') || /^error: .*Routing/.test(m));
    const antes = erros().length;
    const rotas = observarPedidos(pagina.page, (url) => url.includes('/route/v1/'));
    try {
      const page = await abrirTarefa(tarefaDeHoje(ambiente, 7));
      await page.locator(`${DETALHE} .marcador-entregador`).waitFor({ state: 'visible' });
      await voltarAoQuadro(page);
      // Every slow route request has been answered or aborted, and what follows it has run.
      await rotas.quietos();
      expect(erros().slice(antes)).toEqual([]);
    } finally {
      await ambiente.dev.limparFalhas();
    }
    const page = await abrirTarefa(tarefaDeHoje(ambiente, 7));
    await page.waitForFunction(
      () =>
        document.querySelector('.detalhe-tarefa:not(.ion-page-hidden) [data-testid="distancia"]')?.textContent !==
        '0km e 0m',
    );
    await voltarAoQuadro(page);
    expect(erros().slice(antes)).toEqual([]);
  });

  it('en-US: the detail in statuses 1, 2 and 3, its popups and modals; tiles stay Portuguese', async () => {
    const ingles = await telefone.outro({ idioma: 'en-US', posicao: POSICAO_DO_TELEFONE });
    const { page } = ingles;
    // A task of today put back to available for this visit.
    const tarefa = tarefaDeHoje(ambiente, 7);
    tarefa.status = 1;
    await page.locator('[data-testid="atualizar"]').click();
    await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first().click();
    await esperarRota(page, '/menu/detalheTarefa');
    await page.locator(`${DETALHE} .marcador-entregador`).waitFor({ state: 'visible' });
    await assentada(page);
    expect(await texto(page, 'botao-principal')).toBe('ACCEPT');
    await ingles.capturar('detalhe-status-1-en-US');
    const tile = await page.locator(`${DETALHE} .leaflet-tile`).first().getAttribute('src');
    expect(tile).toMatch(/&lg=por$/);

    await page.locator(`${DETALHE} [data-testid="botao-principal"]`).click();
    await page.waitForFunction(
      (seletor) => document.querySelector(`${seletor} [data-testid="botao-principal"]`)?.textContent?.includes('START'),
      DETALHE,
    );
    await assentada(page);
    await ingles.capturar('detalhe-status-2-en-US');

    await page.locator(`${DETALHE} [data-testid="botao-principal"]`).click();
    const pergunta = page.locator('ion-alert[data-testid="pergunta-navegacao"]');
    await pergunta.locator('.alert-message').waitFor({ state: 'visible' });
    await assentada(page);
    await ingles.capturar('pergunta-navegacao-en-US');
    await pergunta.locator('button', { hasText: 'No' }).click();
    await pergunta.waitFor({ state: 'hidden' });
    await assentada(page);
    expect(await texto(page, 'botao-principal')).toBe('FINISH');
    await ingles.capturar('detalhe-status-3-en-US');

    await page.locator(`${DETALHE} .marcador-entregador`).click({ force: true });
    await page.locator(`${DETALHE} .leaflet-popup-content`).waitFor({ state: 'visible' });
    await assentada(page);
    await ingles.capturar('mapa-popup-entregador-en-US');

    await page.locator(`${DETALHE} [data-testid="botao-secundario"]`).click();
    const opcoes = page.locator('ion-alert[data-testid="popup-falha-concluir"]');
    await opcoes.locator('.alert-title').waitFor({ state: 'visible' });
    await assentada(page);
    await ingles.capturar('popup-falha-concluir-en-US');
    await opcoes.locator('button', { hasText: 'Could not complete' }).click();
    const motivo = page.locator('ion-modal[data-testid="modal-incapaz-de-concluir"]');
    await motivo.locator('textarea').waitFor({ state: 'visible' });
    await assentada(page);
    await ingles.capturar('modal-incapaz-de-concluir-en-US');
    await motivo.locator('[data-testid="fechar-motivo"]').click();
    await motivo.waitFor({ state: 'hidden' });

    await page.locator(`${DETALHE} [data-testid="botao-secundario"]`).click();
    await opcoes.locator('button', { hasText: 'Reschedule' }).click();
    const reagendamento = page.locator('ion-modal[data-testid="modal-reagendamento"]');
    await reagendamento.locator('[data-testid="escolher-data"]').waitFor({ state: 'visible' });
    await assentada(page);
    await ingles.capturar('modal-reagendamento-en-US');
    await reagendamento.locator('[data-testid="escolher-hora"]').click();
    await page.locator('ion-modal[data-testid="seletor-hora"] ion-datetime').waitFor({ state: 'visible' });
    await assentada(page);
    await ingles.capturar('seletor-hora-en-US');
    await page.locator('ion-modal[data-testid="seletor-hora"] [data-testid="cancelar-seletor"]').click();
    await lerEFecharPopup(page);
    await reagendamento.locator('[data-testid="fechar-reagendamento"]').click();
    await reagendamento.waitFor({ state: 'hidden' });

    // Location off on the next visit: the retry popup in English.
    await page.locator(`${DETALHE} [data-testid="voltar"]`).click();
    await esperarRota(page, '/menu/principal');
    await ingles.contexto.clearPermissions();
    await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first().click();
    const retentar = page.locator('ion-alert[data-testid="popup-posicao-atual"]');
    await retentar.locator('.alert-message').waitFor({ state: 'visible' });
    await assentada(page);
    await ingles.capturar('popup-posicao-atual-en-US');
    expect(ingles.console.filter((m) => m.startsWith('pageerror'))).toEqual([]);
  });

  it("the browser's back with the retry popup open leaves no popup over the board", async () => {
    await pagina.contexto.clearPermissions();
    try {
      // Any task will do: the popup comes with the entry, whatever the status.
      const tarefa = [1, 2, 3, 7].flatMap((status) => {
        try {
          return [tarefaDeHoje(ambiente, status)];
        } catch {
          return [];
        }
      })[0]!;
      const page = await abrirTarefa(tarefa);
      const popup = page.locator('ion-alert[data-testid="popup-posicao-atual"]');
      await popup.locator('.alert-message').waitFor({ state: 'visible' });
      await page.goBack();
      await esperarRota(page, '/menu/principal');
      await page.waitForFunction(() => !document.querySelector('ion-alert:not(.overlay-hidden)'));
      await semCarregando(page);
      // The board takes taps again: a task opens.
      await page.locator('.ion-page.quadro:not(.ion-page-hidden) [data-testid="coluna-principal"]').first().click();
      await esperarRota(page, '/menu/detalheTarefa');
    } finally {
      await pagina.contexto.grantPermissions(['geolocation']);
    }
  });
});
