/*
 * Drives the task board in a browser against the demo backend and compares the screen with the
 * state that backend holds. Expected lists are read straight from the server object in the test
 * process, the page is polled until its rows match, and a count of list requests tells a reload
 * from a change made on the phone alone. One environment serves the whole suite, but the demo data
 * is reset and a new page signed in before each test, in that order. Overlays and animations have
 * to be over before the next tap or count, hence the many waits between steps.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirEEntrar,
  depoisDeAssentar,
  esperarArmazenado,
  esperarAte,
  esperarRota,
  iniciarAmbiente,
  observarPedidos,
  semAnimacoes,
  semCarregando,
  texto,
  type AmbienteE2E,
  type PaginaDoApp,
  semSobreposicoes,
} from './harness';
import { ID_DEMO } from '../server/fixture';

/**
 * The status filter for every expected list. Status 4, which a task gets when its delivery is
 * finished, is not in it, so finished tasks are not expected on the board.
 */
const STATUS_ABERTOS = [1, 2, 3, 7];

/**
 * Counts the list requests logged so far. The pattern wants the path to end, or its query to
 * begin, right after `tarefa`: `/api/v1/tarefa?x=1` counts, `/api/v1/tarefa/12` does not. Tests
 * compare the number with an earlier reading, never with a fixed total.
 */
function pedidosDeTarefas(ambiente: AmbienteE2E): number {
  return ambiente.servidor.estado.chamadas.filter((c) => c.metodo === 'GET' && /\/v1\/tarefa(\?|$)/.test(c.caminho))
    .length;
}

/** The server's list for a day, as the board must show it. */
function listaDoServidor(ambiente: AmbienteE2E, idEntregador: number | null, dia: Date): string[] {
  // The last minute of the chosen day in local time. It is an upper limit: yesterday's task, still
  // open, belongs to today's list as well, and the first test looks for its row. A null
  // `idEntregador` asks for the unassigned tasks.
  const limite = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), 23, 59);
  return ambiente.servidor.estado
    .listarTarefas({ idEntregador, limite, status: STATUS_ABERTOS })
    .map((t) => t.descricao_tarefa);
}

/**
 * Waits up to ten seconds for the rows to equal `esperadas` in text, number and order. The
 * callback runs inside the browser and cannot see this scope, so the list travels as an argument,
 * and both sides are turned into JSON because two arrays are never equal by `===`. An empty list
 * matches as soon as no row is on display, loaded or not.
 */
async function esperarDescricoes(page: Page, esperadas: string[]): Promise<void> {
  await page.waitForFunction(
    (lista) =>
      JSON.stringify(
        [...document.querySelectorAll('[data-testid="tarefa"] .descricao')].map((e) => e.textContent?.trim()),
      ) === JSON.stringify(lista),
    esperadas,
    { timeout: 10_000 },
  );
}

