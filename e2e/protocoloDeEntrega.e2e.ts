import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  esperarAte,
  esperarRota,
  lerEFecharPopup,
  semAnimacoes,
  semCarregando,
  type AmbienteE2E,
  type PaginaDoApp,
  semSobreposicoes,
  tarefasDeHoje,
  umTelefonePorTeste,
} from './harness';
import type { TarefaDemo } from '../server/modelo';

const POSICAO_DO_TELEFONE = { latitude: -23.5613, longitude: -46.6565 };
/** The pages on display (Ionic keeps the ones below in the DOM, hidden). */
const PROTOCOLO = '.ion-page.protocolo:not(.ion-page-hidden)';
const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
const MODAL = 'ion-modal.modal-assinatura';
const SUPERFICIE = `${MODAL} [data-testid="superficie-assinatura"]`;

/**
 * Script errors of the page. Leaving the task detail while its map animates throws inside Leaflet
 * (`_leaflet_pos`), which is the detail's affair and not looked at here.
 */
function errosDaPagina(pagina: PaginaDoApp): string[] {
  return pagina.console.filter((l) => l.startsWith('pageerror') && !l.includes('_leaflet_pos'));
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
  /** The addresses this test's phone asked for, from its first launch on. */
  const pedidos: string[] = [];
  const telefone = umTelefonePorTeste('protocolo', {
    posicao: POSICAO_DO_TELEFONE,
    async preparar(pagina) {
      pedidos.length = 0;
      pagina.page.on('request', (pedido) => pedidos.push(pedido.url()));
    },
  });
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  let jpeg: Buffer;
  beforeEach(() => void ({ ambiente, pagina } = telefone));

  const arquivos = (tarefa: TarefaDemo) => ambiente.dev.arquivosDaTarefa(tarefa.id_tarefa);
  const caminhos = (lista: { caminho: string }[]) => lista.map((a) => a.caminho).sort();

  /** Today's board tasks of the demo driver in status 3, first the ones the fixture started. */
  function tarefaEmExecucao(indice: number): TarefaDemo {
    const tarefa = tarefasDeHoje(ambiente, [3, 2])[indice];
    if (!tarefa) throw new Error(`no open task ${indice} today`);
    // The fixture starts two a day; a later test starts an accepted one on the server.
    tarefa.status = 3;
    return tarefa;
  }

  /** A new started task of the demo driver on today's board, so each scenario finishes its own. */
  function novaTarefaEmExecucao(rotulo: string): TarefaDemo {
    const estado = ambiente.servidor.estado;
    const base = tarefaEmExecucao(0);
    const id = Math.max(...estado.tarefas.map((t) => t.id_tarefa)) + 1;
    const nova: TarefaDemo = {
      ...(JSON.parse(JSON.stringify(base)) as TarefaDemo),
      id_tarefa: id,
      status: 3,
      descricao_tarefa: `${rotulo} ${id}`,
    };
    delete nova.observacao;
    delete nova.mudancasDoTelefone;
    estado.tarefas.unshift(nova);
    return nova;
  }

  /** Waits until a slot's picture stands where the screen marks it (`data-envio`). */
  async function esperarEnvio(page: Page, slot: string, envio: string): Promise<void> {
    await page.waitForFunction(
      ([seletor, esperado]) => document.querySelector(seletor!)?.getAttribute('data-envio') === esperado,
      [`${PROTOCOLO} [data-testid="slot-${slot}"]`, envio] as const,
      { timeout: 15_000 },
    );
  }

  /** The pictures the screen shows now, by the server path each would have. */
  async function imagensVistas(page: Page, tarefa: TarefaDemo): Promise<Record<string, string>> {
    const vistas: Record<string, string> = {};
    const assinatura = await page.locator(`${PROTOCOLO} [data-testid="slot-assinatura"] img`).getAttribute('src');
    // The empty slot's placeholder is an inlined SVG data URL: only pictures count.
    const ehImagem = (src: string | null): src is string => /^data:image\/(png|jpeg);base64,/.test(src ?? '');
    if (ehImagem(assinatura)) vistas[`${tarefa.id_tarefa}/assinaturas/assinatura`] = assinatura;
    for (let n = 1; n <= 5; n++) {
      const src = await page.locator(`${PROTOCOLO} [data-testid="slot-foto-${n}"] img`).getAttribute('src');
      if (ehImagem(src)) vistas[`${tarefa.id_tarefa}/adicional/0${n}`] = src;
    }
    return vistas;
  }

  /** The task's files in their final place, with what each holds. */
  function arquivosFinais(tarefa: TarefaDemo): Record<string, string> {
    return Object.fromEntries(
      [...ambiente.servidor.estado.arquivosFinais.entries()]
        .filter(([caminho]) => caminho.startsWith(`${tarefa.id_tarefa}/`))
        .map(([caminho, arquivo]) => [caminho, arquivo.base64]),
    );
  }

  /** The network cut for the next upload (a dropped server connection would be retried by the browser). */
  const cortarProximoUpload = (page: Page) =>
    page.route(`${ambiente.servidor.urlApi}/v1/arquivo/upload`, (rota) => rota.abort('internetdisconnected'), {
      times: 1,
    });

  const chamadasDe = (caminho: string) => ambiente.servidor.estado.chamadas.filter((c) => c.caminho === caminho);

  /** The dialog on display: its text, then a tap on the button named. */
  async function escolherNoDialogo(page: Page, botao: string): Promise<string> {
    const aberto = page.locator('ion-alert.dialogo-de-escolha:not(.overlay-hidden)').last();
    await aberto.locator('.alert-message').waitFor({ state: 'visible' });
    // This one dialog: the next (a confirmation) may open as soon as it closes.
    const dialogo = page.locator(`#${await aberto.getAttribute('id')}`);
    const texto = (await dialogo.locator('.alert-message').innerText()).trim();
    await dialogo.locator('button', { hasText: botao }).click();
    await dialogo.waitFor({ state: 'detached' });
    return texto;
  }

  /** The text of the alert on top (alerts may stack), after which it is closed by its button. */
  async function fecharAlertaDoTopo(page: Page): Promise<string> {
    const topo = await page.evaluate(() => {
      const abertos = [...document.querySelectorAll<HTMLElement>('ion-alert:not(.overlay-hidden)')].filter((a) =>
        a.querySelector('.alert-message'),
      );
      const zIndex = (a: HTMLElement) => Number(getComputedStyle(a).zIndex) || 0;
      const alerta = abertos.sort((a, b) => zIndex(b) - zIndex(a))[0];
      if (!alerta) return null;
      const texto = alerta.querySelector('.alert-message')!.textContent!.trim();
      alerta.querySelector<HTMLButtonElement>('button.alert-button')?.click();
      return { id: alerta.id, texto };
    });
    if (!topo) return '';
    await page.locator(`#${topo.id}`).waitFor({ state: 'detached' });
    return topo.texto;
  }

  /** The success alert, closed, and the board again. */
  async function fecharSucesso(page: Page): Promise<void> {
    expect(await lerEFecharPopup(page)).toBe('Parabéns! Tarefa concluída com sucesso');
    await esperarRota(page, '/menu/principal');
  }

  /** The modal open, a stroke drawn. */
  async function desenhar(page: Page, deslocamento = 0): Promise<void> {
    await abrirModal(page);
    const caixa = (await page.locator(SUPERFICIE).boundingBox())!;
    await tracar(page, [caixa.x + 50, caixa.y + 150 + deslocamento], [caixa.x + 320, caixa.y + 90 + deslocamento]);
  }

  /** On the detail of a started task: its main button reads finish and leads to the protocol. */
  async function finalizarNoDetalhe(page: Page): Promise<void> {
    const principal = page.locator(`${DETALHE} [data-testid="botao-principal"]`);
    await principal.waitFor({ state: 'visible' });
    expect((await principal.innerText()).trim()).toBe('FINALIZAR');
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    await principal.click();
    await esperarRota(page, '/menu/protocoloDeEntrega');
  }

  /** From the board: the task's detail, its main button (finish), the protocol. */
  async function abrirProtocolo(tarefa: TarefaDemo, naPagina: PaginaDoApp = pagina): Promise<Page> {
    const { page } = naPagina;
    // A scenario that stopped midway leaves no screen behind for the next.
    if (new URL(page.url()).pathname !== '/menu/principal') await naPagina.relancar();
    await esperarRota(page, '/menu/principal');
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    await page.locator('[data-testid="atualizar"]').click();
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first().click();
    await esperarRota(page, '/menu/detalheTarefa');
    await finalizarNoDetalhe(page);
    await page.locator(`${PROTOCOLO} [data-testid="protocolo"]`).waitFor({ state: 'visible' });
    // The slide from the detail is over once the detail is hidden.
    await page.locator(DETALHE).waitFor({ state: 'detached' });
    return page;
  }

  async function tirarFoto(page: Page, slot: number): Promise<void> {
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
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
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    await page.locator(`${PROTOCOLO} [data-testid="slot-assinatura"]`).click();
    await page.locator(`${MODAL}.show-modal`).waitFor({ state: 'visible' });
    await page.waitForFunction(
      (seletor) => (document.querySelector<HTMLCanvasElement>(seletor)?.width ?? 0) > 0,
      SUPERFICIE,
    );
    await semAnimacoes(page);
    // The drawing below is raw touch: it must come once the new modal takes taps.
    await semCarregando(page);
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
    // A photo wider than the 1024 px the camera gives, as a phone's camera would make it.
    const folha = await telefone.ambiente.navegador.newPage();
    const dataUrl = await folha.evaluate(() => {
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
    await folha.close();
    jpeg = Buffer.from(dataUrl.split(',')[1]!, 'base64');
  });

  it('from the board: sign, two photos, one removed, a note, finish: status 4 and exactly the kept files moved', async () => {
    const tarefa = tarefaEmExecucao(0);
    expect(pedidos.filter((url) => /signature/i.test(url))).toEqual([]);
    const page = await abrirProtocolo(tarefa);
    // The pad's library came with this screen.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /signature/i.test(e.name)));
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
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
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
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
    await semCarregando(page);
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
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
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
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);

    // Back to the detail, still in status 3 (once the driver agrees to drop the note); coming back starts
    // afresh, without the note.
    await page.locator(`${PROTOCOLO} [data-testid="descricao"] textarea`).fill('Rascunho');
    await page.locator(`${PROTOCOLO} [data-testid="voltar"]`).click();
    await escolherNoDialogo(page, 'Sair sem finalizar');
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

    await ambiente.dev.armarFalha({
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
    await esperarEnvio(page, 'foto-3', 'naoEnviado');
    await tirarFoto(page, 4);
    await esperarEnvio(page, 'foto-4', 'enviado');
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);

    // Finished without the photo that did not arrive, once the driver has confirmed it.
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    expect(await escolherNoDialogo(page, 'Finalizar sem elas')).toContain('Foto 3');
    await escolherNoDialogo(page, 'Confirmar');
    await fecharSucesso(page);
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
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    await tirarFoto(page, 5);
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    await page.locator(`${PROTOCOLO} [data-testid="descricao"] textarea`).fill('Deixado na portaria');

    await ambiente.dev.armarFalha({
      caminho: '/api/v1/tarefa/status',
      metodo: 'POST',
      vezes: 1,
      status: 500,
      corpo: { data: { status: 'Serviço indisponível' } },
    });
    const movimentosAntes = ambiente.servidor.estado.chamadas.filter((c) => c.caminho.includes('mover-local')).length;
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    expect(await lerEFecharPopup(page)).toContain('Serviço indisponível');
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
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
  it('uploads cut off or answered 5xx: marked, named at FINALIZAR, sent again; the server ends with exactly what was shown', async () => {
    const tarefa = novaTarefaEmExecucao('Entrega com envios falhos');
    const page = await abrirProtocolo(tarefa);
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    await desenhar(page);
    await page.locator(`${MODAL} [data-testid="salvar-assinatura"]`).click();
    await page.locator(MODAL).waitFor({ state: 'detached' });
    await esperarEnvio(page, 'assinatura', 'enviado');

    await cortarProximoUpload(page);
    await tirarFoto(page, 1);
    await esperarEnvio(page, 'foto-1', 'naoEnviado');
    await ambiente.dev.armarFalha({
      caminho: '/api/v1/arquivo/upload',
      vezes: 1,
      status: 503,
      corpo: 'Service Unavailable',
    });
    await tirarFoto(page, 2);
    await esperarEnvio(page, 'foto-2', 'naoEnviado');
    await tirarFoto(page, 3);
    await esperarEnvio(page, 'foto-3', 'enviado');
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    expect(await page.locator(`${PROTOCOLO} [data-testid="slot-foto-1"]`).getAttribute('aria-label')).toBe(
      'Foto 1, Não enviada',
    );
    expect(await page.locator(`${PROTOCOLO} .texto-nao-enviado`).allInnerTexts()).toEqual([
      'Não enviada',
      'Não enviada',
    ]);
    await pagina.capturar('protocolo-envios-falhos-pt-BR');

    // FINALIZAR names them; finishing without them asks first, and a no there leaves everything as it was.
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    const dialogo = page.locator('ion-alert.dialogo-de-escolha:not(.overlay-hidden)');
    await dialogo.locator('.alert-message').waitFor({ state: 'visible' });
    await pagina.capturar('protocolo-dialogo-nao-enviadas-pt-BR');
    expect(await escolherNoDialogo(page, 'Finalizar sem elas')).toBe(
      'Estas imagens não chegaram ao servidor e não fazem parte da entrega:\nFoto 1\nFoto 2',
    );
    await escolherNoDialogo(page, 'Cancelar');
    expect(tarefa.status).toBe(3);

    // A tap on a marked slot sends the same picture again.
    await page.locator(`${PROTOCOLO} [data-testid="slot-foto-1"]`).click();
    const folha = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await folha.waitFor({ state: 'visible' });
    expect(await folha.locator('button').allInnerTexts()).toEqual(['Enviar novamente', 'Remover foto']);
    await folha.locator('button', { hasText: 'Enviar novamente' }).click();
    await esperarEnvio(page, 'foto-1', 'enviado');
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);

    // The dialog's own "send again", after which the finish goes on by itself.
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    expect(await escolherNoDialogo(page, 'Enviar novamente')).toContain('Foto 2');
    const alerta = page.locator('ion-alert:not(.overlay-hidden):not(.dialogo-de-escolha) .alert-message');
    await alerta.waitFor({ state: 'visible' });
    const vistas = await imagensVistas(page, tarefa);
    expect(Object.keys(vistas)).toHaveLength(4);
    // Told "success" only with every picture on the server.
    const noServidor = new Set([
      ...ambiente.servidor.estado.arquivosTemporarios.keys(),
      ...ambiente.servidor.estado.arquivosFinais.keys(),
    ]);
    expect(Object.keys(vistas).every((caminho) => noServidor.has(caminho))).toBe(true);
    await fecharSucesso(page);
    await expect.poll(() => arquivosFinais(tarefa)).toEqual(vistas);
    expect(ambiente.servidor.estado.violacoes).toEqual([]);
  });

  it('a double click saves one signature; a re-sign whose upload fails is marked and sent again; the drawing shown is the one kept', async () => {
    const tarefa = novaTarefaEmExecucao('Entrega assinada de novo');
    const page = await abrirProtocolo(tarefa);
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    const uploadsAntes = chamadasDe('/api/v1/arquivo/upload').length;
    await desenhar(page);
    await page.locator(`${MODAL} [data-testid="salvar-assinatura"]`).dblclick();
    await page.locator(MODAL).waitFor({ state: 'detached' });
    await esperarEnvio(page, 'assinatura', 'enviado');
    expect(chamadasDe('/api/v1/arquivo/upload').length - uploadsAntes).toBe(1);
    const primeira = await page.locator(`${PROTOCOLO} [data-testid="slot-assinatura"] img`).getAttribute('src');
    expect(ambiente.servidor.estado.arquivosTemporarios.get(`${tarefa.id_tarefa}/assinaturas/assinatura`)?.base64).toBe(
      primeira,
    );

    // Signed again with the connection cut: the modal closes, the new drawing shows, marked.
    await page.locator(`${PROTOCOLO} [data-testid="slot-assinatura"]`).click();
    const folha = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await folha.waitFor({ state: 'visible' });
    await folha.locator('button', { hasText: 'Assinar novamente' }).click();
    await folha.waitFor({ state: 'detached' });
    await page.locator(`${MODAL}.show-modal`).waitFor({ state: 'visible' });
    await page.waitForFunction(
      (seletor) => (document.querySelector<HTMLCanvasElement>(seletor)?.width ?? 0) > 0,
      SUPERFICIE,
    );
    const caixa = (await page.locator(SUPERFICIE).boundingBox())!;
    await tracar(page, [caixa.x + 60, caixa.y + 260], [caixa.x + 300, caixa.y + 330]);
    await cortarProximoUpload(page);
    await page.locator(`${MODAL} [data-testid="salvar-assinatura"]`).click();
    await page.locator(MODAL).waitFor({ state: 'detached' });
    await esperarEnvio(page, 'assinatura', 'naoEnviado');
    const segunda = await page.locator(`${PROTOCOLO} [data-testid="slot-assinatura"] img`).getAttribute('src');
    expect(segunda).not.toBe(primeira);
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);

    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    expect(await escolherNoDialogo(page, 'Enviar novamente')).toContain('Assinatura');
    await fecharSucesso(page);
    await expect
      .poll(() => arquivosFinais(tarefa))
      .toEqual({ [`${tarefa.id_tarefa}/assinaturas/assinatura`]: segunda });
  });

  it('a finish whose answer was lost: the next tap ends as a success, with its move, and no refusal shown', async () => {
    const tarefa = novaTarefaEmExecucao('Entrega com resposta perdida');
    const page = await abrirProtocolo(tarefa);
    await tirarFoto(page, 2);
    await esperarEnvio(page, 'foto-2', 'enviado');
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    const vistas = await imagensVistas(page, tarefa);

    await ambiente.dev.armarFalha({ caminho: '/api/v1/tarefa/status', vezes: 1, perderResposta: true });
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    await esperarAte(() => tarefa.status === 4);
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    await esperarRota(page, '/menu/protocoloDeEntrega');

    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    await fecharSucesso(page);
    expect(chamadasDe('/api/v1/tarefa/status').filter((c) => c.status === 422)).toEqual([]);
    expect(tarefa.mudancasDoTelefone?.filter((m) => m.status === 4)).toHaveLength(1);
    await expect.poll(() => arquivosFinais(tarefa)).toEqual(vistas);
    expect(pagina.console.filter((l) => l.includes('4 para 4'))).toEqual([]);
  });

  it('leaving while the finish is in flight: the task is finished and its move still goes out', async () => {
    const tarefa = novaTarefaEmExecucao('Entrega deixada a meio');
    const page = await abrirProtocolo(tarefa);
    await tirarFoto(page, 1);
    await esperarEnvio(page, 'foto-1', 'enviado');
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    const vistas = await imagensVistas(page, tarefa);

    await ambiente.dev.armarFalha({ caminho: '/api/v1/tarefa/status', vezes: 1, atrasoMs: 1500 });
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    await page.waitForFunction(() => document.querySelector('ion-loading'));
    await page.goBack(); // the browser's back, as an installed web app's
    await esperarRota(page, '/menu/detalheTarefa');
    await esperarAte(() => tarefa.status === 4);
    await expect.poll(() => arquivosFinais(tarefa)).toEqual(vistas);
    // The driver is told the delivery was finished, on the screen they went back to.
    expect(await lerEFecharPopup(page)).toBe('Parabéns! Tarefa concluída com sucesso');
    await page.locator(`${DETALHE} [data-testid="voltar"]`).click();
    await esperarRota(page, '/menu/principal');
  });

  it('a picture the phone cannot draw again: its busy overlay goes, nothing is sent or told, and the slot takes a photo', async () => {
    const tarefa = novaTarefaEmExecucao('Entrega com foto ilegível');
    const page = await abrirProtocolo(tarefa);
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    const uploadsAntes = chamadasDe('/api/v1/arquivo/upload').length;
    const [seletor] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator(`${PROTOCOLO} [data-testid="slot-foto-3"]`).click(),
    ]);
    await seletor.setFiles({ name: 'estragada.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('não é um JPEG') });
    await esperarEnvio(page, 'foto-3', 'vazio');
    await semCarregando(page);
    expect(chamadasDe('/api/v1/arquivo/upload')).toHaveLength(uploadsAntes);
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    await tirarFoto(page, 3);
    await esperarEnvio(page, 'foto-3', 'enviado');
  });

  it('FINALIZAR during a large photo’s preparation waits for it and its upload', async () => {
    const tarefa = novaTarefaEmExecucao('Entrega com foto grande');
    const page = await abrirProtocolo(tarefa);
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    const grande = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const g = canvas.getContext('2d')!;
      for (let i = 0; i < 60; i++) {
        g.fillStyle = `hsl(${i * 6}, 70%, 50%)`;
        g.fillRect((i * 67) % 4000, (i * 151) % 3000, 900, 700);
      }
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1]!;
    });
    const [seletor] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator(`${PROTOCOLO} [data-testid="slot-foto-4"]`).click(),
    ]);
    await seletor.setFiles({ name: 'grande.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(grande, 'base64') });
    // The tap lands while the picture is still being drawn again (or already on its way).
    const noToque = await page.evaluate((seletorDoProtocolo) => {
      const estado = document
        .querySelector(`${seletorDoProtocolo} [data-testid="slot-foto-4"]`)
        ?.getAttribute('data-envio');
      document.querySelector<HTMLButtonElement>(`${seletorDoProtocolo} [data-testid="finalizar"]`)!.click();
      return estado;
    }, PROTOCOLO);
    expect(['preparando', 'enviando']).toContain(noToque);
    await fecharSucesso(page);
    const ordem = ambiente.servidor.estado.chamadas
      .filter((c) => c.caminho === '/api/v1/arquivo/upload' || c.caminho === '/api/v1/tarefa/status')
      .slice(-2)
      .map((c) => [c.caminho, c.status]);
    expect(ordem).toEqual([
      ['/api/v1/arquivo/upload', 200],
      ['/api/v1/tarefa/status', 200],
    ]);
    await expect.poll(() => Object.keys(arquivosFinais(tarefa))).toEqual([`${tarefa.id_tarefa}/adicional/04`]);
  });

  it.each([50, 250, 700])(
    'a double tap on FINALIZAR %i ms apart sends one finish and ends on the board',
    async (intervalo) => {
      const tarefa = novaTarefaEmExecucao(`Entrega com toque duplo ${intervalo}`);
      const page = await abrirProtocolo(tarefa);
      await semSobreposicoes(page, [`${MODAL}.show-modal`]);
      const caixa = (await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).boundingBox())!;
      const antes = chamadasDe('/api/v1/tarefa/status').length;
      await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
      // The gap between the two taps of the double tap is the input under test, not a wait for a state.
      await new Promise((r) => setTimeout(r, intervalo));
      await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
      await esperarAte(() => tarefa.status === 4);
      // The second tap may land on the success alert's backdrop (which closes it) or before it opens.
      await esperarAte(async () => {
        if (new URL(page.url()).pathname === '/menu/principal') return true;
        if (await page.locator('ion-alert:not(.overlay-hidden) .alert-message').count()) await fecharAlertaDoTopo(page);
        return false;
      }, 20_000);
      await semSobreposicoes(page, [`${MODAL}.show-modal`]);
      expect(chamadasDe('/api/v1/tarefa/status').length - antes).toBe(1);
    },
  );

  it('the move survives a relaunch with the demo backend stopped, and goes out once it is back', async () => {
    const tarefa = novaTarefaEmExecucao('Entrega com servidor parado');
    const page = await abrirProtocolo(tarefa);
    await tirarFoto(page, 5);
    await esperarEnvio(page, 'foto-5', 'enviado');
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    const vistas = await imagensVistas(page, tarefa);

    const api = `${ambiente.servidor.urlApi}/**`;
    const parado = (rota: { abort(): Promise<void> }) => rota.abort();
    await page.route(`${ambiente.servidor.urlApi}/v1/arquivo/mover-local`, parado);
    await finalizarComSucesso(page);
    expect(JSON.parse((await pagina.lerArmazenado('movimentos_pendentes'))!)).toMatchObject([
      { idTarefa: String(tarefa.id_tarefa), estado: 'pendente', arquivos: Object.keys(vistas) },
    ]);

    await page.route(api, parado);
    await pagina.relancar();
    await esperarRota(page, '/menu/principal');
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    expect(arquivosFinais(tarefa)).toEqual({});
    expect(JSON.parse((await pagina.lerArmazenado('movimentos_pendentes'))!)).toHaveLength(1);

    // The backend is back, and the phone's connection with it.
    await page.unrouteAll();
    await pagina.contexto.setOffline(true);
    await pagina.contexto.setOffline(false);
    await expect.poll(() => arquivosFinais(tarefa), { timeout: 15_000 }).toEqual(vistas);
    await expect.poll(() => pagina.lerArmazenado('movimentos_pendentes')).toBe('[]');
    expect(ambiente.servidor.estado.violacoes).toEqual([]);
  });

  it('a refused move stays on the board, also after a relaunch, until the driver dismisses it', async () => {
    const tarefa = novaTarefaEmExecucao('Entrega com imagens recusadas');
    const page = await abrirProtocolo(tarefa);
    await tirarFoto(page, 1);
    await esperarEnvio(page, 'foto-1', 'enviado');
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    await ambiente.dev.armarFalha({
      caminho: '/api/v1/arquivo/mover-local',
      vezes: 1,
      status: 422,
      corpo: { data: { arquivos: 'Armazenamento recusou os arquivos' } },
    });
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    // The success alert and the server's words, one over the other in either order.
    await page.waitForFunction(
      () => document.querySelectorAll('ion-alert:not(.overlay-hidden) .alert-message').length === 2,
    );
    const textos = [await fecharAlertaDoTopo(page), await fecharAlertaDoTopo(page)];
    expect(textos.sort()).toEqual(['- Armazenamento recusou os arquivos', 'Parabéns! Tarefa concluída com sucesso']);
    await esperarRota(page, '/menu/principal');
    const linha = page.locator(`[data-testid="prova-recusada"][data-tarefa="${tarefa.id_tarefa}"]`);
    await linha.waitFor({ state: 'visible' });
    expect((await linha.innerText()).replace(/\s+/g, ' ').trim()).toBe(
      `! O servidor não guardou as imagens da entrega: ${tarefa.descricao_tarefa} (Armazenamento recusou os arquivos) ×`,
    );
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    await pagina.capturar('quadro-imagens-recusadas-pt-BR');

    await pagina.relancar();
    await esperarRota(page, '/menu/principal');
    await linha.waitFor({ state: 'visible' });
    await linha.locator('[data-testid="dispensar-prova-recusada"]').click();
    await linha.waitFor({ state: 'detached' });
    expect(await pagina.lerArmazenado('movimentos_pendentes')).toBe('[]');
  });
  it('a token renewal that gets no answer: the upload and FINALIZAR each renew and complete on the next tap', async () => {
    const tarefa = novaTarefaEmExecucao('Entrega com renovação sem resposta');
    const outra = await telefone.outro({
      posicao: POSICAO_DO_TELEFONE,
      // The phone's clock, so the token can age past its hour while the protocol is open.
      preparar: (pagina) => pagina.contexto.clock.install(),
    });
    const page = await abrirProtocolo(tarefa, outra);
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    const umaHoraDepois = async () => {
      const agora = await page.evaluate(() => Date.now());
      await outra.contexto.clock.setSystemTime(agora + 61 * 60_000);
    };
    // The renewal's request leaves the phone and no answer comes back; settles once that has happened.
    const renovacaoSemResposta = async (): Promise<{ cortada: Promise<void> }> => {
      let cortada: () => void = () => undefined;
      const feito = new Promise<void>((r) => (cortada = r));
      await page.route(
        `${ambiente.servidor.urlApi}/v1/token`,
        async (rota) => {
          await rota.abort('timedout');
          cortada();
        },
        { times: 1 },
      );
      // Wrapped: an async function would wait for the promise it returns.
      return { cortada: feito };
    };
    const uploadsDaTarefa = () =>
      ambiente.servidor.estado.chamadas.filter((c) => c.caminho === '/api/v1/arquivo/upload').length;

    await umaHoraDepois();
    const primeira = await renovacaoSemResposta();
    const uploadsAntes = uploadsDaTarefa();
    await tirarFoto(page, 1);
    await primeira.cortada;
    await esperarEnvio(page, 'foto-1', 'naoEnviado');
    expect(uploadsDaTarefa()).toBe(uploadsAntes);
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);
    await page.locator(`${PROTOCOLO} [data-testid="slot-foto-1"]`).click();
    const folha = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await folha.locator('button', { hasText: 'Enviar novamente' }).click();
    await esperarEnvio(page, 'foto-1', 'enviado');
    await semSobreposicoes(page, [`${MODAL}.show-modal`]);

    await umaHoraDepois();
    const segunda = await renovacaoSemResposta();
    const finalizacoesAntes = chamadasDe('/api/v1/tarefa/status').length;
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    await segunda.cortada;
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    expect(chamadasDe('/api/v1/tarefa/status').length).toBe(finalizacoesAntes);
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
    await fecharSucesso(page);
    expect(chamadasDe('/api/v1/tarefa/status').length).toBe(finalizacoesAntes + 1);
    await expect.poll(() => Object.keys(arquivosFinais(tarefa))).toEqual([`${tarefa.id_tarefa}/adicional/01`]);
    await outra.contexto.close();
  });
});
