import { beforeEach, describe, expect, it } from 'vitest';
import {
  entrarComoDemo,
  esperarRota,
  depoisDeAssentar,
  observarPedidos,
  semAnimacoes,
  semCarregando,
  texto,
  type AmbienteE2E,
  type PaginaDoApp,
  umDemoPorTeste,
} from './harness';

/** Keys a logged-in driver leaves in the store; none may be left once the driver is out. */
const CHAVES_DO_ENTREGADOR = [
  'token',
  'refresh_token',
  'data_hora_token_gerado',
  'indice',
  'id_usuario',
  'nome_entregador',
  'descricao_status_entregador',
  'tem_foto_de_perfil',
  'foto_de_perfil',
];

const CAMINHO_DO_REGISTRO = '/api/v1/entregador/informacoes/login';

describe('screen lifecycle, session and history in the browser', () => {
  const demo = umDemoPorTeste('ciclo-de-vida');
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  beforeEach(() => void ({ ambiente } = demo));

  async function armazenadas(chaves: string[]): Promise<Record<string, string>> {
    const achadas: Record<string, string> = {};
    for (const chave of chaves) {
      const valor = await pagina.lerArmazenado(chave);
      if (valor !== null) achadas[chave] = valor;
    }
    return achadas;
  }

  it("a logout while the driver record is delayed leaves none of the driver's keys once that answer is in", async () => {
    pagina = await demo.novoTelefone();
    const { page } = pagina;
    await semCarregando(page);

    // The next board (a relaunch with the driver stored) waits 3 s for its driver record.
    await ambiente.dev.armarFalha({ caminho: CAMINHO_DO_REGISTRO, metodo: 'GET', vezes: 1, atrasoMs: 3000 });
    const registro = observarPedidos(page, (url) => url.includes(CAMINHO_DO_REGISTRO));
    await pagina.relancar();
    await esperarRota(page, '/menu/principal');
    await semCarregando(page);
    await page.locator('[data-testid="abrir-menu"]').click();
    await page.locator('[data-testid="menu-sair"]').click();
    await esperarRota(page, '/login');

    // The late answer has come and been handled: it stored nothing.
    await depoisDeAssentar(page, registro);
    registro.parar();
    expect(await armazenadas(CHAVES_DO_ENTREGADOR)).toEqual({});
    expect(await pagina.lerArmazenado('login')).toBe('demo');
  });

  it('a double click on ENTRAR runs the login chain once', async () => {
    pagina = await demo.novoTelefone({ entrar: false });
    const { page } = pagina;
    await pagina.abrir();
    await esperarRota(page, '/login');
    await page.locator('[data-testid="usuario"] input').fill('demo');
    await page.locator('[data-testid="senha"] input').fill('demo');
    await page.locator('[data-testid="entrar"]').dblclick();
    await esperarRota(page, '/menu/principal');
    await semCarregando(page);
    const chamadas = (metodo: string, caminho: string) =>
      ambiente.servidor.estado.chamadas.filter((c) => c.metodo === metodo && c.caminho === caminho).length;
    expect([chamadas('POST', '/api/v1/login'), chamadas('POST', '/api/v1/entregador/status')]).toEqual([1, 1]);
  });

  it("the browser's back after a login stays out of the login screen", async () => {
    pagina = await demo.novoTelefone();
    const { page } = pagina;
    await semCarregando(page);
    const pedidos = observarPedidos(page);
    await page.goBack().catch(() => undefined);
    await depoisDeAssentar(page, pedidos);
    pedidos.parar();
    expect(page.url()).not.toContain('/login');
    if (page.url().startsWith(ambiente.app.url)) expect(new URL(page.url()).pathname).toBe('/menu/principal');
  });

  it('a slow task list: the empty-list text before its answer, then its rows', async () => {
    pagina = await demo.novoTelefone({ entrar: false });
    const { page } = pagina;
    await ambiente.dev.armarFalha({ caminho: '/api/v1/tarefa', metodo: 'GET', vezes: 2, atrasoMs: 2500 });
    await pagina.abrir();
    await entrarComoDemo(page);
    // The driver record and statuses answer at once: the overlay is gone while both lists are on their way.
    await semCarregando(page);
    const antes = await page.evaluate(() => ({
      vazia: document.querySelector('[data-testid="lista-vazia"]') !== null,
      linhas: document.querySelectorAll('[data-testid="tarefa"]').length,
      contador: document.querySelector('[data-testid="quantidade-atribuidas"]')?.textContent?.trim(),
    }));
    expect(antes).toEqual({ vazia: true, linhas: 0, contador: '' });
    await page.locator('[data-testid="tarefa"]').first().waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-testid="lista-vazia"]').count()).toBe(0);
  });

  it('after a forced logout the app starts afresh, and the next login sends the stored language', async () => {
    pagina = await demo.novoTelefone({ idioma: 'en-US', entrar: false });
    const { page } = pagina;
    const idiomasEnviados: (string | null)[] = [];
    page.on('request', (pedido) => {
      if (pedido.method() === 'POST' && pedido.url().endsWith('/v1/push-notification')) {
        idiomasEnviados.push(new URLSearchParams(pedido.postData() ?? '').get('idioma'));
      }
    });
    await pagina.abrir();
    await entrarComoDemo(page);
    await semCarregando(page);

    await ambiente.dev.expirarTokens();
    await page.locator('[data-testid="atualizar"]').click();
    await page.locator('ion-alert:not(.overlay-hidden)').first().waitFor({ timeout: 10_000 });
    await esperarRota(page, '/login', 10_000);
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.idioma') === 'en-US', undefined, {
      timeout: 10_000,
    });
    expect(await pagina.lerArmazenado('id_usuario')).toBeNull();
    await entrarComoDemo(page);
    expect(idiomasEnviados).toEqual(['en-US', 'en-US']);
  });
});