describe('task board', () => {
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  const hoje = new Date();
  // Day plus one may pass the end of the month: Date rolls 31 January + 1 over to 1 February. Noon
  // keeps the calendar day the same even where the clocks shift by an hour.
  const amanha = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + 1, 12);

  beforeAll(async () => {
    ambiente = await iniciarAmbiente();
  });
  afterAll(async () => {
    // If the environment failed to start, the variable is still undefined; the optional call keeps
    // the cleanup from adding an error of its own.
    await ambiente?.fechar();
  });
  // Each test from the seeded demo, signed in on a phone of its own: none depends on the one before it.
  beforeEach(async () => {
    // The reset comes before the login, because the board loads its lists on entry and would
    // otherwise show what the previous test left.
    await ambiente.dev.reiniciar();
    pagina = await ambiente.novaPagina();
    await abrirEEntrar(pagina);
  });
  afterEach(async () => {
    await pagina?.contexto.close();
  });

  it("after login shows the driver's name, status and today's assigned tasks with both counters", async () => {
    const { page } = pagina;
    const atribuidas = listaDoServidor(ambiente, ID_DEMO, hoje);
    const naoAtribuidas = listaDoServidor(ambiente, null, hoje);
    // An empty expected list would let the row comparison pass on a board that has loaded nothing.
    expect(atribuidas.length).toBeGreaterThan(0);
    await esperarDescricoes(page, atribuidas);
    await page.waitForFunction(() => document.querySelector('[data-testid="nome-do-entregador"]')?.textContent?.trim());
    expect(await texto(page, 'nome-do-entregador')).toBe('Carlos Demonstração');
    expect(await texto(page, 'status-do-entregador')).toBe('Disponível');
    expect(await texto(page, 'quantidade-atribuidas')).toBe(String(atribuidas.length));
    // The unassigned counter gets a wait of its own: the rows matched above belong to the other
    // list and say nothing about whether this one has arrived. The number is passed as a string
    // because it is compared with text.
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid="quantidade-nao-atribuidas"]')?.textContent?.trim() === n,
      String(naoAtribuidas.length),
    );
    // `vermelho-rose` sits on the counter whose list is on display; the next test finds it on the
    // other counter after the switch.
    expect(await page.locator('[data-testid="contador-atribuidas"] .rotulo').getAttribute('class')).toContain(
      'vermelho-rose',
    );
    expect(await page.locator('[data-testid="contador-nao-atribuidas"] .rotulo').getAttribute('class')).toContain(
      'div-qnt-tarefa-nao-atribuida',
    );
    // Upper-case weekday, month, two-digit day and year, in the shape of "SEGUNDA-FEIRA, JANEIRO
    // 05, 2026". Only the weekday may hold a hyphen, and the `À-Ú` range lets through accented
    // capitals such as the Ç of MARÇO.
    expect(await page.locator('[data-testid="data-completa"]').innerText()).toMatch(
      /^[A-ZÀ-Ú-]+, [A-ZÀ-Ú]+ \d{2}, \d{4}$/,
    );
    // Marks: an hour ago is overdue; yesterday's open task is overdue and not today.
    const vencidaHaUmaHora = page.locator('[data-testid="tarefa"]', { hasText: 'venceu há uma hora' });
    expect(await vencidaHaUmaHora.locator('[data-testid="marca-vencida"]').count()).toBe(1);
    const deOntem = page.locator('[data-testid="tarefa"]', { hasText: 'venceu ontem' });
    expect(await deOntem.locator('[data-testid="marca-vencida"]').count()).toBe(1);
    expect(await deOntem.locator('[data-testid="marca-nao-hoje"]').count()).toBe(1);
    const maisTarde = page.locator('[data-testid="tarefa"]', { hasText: 'mais tarde hoje' });
    expect(await maisTarde.locator('[data-testid="marca-vencida"], [data-testid="marca-nao-hoje"]').count()).toBe(0);
    // Each row's stripe shows its status fill: yesterday's task is in progress (#ff8a00).
    expect(await deOntem.locator('.faixa-status').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(255, 138, 0)',
    );
    await semSobreposicoes(page);
    await pagina.capturar('quadro-pt-BR-atribuidas');
    expect(ambiente.servidor.estado.violacoes).toEqual([]);
  });

  it('switches between the two lists without asking the server', async () => {
    const { page } = pagina;
    const antes = pedidosDeTarefas(ambiente);
    await page.locator('[data-testid="contador-nao-atribuidas"]').click();
    await esperarDescricoes(page, listaDoServidor(ambiente, null, hoje));
    expect(await page.locator('[data-testid="contador-nao-atribuidas"] .rotulo').getAttribute('class')).toContain(
      'vermelho-rose',
    );
    await pagina.capturar('quadro-pt-BR-nao-atribuidas');
    await page.locator('[data-testid="contador-atribuidas"]').click();
    await esperarDescricoes(page, listaDoServidor(ambiente, ID_DEMO, hoje));
    // The same count after a switch there and back: both lists were already on the phone.
    expect(pedidosDeTarefas(ambiente)).toBe(antes);
  });

  it('the refresh button reloads both lists of the selected day', async () => {
    const { page } = pagina;
    await semSobreposicoes(page);
    const antes = pedidosDeTarefas(ambiente);
    await page.locator('[data-testid="atualizar"]').click();
    // First wait for the two requests, one for each list, then let the overlays go and compare
    // exactly. The wait alone would accept a third request, and the exact check alone could run
    // before the second was logged.
    await esperarAte(() => pedidosDeTarefas(ambiente) >= antes + 2);
    await semSobreposicoes(page);
    expect(pedidosDeTarefas(ambiente)).toBe(antes + 2);
    await esperarDescricoes(page, listaDoServidor(ambiente, ID_DEMO, hoje));
  });

  it('choosing another day reloads both lists for that day', async () => {
    const { page } = pagina;
    const antes = pedidosDeTarefas(ambiente);
    // The day buttons carry a two-digit day in their test id: the 5th is `dia-05`.
    const dia = String(amanha.getDate()).padStart(2, '0');
    await page.locator(`[data-testid="dia-${dia}"]`).click();
    const atribuidas = listaDoServidor(ambiente, ID_DEMO, amanha);
    await esperarDescricoes(page, atribuidas);
    await esperarAte(() => pedidosDeTarefas(ambiente) >= antes + 2);
    await semSobreposicoes(page);
    expect(pedidosDeTarefas(ambiente)).toBe(antes + 2);
    expect(await texto(page, 'quantidade-atribuidas')).toBe(String(atribuidas.length));
    expect(await texto(page, 'quantidade-nao-atribuidas')).toBe(String(listaDoServidor(ambiente, null, amanha).length));
    expect(await page.locator(`[data-testid="dia-${dia}"] .numero`).getAttribute('class')).toContain(
      'data-selecionada',
    );
    // Every task of tomorrow carries the not-today mark.
    expect(await page.locator('[data-testid="marca-nao-hoje"]').count()).toBe(atribuidas.length);
    // The selected day again: no reload.
    await semSobreposicoes(page);
    // Watching starts before the tap so that a request it sets off is seen. To show that nothing
    // was sent, the test has to let the page settle first; a count read straight after the tap
    // would miss a reload that starts a moment later.
    const pedidos = observarPedidos(page);
    await page.locator(`[data-testid="dia-${dia}"]`).click();
    await depoisDeAssentar(page, pedidos);
    pedidos.parar();
    expect(pedidosDeTarefas(ambiente)).toBe(antes + 2);
  });

  it('the quick detail of an overdue task shows the overdue warning', async () => {
    const { page } = pagina;
    const diaDeHoje = String(hoje.getDate()).padStart(2, '0');
    await page.locator(`[data-testid="dia-${diaDeHoje}"]`).click();
    await esperarDescricoes(page, listaDoServidor(ambiente, ID_DEMO, hoje));
    await semSobreposicoes(page);
    await page
      .locator('[data-testid="tarefa"]', { hasText: 'venceu há uma hora' })
      .locator('[data-testid="coluna-hora"]')
      .click();
    const detalhe = page.locator('ion-popover [data-testid="detalhe-rapido"]');
    await detalhe.waitFor({ state: 'visible' });
    // Blank lines are dropped so that positions hold: 0 and 2 are labels, 1 and 3 their dates, 4
    // the warning. An extra line of text in the popover shifts these indexes.
    const linhas = (await detalhe.innerText())
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    expect(linhas[0]).toBe('Data inicial');
    expect(linhas[1]).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    expect(linhas[2]).toBe('Prazo final');
    expect(linhas[4]).toBe('O prazo data para execução da tarefa venceu');
    await semAnimacoes(page);
    await pagina.capturar('quadro-pt-BR-detalhe-vencido');
    await semCarregando(page);
    await page.mouse.click(195, 12); // the backdrop, above anything a popover covers
    // The first popover must be gone before the next row is tapped, or its backdrop would take the
    // tap.
    await semSobreposicoes(page);

    await page
      .locator('[data-testid="tarefa"]', { hasText: 'mais tarde hoje' })
      .locator('[data-testid="coluna-hora"]')
      .click();
    // The locator is looked up anew at each use, so `detalhe` now means the second popover.
    // Waiting for it also gives the zero count below its meaning: without an open detail there
    // would be no warning in any case.
    await detalhe.waitFor({ state: 'visible' });
    // A tap during the opening animation is not a tap outside.
    await semAnimacoes(page);
    expect(await page.locator('[data-testid="aviso-vencido"]').count()).toBe(0);
    await semCarregando(page);
    await page.mouse.click(195, 12); // the backdrop, above anything a popover covers
    await semSobreposicoes(page);
  });

  it('changing the availability status updates the box and the server', async () => {
    const { page } = pagina;
    await page.locator('[data-testid="status-do-entregador"]').click();
    const opcoes = page.locator('ion-popover [data-testid="opcao-de-status"]');
    await opcoes.first().waitFor({ state: 'visible' });
    expect((await opcoes.allInnerTexts()).map((t) => t.trim())).toEqual([
      'Disponível',
      'Refeição',
      'Descanço',
      'Em Entrega',
    ]);
    await semAnimacoes(page);
    await pagina.capturar('quadro-pt-BR-status');
    await opcoes.filter({ hasText: 'Refeição' }).click();
    // The box is awaited before the server and the storage are read, since the tap returns before
    // the change is through. Refeição is status 2 on the server, while the phone stores its text.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="status-do-entregador"]')?.textContent?.trim() === 'Refeição',
    );
    expect(ambiente.servidor.estado.entregador(ID_DEMO)?.status).toBe(2);
    expect(await pagina.lerArmazenado('descricao_status_entregador')).toBe('Refeição');
  });

  it('a photo chosen through the file picker is uploaded once and shown through a signed link', async () => {
    const { page } = pagina;
    await semSobreposicoes(page);
    // A PNG, not a JPEG: the picker's adapter has to re-encode it.
    const png = Buffer.from(
      (
        await page.evaluate(() => {
          // Draws the picture in the page, so the test needs neither an image file nor an encoder
          // in Node. `toDataURL` returns a prefix, a comma and the base64 data; the split below
          // keeps the part after the comma.
          const canvas = document.createElement('canvas');
          canvas.width = 240;
          canvas.height = 240;
          const g = canvas.getContext('2d')!;
          const fundo = g.createLinearGradient(0, 0, 240, 240);
          fundo.addColorStop(0, '#2e7dd7');
          fundo.addColorStop(1, '#74c69d');
          g.fillStyle = fundo;
          g.fillRect(0, 0, 240, 240);
          g.fillStyle = '#f1c27d';
          g.beginPath();
          g.arc(120, 100, 48, 0, Math.PI * 2);
          g.fill();
          g.fillStyle = '#264653';
          g.fillRect(60, 160, 120, 80);
          return canvas.toDataURL('image/png');
        })
      ).split(',')[1]!,
      'base64',
    );
    await page.locator('[data-testid="foto-de-perfil"]').click();
    const folha = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await folha.waitFor({ state: 'visible' });
    expect(await folha.locator('.action-sheet-title').innerText()).toBe('Escolha uma opção');
    // The wait for the file chooser has to be in place before the click that opens it; awaited one
    // after the other, the event could pass unheard.
    const [seletor] = await Promise.all([
      page.waitForEvent('filechooser'),
      folha.locator('button', { hasText: 'Galeria' }).click(),
    ]);
    await seletor.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: png });

    await esperarArmazenado(pagina, 'tem_foto_de_perfil');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="foto-de-perfil"]');
      // `complete` is also true for an image that failed to load; only a natural width above zero
      // shows that the picture was decoded.
      return !!img && img.src.includes('/s3/quorvale/profile/') && img.complete && img.naturalWidth > 0;
    });
    const link = new URL((await page.locator('[data-testid="foto-de-perfil"]').getAttribute('src'))!);
    expect(link.pathname).toBe(`/s3/quorvale/profile/${ID_DEMO}/profile`);
    // The lifetime is in seconds: 900 is a quarter of an hour.
    expect(link.searchParams.get('X-Amz-Expires')).toBe('900');
    expect(link.searchParams.get('X-Amz-Algorithm')).toBe('AWS4-HMAC-SHA256');

    const estado = ambiente.servidor.estado;
    // A PNG was picked and the stored object is a JPEG data URL, so the re-encoding took place
    // before the upload.
    expect(estado.objetos.get(`profile/${ID_DEMO}/profile`)?.base64.startsWith('data:image/jpeg;base64,/9j/')).toBe(
      true,
    );
    expect(estado.entregador(ID_DEMO)?.tem_foto_perfil).toBe(1);
    expect(await pagina.lerArmazenado('tem_foto_de_perfil')).toBe('1');
    expect(await pagina.lerArmazenado('foto_de_perfil')).toBe(link.toString());
    // A single PATCH on the driver's record: a repeated save would show here even though the
    // stored photo looked the same.
    expect(
      estado.chamadas.filter((c) => c.metodo === 'PATCH' && c.caminho.includes(`/v1/entregador/${ID_DEMO}`)),
    ).toHaveLength(1);

    // The link is really checked: the same link without its signature is refused.
    const semAssinatura = new URL(link);
    // The signature is removed from a copy, so `link` stays whole for the second request. The 200
    // it gets shows that the 403 comes from the missing signature and not from a wrong path.
    semAssinatura.searchParams.delete('X-Amz-Signature');
    expect((await fetch(semAssinatura)).status).toBe(403);
    expect((await fetch(link)).status).toBe(200);
    await semSobreposicoes(page);
    await pagina.capturar('quadro-pt-BR-com-foto');
    expect(estado.violacoes).toEqual([]);
    expect(pagina.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a drag from the left edge opens the side menu; the page keeps the edge swipe from the browser’s back', async () => {
    const { page } = pagina;
    await esperarRota(page, '/menu/principal');
    await semCarregando(page);
    // A phone browser turns an unclaimed horizontal overscroll at the edge into its own back.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none');
    await page.mouse.move(4, 420);
    await page.mouse.down();
    // Ten steps make moves of about 20 pixels each (196 / 10), so the gesture sees a drag in
    // progress and not one jump from the edge to the middle.
    await page.mouse.move(200, 420, { steps: 10 });
    await page.mouse.up();
    // A type leaves nothing behind at run time, so the callbacks sent to the browser may use it in
    // their casts.
    type Menu = HTMLElement & { isOpen(): Promise<boolean>; close(): Promise<boolean> };
    // Open and settled (the gesture's own animation over), then closed again for the next test.
    await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as Menu).isOpen())).toBe(true);
    // Each round calls `close()` again until it answers true, so an attempt the menu turns down is
    // repeated.
    await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as Menu).close())).toBe(true);
    await page.waitForFunction(() => document.querySelector('ion-menu.show-menu') === null);
    // Still on the board: had the swipe counted as the browser's back, the route would have
    // changed.
    await esperarRota(page, '/menu/principal');
  });

  it('in English: English date names and texts, both lists', async () => {
    // A second phone beside the Portuguese one from `beforeEach`, on the same backend. Task
    // descriptions are data, not interface text, so the expected lists are the same in both
    // languages.
    const ingles = await ambiente.novaPagina({ idioma: 'en-US' });
    await abrirEEntrar(ingles);
    const { page } = ingles;
    await esperarDescricoes(page, listaDoServidor(ambiente, ID_DEMO, hoje));
    await page.waitForFunction(() => document.querySelector('[data-testid="nome-do-entregador"]')?.textContent?.trim());
    expect(await texto(page, 'contador-atribuidas')).toContain('Assigned');
    // Only the weekday is compared, in capitals as the header shows it, such as MONDAY.
    const nomeDoDia = hoje.toLocaleDateString('en-GB', { weekday: 'long' }).toUpperCase();
    expect(await page.locator('[data-testid="data-completa"]').innerText()).toContain(nomeDoDia);
    await semSobreposicoes(page);
    await ingles.capturar('quadro-en-US-atribuidas');
    await page.locator('[data-testid="contador-nao-atribuidas"]').click();
    await esperarDescricoes(page, listaDoServidor(ambiente, null, hoje));
    await ingles.capturar('quadro-en-US-nao-atribuidas');
  });
});
