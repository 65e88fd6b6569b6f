import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirEEntrar,
  esperarRota,
  iniciarAmbiente,
  lerEFecharPopup,
  semAnimacoes,
  type AmbienteE2E,
  type PaginaDoApp,
} from './harness';
import { ID_DEMO } from '../server/fixture';
import type { TarefaDemo } from '../server/modelo';

const POSICAO_DO_TELEFONE = { latitude: -23.5613, longitude: -46.6565 };
/** The pages on display (Ionic keeps the ones below in the DOM, hidden). */
const PROTOCOLO = '.ion-page.protocolo:not(.ion-page-hidden)';
const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
const MODAL = 'ion-modal.modal-assinatura';
const SUPERFICIE = `${MODAL} [data-testid="superficie-assinatura"]`;

interface Arquivos {
  temporarios: { caminho: string; mime: string }[];
  finais: { caminho: string; mime: string }[];
}

/**
 * Script errors of the page. Leaving the task detail while its map animates throws inside Leaflet
 * (`_leaflet_pos`), which is the detail's affair and not looked at here.
 */
function errosDaPagina(pagina: PaginaDoApp): string[] {
  return pagina.console.filter((l) => l.startsWith('pageerror') && !l.includes('_leaflet_pos'));
}

async function semSobreposicoes(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector(
        'ion-loading, ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-modal.modal-assinatura.show-modal',
      ),
    undefined,
    { timeout: 10_000 },
  );
}

/** Dark pixels on the signature surface: strokes, on the pad's white ground. */
function tracosNaSuperficie(page: Page): Promise<number> {
  return page.locator(SUPERFICIE).evaluate((canvas: HTMLCanvasElement) => {
    const dados = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let escuros = 0;
    for (let i = 0; i < dados.length; i += 4) if (dados[i]! < 128 && dados[i + 3]! > 0) escuros++;
    return escuros;
  });
}

