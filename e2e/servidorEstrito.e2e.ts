/*
 * Runs two end-to-end checks against one demo backend per test. The first drives the app through
 * login, settings and a past task's detail while a response listener collects the Accept-Language
 * and status of two kinds of GET, then expects no recorded violations. The second bypasses the
 * app: it sends raw HTTP requests and broker attempts that must be refused, and compares the
 * answers with the expected ones. Both read the server's in-process state through `ambiente`,
 * which is reassigned before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lerCredenciaisDemo } from '../server/configuracao';
import { ID_DEMO } from '../server/fixture';
import { casosDoBroker, enviarCru, pedidosQueOAppNuncaEnvia, RESPOSTAS_DO_BROKER } from '../server/pedidosRecusados';
import {
  abrirEEntrar,
  esperarArmazenado,
  esperarRota,
  type AmbienteE2E,
  naTela,
  abrirPeloMenu,
  umDemoPorTeste,
} from './harness';

/**
 * Path endings, matched with endsWith, so whatever prefix comes before them does not matter.
 */
const SEM_IDIOMA_DO_APP = ['/v1/utils/timezone', '/v1/endereco/reverse-geocoding'];

describe('the demo backend, strict where the app is checked', () => {
  // Each test from the seeded demo, with no refused request of another test among its read-outs.
  const demo = umDemoPorTeste('servidor-estrito');
  let ambiente: AmbienteE2E;
  beforeEach(() => void ({ ambiente } = demo));

  it("takes the browser's own Accept-Language on the requests where the app sets none", async () => {
    const pagina = await demo.novoTelefone({ entrar: false });
    const { page } = pagina;
    const vistos: { caminho: string; idioma: string | undefined; status: number }[] = [];
    // Attached before login so that no matching response is missed; the GET filter keeps other
    // methods, such as a CORS preflight, out of the count.
    page.on('response', (resposta) => {
      const caminho = new URL(resposta.url()).pathname;
      if (resposta.request().method() !== 'GET' || !SEM_IDIOMA_DO_APP.some((c) => caminho.endsWith(c))) return;
      // The headers arrive asynchronously, so entries may be pushed late and in either order; the
      // assertions below therefore poll and sort.
      void resposta
        .request()
        .allHeaders()
        .then((h) => vistos.push({ caminho, idioma: h['accept-language'], status: resposta.status() }));
    });
    await abrirEEntrar(pagina);
    await esperarArmazenado(pagina, 'push_id');

    // A phone registered at login has the drivers' zone, so the time-zone row is there to open.
    await abrirPeloMenu(page, 'menu-configuracoes', '/menu/configuracoes');
    const fuso = naTela(page, '[data-testid="fuso-horario"]');
    await expect.poll(() => fuso.innerText(), { timeout: 15_000 }).toContain('America/Sao_Paulo');
    // A loading overlay still in the page could take the tap meant for the time-zone row.
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await fuso.click();
    const modal = page.locator('ion-modal.modal-timezone');
    await modal.locator('[data-testid="opcao-fuso"]').first().waitFor();
    await modal.locator('[data-testid="fechar-modal"]').click();
    await modal.waitFor({ state: 'hidden' });

    // Two pages are on display during a transition. Wrapper pages that contain another page are
    // not counted, so 1 means the transition has settled and the back arrow is unambiguous.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(:has(.ion-page))').length ===
        1,
    );
    await naTela(page, '[data-testid="voltar"]').click();
    await esperarRota(page, '/menu/principal');
    await abrirPeloMenu(page, 'menu-historico', '/menu/historico');
    await naTela(page, '[data-testid="entrada-historico"]').filter({ hasText: 'Entrega de móveis' }).click();
    await esperarRota(page, '/menu/detalheHistorico');
    const enderecos = naTela(page, '[data-testid="mudanca-de-status"] [data-testid="endereco"]');
    // The count is checked first because every() on an empty list is true, which would let the
    // next check pass with no address drawn.
    await expect.poll(() => enderecos.count()).toBe(6);
    await expect.poll(async () => (await enderecos.allInnerTexts()).every((e) => e.trim() !== '')).toBe(true);
    await pagina.capturar('servidor-estrito-detalhe-historico');

    // Exactly two: a repeated lookup recorded by then would fail here.
    await expect.poll(() => vistos.length).toBe(2);
    // Headless Chromium adds its bare locale; nothing rewrites it on the way.
    expect(vistos.map((v) => [v.caminho.replace(/^.*\/api/, ''), v.idioma, v.status]).sort()).toEqual([
      ['/v1/endereco/reverse-geocoding', 'pt-BR', 200],
      ['/v1/utils/timezone', 'pt-BR', 200],
    ]);
    expect(ambiente.servidor.estado.violacoes).toEqual([]);
    expect(pagina.console.filter((m) => m.startsWith('dialog:'))).toEqual([]);
  });

  it('refuses every request the app never sends, with 400 or 422 and a one-line reason', async () => {
    const estado = ambiente.servidor.estado;
    const token = estado.tokens.emitir(ID_DEMO).access_token;
    const cred = lerCredenciaisDemo();
    // A snapshot as text, compared after the loop to show that no refused request changed a task.
    const antes = JSON.stringify(estado.tarefas);
    const recusas: string[] = [];
    for (const { caso, pedido, status, motivo } of pedidosQueOAppNuncaEnvia({
      estado,
      token,
      appIdMapa: cred.appIdMapa ?? 'x',
      appCodeMapa: cred.appCodeMapa ?? 'x',
    })) {
      const resposta = await enviarCru(ambiente.servidor.url, pedido);
      // The case name sits on both sides so that a failure's diff says which request it was.
      expect([caso, resposta.status, resposta.motivos.length]).toEqual([caso, status, 1]);
      expect(resposta.motivos[0], caso).toMatch(motivo);
      expect(resposta.motivos[0], caso).not.toMatch(/\n/);
      recusas.push(`${resposta.status} ${caso}: ${resposta.motivos[0]}`);
    }
    expect(JSON.stringify(estado.tarefas)).toBe(antes);

    const broker = casosDoBroker(
      `ws://localhost:${ambiente.servidor.portaMqtt}`,
      { usuario: cred.usuarioMqtt!, senha: cred.senhaMqtt! },
      token,
    );
    const respostas: string[] = [];
    // One at a time, since the answers are matched to the expected list by position.
    for (const { tentar } of broker) respostas.push(await tentar());
    expect(respostas).toEqual(RESPOSTAS_DO_BROKER);
    console.log(['Refused:', ...recusas, ...broker.map((b, i) => `MQTT ${b.caso}: ${respostas[i]}`)].join('\n  '));
  });
});