describe("a back taken before the forward slide is over (the browser's back)", () => {
  const demo = umDemoPorTeste('volta-antes-do-fim');

  it('leaves the screen it returns to filled, at 100 and 300 ms after the forward move', async () => {
    // With a fix, the detail asks nothing of its own over the screens under test.
    const pagina = await demo.novoTelefone({ posicao: { latitude: -23.55, longitude: -46.63 } });
    const { page } = pagina;
    await semCarregando(page);

    const linhaDoQuadro = '.ion-page.quadro:not(.ion-page-hidden) [data-testid="tarefa"]';
    const linhaDoHistorico = '.ion-page.historico:not(.ion-page-hidden) [data-testid="entrada-historico"]';
    const pelaLinha = () => page.locator('[data-testid="coluna-principal"]').first().click();
    const peloMenu = (item: string) => async () => {
      await page.locator('.ion-page.quadro:not(.ion-page-hidden) [data-testid="abrir-menu"]').click();
      await page.locator(`ion-menu.show-menu [data-testid="${item}"]`).click();
    };
    // Each move: where it starts, how it goes forward, the screen it reaches, and what fills the start.
    const movimentos = [
      { de: '/menu/principal', ir: pelaLinha, ate: '/menu/detalheTarefa', cheio: linhaDoQuadro },
      { de: '/menu/principal', ir: peloMenu('menu-configuracoes'), ate: '/menu/configuracoes', cheio: linhaDoQuadro },
      { de: '/menu/principal', ir: peloMenu('menu-sobre'), ate: '/menu/sobre', cheio: linhaDoQuadro },
      {
        de: '/menu/historico',
        ir: () => page.locator(linhaDoHistorico).first().click(),
        ate: '/menu/detalheHistorico',
        cheio: linhaDoHistorico,
      },
    ];

    async function irPara(caminho: string): Promise<void> {
      const onde = new URL(page.url()).pathname;
      if (caminho === '/menu/principal' && onde === '/menu/historico') {
        await page.goBack();
        await esperarRota(page, caminho);
      }
      if (caminho === '/menu/historico' && onde !== caminho) {
        await peloMenu('menu-historico')();
        await esperarRota(page, caminho);
      }
      await page
        .locator(caminho === '/menu/historico' ? linhaDoHistorico : linhaDoQuadro)
        .first()
        .waitFor();
      await semAnimacoes(page);
    }

    // Every screen once at its own pace first: the quick backs below find its page already loaded.
    for (const { de, ir, ate } of movimentos) {
      await irPara(de);
      await ir();
      await esperarRota(page, ate);
      await semAnimacoes(page);
      await page.goBack();
      await esperarRota(page, de);
    }

    for (const atraso of [100, 300]) {
      for (const { de, ir, ate, cheio } of movimentos) {
        await irPara(de);
        await ir();
        await esperarRota(page, ate);
        // The delay is the driver's finger, not a wait for the app.
        await new Promise((r) => setTimeout(r, atraso));
        await page.goBack();
        await esperarRota(page, de);
        await semAnimacoes(page);
        const filas = page.locator(cheio);
        await filas
          .first()
          .waitFor({ state: 'visible', timeout: 10_000 })
          .catch(async () => {
            await pagina.capturar(`volta-rapida-${ate.split('/').pop()}-${atraso}`);
            throw new Error(`${ate} left at ${atraso} ms: ${de} is empty`);
          });
      }
      // Back on the board, it still answers: its counters are filled and a row opens the detail.
      await irPara('/menu/principal');
    }
    expect(await texto(page, 'quantidade-atribuidas')).not.toBe('');
    await pelaLinha();
    await esperarRota(page, '/menu/detalheTarefa');
    await page.locator('.ion-page.detalhe-tarefa:not(.ion-page-hidden) [data-testid="botao-principal"]').waitFor();
  });
});