describe('delivery protocol', () => {
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  let jpeg: Buffer;
  const pedidos: string[] = [];

  async function dev<T>(caminho: string, corpo?: object): Promise<T> {
    const resposta = await fetch(ambiente.servidor.url + caminho, {
      method: corpo ? 'POST' : 'GET',
      headers: corpo ? { 'content-type': 'application/json' } : {},
      body: corpo ? JSON.stringify(corpo) : undefined,
    });
    expect(resposta.status).toBe(200);
    return (await resposta.json()) as T;
  }
  const arquivos = (tarefa: TarefaDemo) => dev<Arquivos>(`/__dev/tarefas/${tarefa.id_tarefa}/arquivos`);
  const caminhos = (lista: { caminho: string }[]) => lista.map((a) => a.caminho).sort();

  /** Today's board tasks of the demo driver in status 3, first the ones the fixture started. */
  function tarefaEmExecucao(indice: number): TarefaDemo {
    const hoje = new Date();
    const limite = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), 23, 59);
    const abertas = ambiente.servidor.estado.listarTarefas({ idEntregador: ID_DEMO, limite, status: [3, 2] });
    const registro = abertas[indice];
    if (!registro) throw new Error(`no open task ${indice} today`);
    const tarefa = ambiente.servidor.estado.tarefa(Number(registro.id_tarefa))!;
    // The fixture starts two a day; a later test starts an accepted one on the server.
    tarefa.status = 3;
    return tarefa;
  }

  /** On the detail of a started task: its main button reads finish and leads to the protocol. */
  async function finalizarNoDetalhe(page: Page): Promise<void> {
    const principal = page.locator(`${DETALHE} [data-testid="botao-principal"]`);
    await principal.waitFor({ state: 'visible' });
    expect((await principal.innerText()).trim()).toBe('FINALIZAR');
    await semSobreposicoes(page);
    await principal.click();
    await esperarRota(page, '/menu/protocoloDeEntrega');
  }

  /** From the board: the task's detail, its main button (finish), the protocol. */
  async function abrirProtocolo(tarefa: TarefaDemo): Promise<Page> {
    const { page } = pagina;
    await esperarRota(page, '/menu/principal');
    await semSobreposicoes(page);
    await page.locator('[data-testid="atualizar"]').click();
    await semSobreposicoes(page);
    await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first().click();
    await esperarRota(page, '/menu/detalheTarefa');
    await finalizarNoDetalhe(page);
    await page.locator(`${PROTOCOLO} [data-testid="protocolo"]`).waitFor({ state: 'visible' });
    // The slide from the detail is over once the detail is hidden.
    await page.locator(DETALHE).waitFor({ state: 'detached' });
    return page;
  }

  async function tirarFoto(page: Page, slot: number): Promise<void> {
    await semSobreposicoes(page);
    const [seletor] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator(`${PROTOCOLO} [data-testid="slot-foto-${slot}"]`).click(),
    ]);
    // The camera on the web: the picker asks for the phone's camera.
    expect(await seletor.element().getAttribute('capture')).toBe('environment');
    await seletor.setFiles({ name: `foto${slot}.jpg`, mimeType: 'image/jpeg', buffer: jpeg });
    await page.waitForFunction(
      (seletorDoSlot) =>
        document.querySelector<HTMLImageElement>(seletorDoSlot)?.src.startsWith('data:image/jpeg;base64,') ?? false,
      `${PROTOCOLO} [data-testid="slot-foto-${slot}"] img`,
    );
  }

  async function tracar(page: Page, de: [number, number], ate: [number, number]): Promise<void> {
    await page.mouse.move(de[0], de[1]);
    await page.mouse.down();
    for (let passo = 1; passo <= 12; passo++) {
      await page.mouse.move(de[0] + ((ate[0] - de[0]) * passo) / 12, de[1] + ((ate[1] - de[1]) * passo) / 12);
    }
    await page.mouse.up();
  }

  async function abrirModal(page: Page): Promise<void> {
    await page.locator(`${PROTOCOLO} [data-testid="slot-assinatura"]`).click();
    await page.locator(`${MODAL}.show-modal`).waitFor({ state: 'visible' });
    await page.waitForFunction(
      (seletor) => (document.querySelector<HTMLCanvasElement>(seletor)?.width ?? 0) > 0,
      SUPERFICIE,
    );
    await semAnimacoes(page);
  }

  async function finalizarComSucesso(page: Page): Promise<void> {
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    const alerta = page.locator('ion-alert:not(.overlay-hidden)').last();
    await alerta.locator('.alert-message').waitFor({ state: 'visible' });
    expect(await alerta.locator('.alert-title').count()).toBe(0);
    expect(await lerEFecharPopup(page)).toBe('Parabéns! Tarefa concluída com sucesso');
    await esperarRota(page, '/menu/principal');
  }

  beforeAll(async () => {
    ambiente = await iniciarAmbiente();
    pagina = await ambiente.novaPagina();
    await pagina.contexto.grantPermissions(['geolocation']);
    await pagina.contexto.setGeolocation(POSICAO_DO_TELEFONE);
    pagina.page.on('request', (pedido) => pedidos.push(pedido.url()));
    await abrirEEntrar(pagina);
    // A photo wider than the 1024 px the camera gives, as a phone's camera would make it.
    const dataUrl = await pagina.page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 1200;
      const g = canvas.getContext('2d')!;
      const fundo = g.createLinearGradient(0, 0, 1600, 1200);
      fundo.addColorStop(0, '#e76f51');
      fundo.addColorStop(1, '#2a9d8f');
      g.fillStyle = fundo;
      g.fillRect(0, 0, 1600, 1200);
      g.fillStyle = '#264653';
      g.fillRect(500, 400, 600, 500);
      return canvas.toDataURL('image/jpeg', 0.9);
    });
    jpeg = Buffer.from(dataUrl.split(',')[1]!, 'base64');
  });
  afterAll(async () => {
    if (process.env.H10_DEBUG) console.log(pagina?.console.join('\n'));
    await ambiente?.fechar();
  });

  it('from the board: sign, two photos, one removed, a note, finish: status 4 and exactly the kept files moved', async () => {
    const tarefa = tarefaEmExecucao(0);
    expect(pedidos.filter((url) => /signature/i.test(url))).toEqual([]);
    const page = await abrirProtocolo(tarefa);
    // The pad's library came with this screen.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /signature/i.test(e.name)));
    await semSobreposicoes(page);
    await pagina.capturar('protocolo-vazio-pt-BR');

    // A touch stroke and a pointer stroke both draw; the trash icon clears.
    await abrirModal(page);
    const caixa = (await page.locator(SUPERFICIE).boundingBox())!;
    const cdp = await pagina.contexto.newCDPSession(page);
    const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: caixa.x + x, y: caixa.y + y }],
      });
    await toque('touchStart', 60, 120);
    for (let x = 70; x <= 300; x += 20) await toque('touchMove', x, 120 + (x % 40));
    await toque('touchEnd', 300, 140);
    expect(await tracosNaSuperficie(page)).toBeGreaterThan(0);
    await page.locator(`${MODAL} [data-testid="limpar-assinatura"]`).click();
    expect(await tracosNaSuperficie(page)).toBe(0);
    await tracar(page, [caixa.x + 50, caixa.y + 150], [caixa.x + 320, caixa.y + 90]);
    await tracar(page, [caixa.x + 80, caixa.y + 60], [caixa.x + 200, caixa.y + 220]);
    expect(await tracosNaSuperficie(page)).toBeGreaterThan(0);
    await pagina.capturar('protocolo-modal-assinatura-pt-BR');
    await page.locator(`${MODAL} [data-testid="salvar-assinatura"]`).click();
    await page.locator(MODAL).waitFor({ state: 'detached' });
    expect(await page.locator(`${PROTOCOLO} [data-testid="slot-assinatura"] img`).getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );

    await tirarFoto(page, 1);
    await tirarFoto(page, 2);
    // Re-encoded by the picker to at most 1024 px wide.
    expect(
      await page
        .locator(`${PROTOCOLO} [data-testid="slot-foto-2"] img`)
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(1024);
    await semSobreposicoes(page);
    expect(caminhos((await arquivos(tarefa)).temporarios)).toEqual(
      [
        `${tarefa.id_tarefa}/adicional/01`,
        `${tarefa.id_tarefa}/adicional/02`,
        `${tarefa.id_tarefa}/assinaturas/assinatura`,
      ].sort(),
    );

    // The signature's sheet: sign again or remove; a tap outside closes it with no change.
    await page.locator(`${PROTOCOLO} [data-testid="slot-assinatura"]`).click();
    const folha = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await folha.waitFor({ state: 'visible' });
    await semAnimacoes(page);
    expect(await folha.locator('.action-sheet-title').innerText()).toBe('Escolha uma opção');
    expect(await folha.locator('button').allInnerTexts()).toEqual(['Assinar novamente', 'Remover assinatura']);
    await pagina.capturar('protocolo-folha-assinatura-pt-BR');
    await folha.locator('ion-backdrop').click({ force: true });
    await folha.waitFor({ state: 'detached' });

    // The photo's sheet: remove only.
    await page.locator(`${PROTOCOLO} [data-testid="slot-foto-1"]`).click();
    await folha.waitFor({ state: 'visible' });
    await semAnimacoes(page);
    expect(await folha.locator('button').allInnerTexts()).toEqual(['Remover foto']);
    await pagina.capturar('protocolo-folha-foto-pt-BR');
    await folha.locator('button', { hasText: 'Remover foto' }).click();
    await folha.waitFor({ state: 'detached' });
    // The placeholder again, as in the empty slots.
    expect(await page.locator(`${PROTOCOLO} [data-testid="slot-foto-1"] img`).getAttribute('src')).toBe(
      await page.locator(`${PROTOCOLO} [data-testid="slot-foto-3"] img`).getAttribute('src'),
    );

    await page.locator(`${PROTOCOLO} [data-testid="descricao"] textarea`).fill('  Entregue ao porteiro, bloco B \n');
    await semSobreposicoes(page);
    await pagina.capturar('protocolo-preenchido-pt-BR');

    await finalizarComSucesso(page);
    await page.waitForFunction(
      (descricao) =>
        ![...document.querySelectorAll('[data-testid="tarefa"] .descricao')].some(
          (e) => e.textContent?.trim() === descricao,
        ) && document.querySelectorAll('[data-testid="tarefa"]').length > 0,
      tarefa.descricao_tarefa,
    );

    expect(tarefa.status).toBe(4);
    expect(tarefa.observacao).toBe('Entregue ao porteiro, bloco B');
    const ultima = tarefa.historico.at(-1)!;
    expect([ultima.id_status, ultima.latitude, ultima.longitude]).toEqual([
      '4',
      POSICAO_DO_TELEFONE.latitude,
      POSICAO_DO_TELEFONE.longitude,
    ]);
    await expect
      .poll(async () => caminhos((await arquivos(tarefa)).finais))
      .toEqual([`${tarefa.id_tarefa}/adicional/02`, `${tarefa.id_tarefa}/assinaturas/assinatura`]);
    const depois = await arquivos(tarefa);
    expect(depois.finais.map((a) => a.mime).sort()).toEqual(['image/jpeg', 'image/png']);
    expect(caminhos(depois.temporarios)).toEqual([`${tarefa.id_tarefa}/adicional/01`]);
    expect(ambiente.servidor.estado.violacoes).toEqual([]);
    expect(errosDaPagina(pagina)).toEqual([]);
  });

  it('back and in again starts empty; a reopened modal is empty; a photo whose upload failed is not moved', async () => {
    const tarefa = tarefaEmExecucao(0);
    const page = await abrirProtocolo(tarefa);
    await semSobreposicoes(page);

    // Back to the detail, still in status 3; coming back starts afresh, without the note.
    await page.locator(`${PROTOCOLO} [data-testid="descricao"] textarea`).fill('Rascunho');
    await page.locator(`${PROTOCOLO} [data-testid="voltar"]`).click();
    await esperarRota(page, '/menu/detalheTarefa');
    await finalizarNoDetalhe(page);
    await page.locator(DETALHE).waitFor({ state: 'detached' });
    expect(await page.locator(`${PROTOCOLO} [data-testid="descricao"] textarea`).inputValue()).toBe('');
    expect(tarefa.status).toBe(3);

    // Closing discards the drawing; the next opening starts on an empty surface of the window's size.
    await abrirModal(page);
    const caixa = (await page.locator(SUPERFICIE).boundingBox())!;
    await tracar(page, [caixa.x + 40, caixa.y + 100], [caixa.x + 300, caixa.y + 160]);
    await page.locator(`${MODAL} [data-testid="fechar-assinatura"]`).click();
    await page.locator(MODAL).waitFor({ state: 'detached' });
    await abrirModal(page);
    expect(await tracosNaSuperficie(page)).toBe(0);
    const tamanho = await page
      .locator(SUPERFICIE)
      .evaluate((c: HTMLCanvasElement) => [
        c.width,
        c.height,
        innerWidth * devicePixelRatio,
        innerHeight * devicePixelRatio,
      ]);
    expect(tamanho.slice(0, 2)).toEqual(tamanho.slice(2));
    await page.locator(`${MODAL} [data-testid="fechar-assinatura"]`).click();
    await page.locator(MODAL).waitFor({ state: 'detached' });
    expect(await arquivos(tarefa)).toEqual({ temporarios: [], finais: [] });

    await dev('/__dev/falhas', {
      caminho: '/api/v1/arquivo/upload',
      metodo: 'POST',
      vezes: 1,
      status: 500,
      corpo: { data: { base64: 'Armazenamento indisponível' } },
    });
    await tirarFoto(page, 3);
    expect(await lerEFecharPopup(page)).toContain('Armazenamento indisponível');
    expect(await page.locator(`${PROTOCOLO} [data-testid="slot-foto-3"] img`).getAttribute('src')).toMatch(
      /^data:image\/jpeg;base64,/,
    );
    await tirarFoto(page, 4);
    await semSobreposicoes(page);

    await finalizarComSucesso(page);
    expect(tarefa.status).toBe(4);
    // Never typed: no description on the server.
    expect(tarefa.observacao).toBeUndefined();
    await expect
      .poll(async () => caminhos((await arquivos(tarefa)).finais))
      .toEqual([`${tarefa.id_tarefa}/adicional/04`]);
    expect((await arquivos(tarefa)).temporarios).toEqual([]);
    expect(ambiente.servidor.estado.violacoes).toEqual([]);
  });

  it('a failed status request leaves the screen as it was, and a second tap finishes', async () => {
    const tarefa = tarefaEmExecucao(0);
    const page = await abrirProtocolo(tarefa);
    await semSobreposicoes(page);
    await tirarFoto(page, 5);
    await semSobreposicoes(page);
    await page.locator(`${PROTOCOLO} [data-testid="descricao"] textarea`).fill('Deixado na portaria');

    await dev('/__dev/falhas', {
      caminho: '/api/v1/tarefa/status',
      metodo: 'POST',
      vezes: 1,
      status: 500,
      corpo: { data: { status: 'Serviço indisponível' } },
    });
    const movimentosAntes = ambiente.servidor.estado.chamadas.filter((c) => c.caminho.includes('mover-local')).length;
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    expect(await lerEFecharPopup(page)).toContain('Serviço indisponível');
    await semSobreposicoes(page);
    await pagina.capturar('protocolo-status-recusado-pt-BR');
    await esperarRota(page, '/menu/protocoloDeEntrega');
    expect(tarefa.status).toBe(3);
    expect(await page.locator(`${PROTOCOLO} [data-testid="descricao"] textarea`).inputValue()).toBe(
      'Deixado na portaria',
    );
    expect(await page.locator(`${PROTOCOLO} [data-testid="slot-foto-5"] img`).getAttribute('src')).toMatch(
      /^data:image\/jpeg;base64,/,
    );
    expect(ambiente.servidor.estado.chamadas.filter((c) => c.caminho.includes('mover-local'))).toHaveLength(
      movimentosAntes,
    );

    await finalizarComSucesso(page);
    expect(tarefa.status).toBe(4);
    expect(tarefa.observacao).toBe('Deixado na portaria');
    await expect
      .poll(async () => caminhos((await arquivos(tarefa)).finais))
      .toEqual([`${tarefa.id_tarefa}/adicional/05`]);
    expect(ambiente.servidor.estado.violacoes).toEqual([]);
    expect(errosDaPagina(pagina)).toEqual([]);
  });
});
