/**
 * End-to-end harness: the built app (demo build) against the demo backend, in Debian's headless Chromium.
 *
 *   const ambiente = await iniciarAmbiente();          // backend + app on free ports + browser
 *   const pagina = await ambiente.novaPagina({ armazenado: { id_usuario: '1' } });
 *   await pagina.abrir();                               // a launch
 *   await esperarRota(pagina.page, '/menu/principal');
 *   expect(await pagina.lerArmazenado('rastrear_app_com_analytics')).toBe('false');
 *   await ambiente.fechar();
 *
 * The app's settings are baked in at build time, so the demo build takes its server addresses at run
 * time from `window.__ENDERECOS_DEMO__`, which each page gets before the app loads (a production build
 * ignores it). The build itself is made once per run by e2e/globalSetup.ts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, type TestContext } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core';
import { iniciarServidorDemo, type ServidorDemo } from '../server/servidor';
import type { ChamadaRegistrada, MensagemDeEmail } from '../server/estado';
import type { Falha } from '../server/falhas';
import { ID_DEMO } from '../server/fixture';
import type { MudancaDoTelefone, TarefaDemo } from '../server/modelo';
import type { RegistroDeStatus } from '../src/request/tipos';
import { FUSO_DOS_TESTES } from '../scripts/fusoDosTestes.ts';
import { ARGUMENTOS_DO_CHROMIUM, encontrarChromium } from './chromium';
import { CAMINHO_EM_BRANCO, servirPasta, type ServidorEstatico } from './servidorEstatico';
import { registrarToques, tocarNoRitmoDoMotorista } from './ritmoDoMotorista';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
// E2E_ARTEFATOS moves the build and the screenshots, so that two runs on one machine keep apart.
const PASTA_DE_ARTEFATOS = process.env.E2E_ARTEFATOS
  ? resolve(process.env.E2E_ARTEFATOS)
  : join(RAIZ, 'e2e', '.artifacts');
export const PASTA_DO_BUILD = join(PASTA_DE_ARTEFATOS, 'app');
export const PASTA_DE_CAPTURAS = join(PASTA_DE_ARTEFATOS, 'capturas');

/** Where Capacitor Preferences keeps the ordinary entries in a browser, and where the tokens go. */
export const PREFIXO_DO_ARMAZENAMENTO = 'CapacitorStorage.';
export const PREFIXO_DAS_CREDENCIAIS = 'entregador.credencial.';
const CHAVES_DE_CREDENCIAL = ['token', 'refresh_token'];

export const VIEWPORT_DO_TELEFONE = { width: 390, height: 844 };

export interface OpcoesDaPagina {
  /** Local store entries present before the first launch (as a previous launch would have left them). */
  armazenado?: Record<string, string>;
  /** The phone's preferred language (navigator.language); pt-BR by default. */
  idioma?: string;
}

export interface PaginaDoApp {
  page: Page;
  contexto: BrowserContext;
  /** A launch: opens the app at its root, as the phone does. */
  abrir(): Promise<void>;
  /** Closes and launches the app again in the same browser profile (the store persists). */
  relancar(): Promise<void>;
  lerArmazenado(chave: string): Promise<string | null>;
  gravarArmazenado(entradas: Record<string, string>): Promise<void>;
  /** Screenshot to e2e/.artifacts/capturas/<nome>.png; gives the file path. */
  capturar(nome: string): Promise<string>;
  /** Messages the page wrote to its console (errors first of all). */
  console: string[];
}

export interface AmbienteE2E {
  /** The demo backend now (a restart puts a new one here). */
  servidor: ServidorDemo;
  app: ServidorEstatico;
  navegador: Browser;
  /** Addresses the demo build is given instead of the ones it was built with. */
  enderecos: Record<string, string>;
  novaPagina(opcoes?: OpcoesDaPagina): Promise<PaginaDoApp>;
  /**
   * Stops the demo backend and starts it again on the same ports and data folder, as a restart of
   * `npm start` does; the open pages are left as they are.
   */
  reiniciarServidor(): Promise<ServidorDemo>;
  /** The demo backend's dev routes (faults, read-outs, reset), as the app's own origin calls them. */
  dev: ClienteDev;
  fechar(): Promise<void>;
}

export function chaveNoNavegador(chave: string): string {
  return (CHAVES_DE_CREDENCIAL.includes(chave) ? PREFIXO_DAS_CREDENCIAIS : PREFIXO_DO_ARMAZENAMENTO) + chave;
}

/** Starts the demo backend and the built app on free ports and launches headless Chromium. */
export async function iniciarAmbiente(): Promise<AmbienteE2E> {
  const executavel = encontrarChromium();
  if (!executavel)
    throw new Error(
      "Chromium not found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.",
    );

  // The app first: its origin is the one the backend lets read its answers and call /__dev/.
  const app = await servirPasta(PASTA_DO_BUILD);
  // Each file's backend keeps its state in a folder of its own, made fresh and removed at the end.
  const pastaDeDados = mkdtempSync(join(tmpdir(), 'entregador-e2e-'));
  const opcoesDoServidor = { silencioso: true, origens: [app.url], pastaDeDados };
  let servidor = await iniciarServidorDemo({ portaApi: 0, portaMqtt: 0, ...opcoesDoServidor }).catch(
    async (erro: unknown) => {
      await app.fechar();
      rmSync(pastaDeDados, { recursive: true, force: true });
      throw erro;
    },
  );
  const navegador = await chromium.launch({ executablePath: executavel, headless: true, args: ARGUMENTOS_DO_CHROMIUM });
  const enderecos: Record<string, string> = { ...servidor.enderecos };
  if (servidor.portaMqtt) enderecos.VITE_MQTT_URL = `ws://localhost:${servidor.portaMqtt}`;

  const paginas: BrowserContext[] = [];

  async function novaPagina(opcoes: OpcoesDaPagina = {}): Promise<PaginaDoApp> {
    const contexto = await navegador.newContext({
      viewport: VIEWPORT_DO_TELEFONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: opcoes.idioma ?? 'pt-BR',
      // The phone's zone is the drivers', as the test runners pin it for the backend.
      timezoneId: FUSO_DOS_TESTES,
    });
    paginas.push(contexto);
    await contexto.addInitScript((dados) => {
      (globalThis as { __ENDERECOS_DEMO__?: unknown }).__ENDERECOS_DEMO__ = dados;
    }, enderecos);
    await registrarToques(contexto);
    const page = await contexto.newPage();
    tocarNoRitmoDoMotorista(page.locator('body'));
    const mensagens: string[] = [];
    page.on('console', (mensagem) => mensagens.push(`${mensagem.type()}: ${mensagem.text()}`));
    page.on('pageerror', (erro) => mensagens.push(`pageerror: ${erro.message}`));
    // A plain system alert would block the page; accept it and keep its text.
    page.on('dialog', (dialogo) => {
      mensagens.push(`dialog: ${dialogo.message()}`);
      void dialogo.accept();
    });

    let preparado = false;
    const pagina: PaginaDoApp = {
      page,
      contexto,
      console: mensagens,
      async abrir() {
        if (!preparado && opcoes.armazenado) {
          // Seed the browser profile on the app's origin before the app first runs.
          await page.goto(`${app.url}${CAMINHO_EM_BRANCO}`);
          await page.evaluate(
            (entradas) => {
              for (const [chave, valor] of entradas) localStorage.setItem(chave, valor);
            },
            Object.entries(opcoes.armazenado).map(([chave, valor]): [string, string] => [
              chaveNoNavegador(chave),
              valor,
            ]),
          );
        }
        preparado = true;
        await page.goto(`${app.url}/`);
      },
      async relancar() {
        await page.goto('about:blank');
        await page.goto(`${app.url}/`);
      },
      lerArmazenado: (chave) => page.evaluate((k) => localStorage.getItem(k), chaveNoNavegador(chave)),
      async gravarArmazenado(entradas) {
        await page.evaluate(
          (pares) => {
            for (const [chave, valor] of pares) localStorage.setItem(chave, valor);
          },
          Object.entries(entradas).map(([chave, valor]): [string, string] => [chaveNoNavegador(chave), valor]),
        );
      },
      async capturar(nome) {
        mkdirSync(PASTA_DE_CAPTURAS, { recursive: true });
        const caminho = join(PASTA_DE_CAPTURAS, `${nome}.png`);
        await page.screenshot({ path: caminho });
        return caminho;
      },
    };
    return pagina;
  }

  const ambiente: AmbienteE2E = {
    servidor,
    app,
    navegador,
    enderecos,
    novaPagina,
    // Reads the backend's address at each call: a restart may put a new one there.
    dev: clienteDev(
      () => ambiente.servidor.url,
      () => app.url,
    ),
    async reiniciarServidor() {
      const { portaApi, portaMqtt } = servidor;
      await servidor.fechar();
      servidor = await iniciarServidorDemo({ portaApi, portaMqtt, ...opcoesDoServidor });
      ambiente.servidor = servidor;
      return servidor;
    },
    async fechar() {
      for (const contexto of paginas) await contexto.close().catch(() => undefined);
      await navegador.close().catch(() => undefined);
      await app.fechar();
      await servidor.fechar();
      rmSync(pastaDeDados, { recursive: true, force: true });
    },
  };
  return ambiente;
}

/** Waits until the app's route (path) is the given one. */
export async function esperarRota(page: Page, caminho: string, tempo = 15_000): Promise<void> {
  await page.waitForFunction((esperado) => location.pathname === esperado, caminho, { timeout: tempo });
}

/** Waits until a local store entry holds a value (written through asynchronously). */
export async function esperarArmazenado(pagina: PaginaDoApp, chave: string, tempo = 10_000): Promise<string> {
  const k = chaveNoNavegador(chave);
  const valor = await pagina.page.waitForFunction((c) => localStorage.getItem(c), k, { timeout: tempo });
  return (await valor.jsonValue()) as string;
}

/** The text of the information popup on display, after which it is closed. */
export async function lerEFecharPopup(page: Page): Promise<string> {
  const alerta = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alerta.locator('.alert-message').waitFor({ state: 'visible' });
  const texto = (await alerta.locator('.alert-message').innerText()).trim();
  await alerta.locator('button').first().click();
  await alerta.waitFor({ state: 'detached' });
  return texto;
}

/** Types into the native input of the screen field marked `data-testid`. */
export async function preencherCampo(page: Page, campo: string, valor: string): Promise<void> {
  await page.locator(`[data-testid="${campo}"] input`).fill(valor);
}

/**
 * From the login screen: signs in as the demo driver and waits for the board. `aoEnviar` runs between
 * the tap on ENTRAR and that wait (to watch what the app shows meanwhile).
 */
export async function entrarComoDemo(page: Page, aoEnviar?: () => Promise<void>): Promise<void> {
  await esperarRota(page, '/login');
  await page.locator('[data-testid="entrar"]').waitFor();
  await preencherCampo(page, 'usuario', 'demo');
  await preencherCampo(page, 'senha', 'demo');
  await page.locator('[data-testid="entrar"]').click();
  await aoEnviar?.();
  await esperarRota(page, '/menu/principal');
}

/** Polls a condition on the test's side (say, on the demo server's records) until it holds. */
export async function esperarAte(condicao: () => boolean | Promise<boolean>, tempo = 10_000): Promise<void> {
  const limite = Date.now() + tempo;
  while (!(await condicao())) {
    if (Date.now() > limite) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The trimmed text of the first element marked `data-testid`. */
export async function texto(page: Page, testid: string): Promise<string> {
  return (await page.locator(`[data-testid="${testid}"]`).first().innerText()).trim();
}

/**
 * Waits until the screen takes taps where a finger would put them: no busy overlay (it takes every touch
 * while it is up) and no screen sliding in or out (a tap at raw coordinates would land beside its target).
 */
export async function semCarregando(page: Page, tempo = 10_000): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('ion-loading') &&
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(:has(.ion-page))').length <= 1,
    undefined,
    { timeout: tempo },
  );
}

/** A launch, then the demo driver's sign-in: the board is on display after it. */
export async function abrirEEntrar(pagina: PaginaDoApp): Promise<void> {
  await pagina.abrir();
  await entrarComoDemo(pagina.page);
}

/** Lets the page draw `quantos` frames: what a handler just started has run by then. */
export async function quadros(page: Page, quantos = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((pronto) => {
        const proximo = (resta: number) => (resta === 0 ? pronto() : requestAnimationFrame(() => proximo(resta - 1)));
        proximo(n);
      }),
    quantos,
  );
}

/**
 * Waits until nothing moves on the page: no page transition, overlay entrance, menu slide, slide change
 * or map zoom under way, for three frames in a row. Endless animations (spinners) do not count.
 * Ionic animates inside its components' shadow trees, which the document's own list leaves out.
 */
export async function semAnimacoes(page: Page, tempo = 15_000): Promise<void> {
  await page.evaluate(() => ((window as { __quadrosQuietos?: number }).__quadrosQuietos = 0));
  await page.waitForFunction(
    () => {
      const janela = window as { __quadrosQuietos?: number };
      const raizes: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < raizes.length; i++) {
        raizes[i]!.querySelectorAll('*').forEach((e) => {
          if (e.shadowRoot) raizes.push(e.shadowRoot);
        });
      }
      const correndo = raizes.some((raiz) =>
        raiz.getAnimations().some((a) => {
          const fim = a.effect?.getComputedTiming().endTime;
          return (a.playState === 'running' || a.pending) && fim !== Infinity;
        }),
      );
      janela.__quadrosQuietos = correndo ? 0 : (janela.__quadrosQuietos ?? 0) + 1;
      return janela.__quadrosQuietos >= 3;
    },
    undefined,
    { timeout: tempo, polling: 'raf' },
  );
}

/** The page's requests from now on (those whose address passes `filtro`): how many are still in flight. */
export interface PedidosObservados {
  emVoo(): number;
  /** Waits until none is in flight (answered, failed or aborted), then two frames for their handlers. */
  quietos(tempo?: number): Promise<void>;
  parar(): void;
}

export function observarPedidos(page: Page, filtro: (url: string) => boolean = () => true): PedidosObservados {
  const emVoo = new Set<Request>();
  const aoComecar = (pedido: Request) => {
    if (filtro(pedido.url())) emVoo.add(pedido);
  };
  const aoTerminar = (pedido: Request) => emVoo.delete(pedido);
  page.on('request', aoComecar);
  page.on('requestfinished', aoTerminar);
  page.on('requestfailed', aoTerminar);
  return {
    emVoo: () => emVoo.size,
    async quietos(tempo = 15_000) {
      await esperarAte(() => emVoo.size === 0, tempo);
      await quadros(page);
    },
    parar() {
      page.off('request', aoComecar);
      page.off('requestfinished', aoTerminar);
      page.off('requestfailed', aoTerminar);
    },
  };
}

/**
 * After an action whose effect is that nothing happens (a browser back that must not leave the screen, a
 * tap that must send nothing): waits until what it could have started is over (requests, the page's code
 * for another screen, a transition), so the check after it sees the outcome.
 */
export async function depoisDeAssentar(page: Page, pedidos: PedidosObservados, tempo = 15_000): Promise<void> {
  await quadros(page);
  await pedidos.quietos(tempo);
  await semAnimacoes(page, tempo);
}

/** One task's delivery files on the demo backend, waiting and moved. */
export interface ArquivosNoServidor {
  temporarios: { caminho: string; mime: string; bytes: number; recebidoEm: string }[];
  finais: { caminho: string; mime: string; bytes: number; recebidoEm: string }[];
}

/** One task as the demo backend holds it now. */
export interface TarefaNoServidor {
  id_tarefa: number;
  status: number;
  observacao: string | null;
  prazo_final: string;
  id_entregador: number | null;
  historico_status: RegistroDeStatus[];
  mudancas_do_telefone: MudancaDoTelefone[];
}

/** The demo backend's dev routes (server/dev.ts), typed; each call fails the test unless the backend says 200. */
export interface ClienteDev {
  /** Arms a fault for the next calls of a path (`vezes` defaults to 1). */
  armarFalha(falha: Omit<Falha, 'vezes'> & { vezes?: number }): Promise<void>;
  limparFalhas(): Promise<void>;
  /** The faults still armed. */
  falhas(): Promise<Falha[]>;
  /** The whole demo anew: seeded state, no faults. */
  reiniciar(): Promise<void>;
  /** The refresh grant refused for the next `vezes` renewals. */
  recusarRenovacao(vezes?: number): Promise<void>;
  /** Every access token issued so far expires now. */
  expirarTokens(): Promise<void>;
  correio(para?: string): Promise<MensagemDeEmail[]>;
  chamadas(filtro?: { caminho?: string; metodo?: string }): Promise<ChamadaRegistrada[]>;
  tarefa(id: number): Promise<TarefaNoServidor>;
  arquivosDaTarefa(id: number): Promise<ArquivosNoServidor>;
}

export function clienteDev(enderecoDoServidor: () => string, origemDoApp: () => string): ClienteDev {
  async function pedir<T>(metodo: 'GET' | 'POST' | 'DELETE', caminho: string, corpo?: object): Promise<T> {
    const resposta = await fetch(enderecoDoServidor() + caminho, {
      method: metodo,
      headers: { origin: origemDoApp(), ...(corpo ? { 'content-type': 'application/json' } : {}) },
      body: corpo ? JSON.stringify(corpo) : undefined,
    });
    const texto = await resposta.text();
    if (resposta.status !== 200) throw new Error(`${metodo} ${caminho}: ${resposta.status} ${texto}`);
    return JSON.parse(texto) as T;
  }
  return {
    armarFalha: async (falha) => void (await pedir('POST', '/__dev/falhas', falha)),
    limparFalhas: async () => void (await pedir('DELETE', '/__dev/falhas')),
    falhas: async () => (await pedir<{ falhas: Falha[] }>('GET', '/__dev/falhas')).falhas,
    reiniciar: async () => void (await pedir('POST', '/__dev/reset')),
    recusarRenovacao: async (vezes = 1) => void (await pedir('POST', '/__dev/renovacao/recusar', { vezes })),
    expirarTokens: async () => void (await pedir('POST', '/__dev/tokens/expirar')),
    correio: async (para) =>
      (
        await pedir<{ mensagens: MensagemDeEmail[] }>(
          'GET',
          '/__dev/mailbox' + (para ? `?para=${encodeURIComponent(para)}` : ''),
        )
      ).mensagens,
    chamadas: async (filtro = {}) =>
      (await pedir<{ chamadas: ChamadaRegistrada[] }>('GET', `/__dev/chamadas?${new URLSearchParams(filtro)}`))
        .chamadas,
    tarefa: (id) => pedir<TarefaNoServidor>('GET', `/__dev/tarefas/${id}`),
    arquivosDaTarefa: (id) => pedir<ArquivosNoServidor>('GET', `/__dev/tarefas/${id}/arquivos`),
  };
}

/**
 * The page on display: Ionic keeps the pages below it in the DOM, hidden, and a page coming in stays invisible
 * until its move starts. A page being left still shows until its move ends: `voltar` waits for that.
 */
export const NA_TELA = '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible):not(:has(.ion-page))';

/** Something on the page on display. */
export function naTela(page: Page, seletor: string): Locator {
  return page.locator(`${NA_TELA} ${seletor}`);
}

/** Waits until one screen is on display: no page transition under way. */
export async function umaTelaSo(page: Page, tempo = 15_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const telas = document.querySelectorAll(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(:has(.ion-page))',
      );
      return telas.length === 1 && !telas[0]!.classList.contains('ion-page-invisible');
    },
    undefined,
    { timeout: tempo },
  );
}

/** Waits until no busy overlay is up and nothing moves (overlay entrances, transitions). */
export async function assentada(page: Page, tempo = 15_000): Promise<void> {
  await semCarregando(page, tempo);
  await semAnimacoes(page, tempo);
}

/** A screenshot once the busy overlay is gone, one screen is on display and every animation has ended. */
export async function capturarAssentado(pagina: PaginaDoApp, nome: string): Promise<void> {
  await semCarregando(pagina.page, 15_000);
  await umaTelaSo(pagina.page);
  await semAnimacoes(pagina.page);
  await pagina.capturar(nome);
}

/** Waits until no busy overlay, alert, action sheet or popover is on display (and whatever `tambem` names). */
export async function semSobreposicoes(page: Page, tambem: string[] = [], tempo = 15_000): Promise<void> {
  const seletor = [
    'ion-loading',
    'ion-alert:not(.overlay-hidden)',
    'ion-action-sheet:not(.overlay-hidden)',
    'ion-popover:not(.overlay-hidden)',
    ...tambem,
  ].join(', ');
  await page.waitForFunction((s) => !document.querySelector(s), seletor, { timeout: tempo });
}

/** From a screen with the side menu: opens the menu, taps the entry and waits for its screen. */
export async function abrirPeloMenu(page: Page, entrada: string, rota: string): Promise<void> {
  await semCarregando(page);
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator(`[data-testid="${entrada}"]`).click();
  await esperarRota(page, rota);
}

/** The screen's back button, once one screen is on display; waits for the screen it leads to. */
export async function voltar(page: Page, rota = '/menu/principal'): Promise<void> {
  await umaTelaSo(page);
  const botao = naTela(page, '[data-testid="voltar"]');
  const deixada = await botao.evaluateHandle((b) => b.closest('.ion-page')!);
  await botao.click();
  await esperarRota(page, rota);
  // The address changes before the move starts, and the page left shows until the move ends (alone at first,
  // then beside the one coming in): the next step must not take it for the screen on display.
  await page.waitForFunction((t) => !t.isConnected || t.classList.contains('ion-page-hidden'), deixada, {
    timeout: 15_000,
  });
  await deixada.dispose();
}

/** Where the test phone stands: São Paulo, among the demo's tasks. */
export const POSICAO_DO_TELEFONE = { latitude: -23.5489, longitude: -46.6388 };

export interface OpcoesDoTelefone extends OpcoesDaPagina {
  /** Where the phone stands, with the location allowed; left out, the app is never given a position. */
  posicao?: { latitude: number; longitude: number; accuracy?: number };
  /** Runs on the new browser profile before its first launch (init scripts, listeners). */
  preparar?: (pagina: PaginaDoApp) => Promise<void>;
  /** Signs in and waits for the board (the default); false leaves the app not yet opened. */
  entrar?: boolean;
}

/** The points of a route request (/route/v1/driving/lng,lat;lng,lat), as [latitude, longitude]. */
export function pontosDaRota(url: string): [number, number][] {
  const trecho = new URL(url).pathname.split('/route/v1/driving/')[1] ?? '';
  return decodeURIComponent(trecho)
    .split(';')
    .map((par) => par.split(',').map(Number))
    .map(([lng, lat]) => [lat!, lng!]);
}

/** A plain JPEG of the given size, made on a canvas in the page (a photo as the camera would give it). */
export async function jpegDeTeste(page: Page, largura: number, altura: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([l, a]) => {
      const canvas = document.createElement('canvas');
      canvas.width = l;
      canvas.height = a;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2a9d8f';
      g.fillRect(0, 0, l, a);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [largura, altura] as const,
  );
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/** A new browser profile as a phone: its position, what `preparar` adds, then (unless told not to) signed in. */
export async function novoTelefone(ambiente: AmbienteE2E, opcoes: OpcoesDoTelefone = {}): Promise<PaginaDoApp> {
  const pagina = await ambiente.novaPagina(opcoes);
  if (opcoes.posicao) {
    await pagina.contexto.grantPermissions(['geolocation']);
    await pagina.contexto.setGeolocation(opcoes.posicao);
  }
  await opcoes.preparar?.(pagina);
  if (opcoes.entrar !== false) await abrirEEntrar(pagina);
  return pagina;
}

/** On a failed test: a screenshot named after the file and the test, and the page's last messages. */
async function registrarFalha(pagina: PaginaDoApp | undefined, nome: string, contexto: TestContext): Promise<void> {
  if (!pagina || contexto.task.result?.state !== 'fail') return;
  await pagina.capturar(`${nome}-falha-${contexto.task.name.replace(/\W+/g, '-').slice(0, 50)}`).catch(() => '');
  console.log(pagina.console.slice(-15).join('\n'));
}

/**
 * One signed-in phone (at POSICAO_DO_TELEFONE) for a whole file whose tests each start on the board: it is
 * relaunched after every test, with a screenshot named after `nome` first when the test failed. Call it
 * inside `describe`; its `ambiente` and `pagina` are there once the file's tests run.
 */
export function umTelefoneNoQuadro(nome: string): { readonly ambiente: AmbienteE2E; readonly pagina: PaginaDoApp } {
  const telefone = {} as { ambiente: AmbienteE2E; pagina: PaginaDoApp };
  beforeAll(async () => {
    telefone.ambiente = await iniciarAmbiente();
    telefone.pagina = await novoTelefone(telefone.ambiente, { posicao: POSICAO_DO_TELEFONE });
  });
  afterEach(async (contexto) => {
    await registrarFalha(telefone.pagina, nome, contexto);
    await telefone.pagina.relancar();
    await esperarRota(telefone.pagina.page, '/menu/principal');
  });
  afterAll(async () => {
    await telefone.ambiente?.fechar();
  });
  return telefone;
}

/**
 * One demo backend, app and browser for a whole file whose tests make their own pages, closed after them.
 * Call it inside `describe`; the getter it returns gives the environment once the file's tests run.
 */
export function umAmbientePorArquivo(): () => AmbienteE2E {
  let ambiente: AmbienteE2E | undefined;
  beforeAll(async () => {
    ambiente = await iniciarAmbiente();
  });
  afterAll(async () => {
    await ambiente?.fechar();
  });
  return () => {
    if (!ambiente) throw new Error('the environment starts before the tests of the file');
    return ambiente;
  };
}

/** The demo seeded anew before each test of a file, with the phones each test makes for itself. */
export interface DemoDoTeste {
  readonly ambiente: AmbienteE2E;
  /** A phone for this test alone (`novoTelefone`), closed after it. */
  novoTelefone(opcoes?: OpcoesDoTelefone): Promise<PaginaDoApp>;
}

/**
 * One demo backend, app and browser for a file, seeded anew before every test; the phones a test makes
 * with `novoTelefone` are closed after it, each with a screenshot named after `nome` first when the test
 * failed. So no test depends on the ones before it, and each runs alone. Call it inside `describe`.
 */
export function umDemoPorTeste(nome: string): DemoDoTeste {
  const telefones: PaginaDoApp[] = [];
  const demo = {
    async novoTelefone(opcoes: OpcoesDoTelefone = {}) {
      const pagina = await novoTelefone(demo.ambiente, opcoes);
      telefones.push(pagina);
      return pagina;
    },
  } as DemoDoTeste & { ambiente: AmbienteE2E };
  beforeAll(async () => {
    demo.ambiente = await iniciarAmbiente();
  });
  beforeEach(async () => {
    await demo.ambiente.dev.reiniciar();
  });
  afterEach(async (contexto) => {
    for (const [i, pagina] of telefones.splice(0).entries()) {
      await registrarFalha(pagina, i === 0 ? nome : `${nome}-${i + 1}`, contexto);
      await pagina.contexto.close().catch(() => undefined);
    }
  });
  afterAll(async () => {
    await demo.ambiente?.fechar();
  });
  return demo;
}

export interface TelefoneDoTeste {
  readonly ambiente: AmbienteE2E;
  /** This test's phone, made before it runs. */
  readonly pagina: PaginaDoApp;
  /** Another phone for this test alone (on the same demo), closed with the test's own. */
  outro(opcoes?: OpcoesDoTelefone): Promise<PaginaDoApp>;
}

/**
 * A phone of its own for each test of a file, from the seeded demo (`umDemoPorTeste`): made as `opcoes`
 * say before every test (signed in on the board by default), closed after it. Call it inside `describe`.
 */
export function umTelefonePorTeste(nome: string, opcoes: OpcoesDoTelefone = {}): TelefoneDoTeste {
  const demo = umDemoPorTeste(nome);
  const telefone = {
    get ambiente() {
      return demo.ambiente;
    },
    outro: (deste?: OpcoesDoTelefone) => demo.novoTelefone(deste),
  } as TelefoneDoTeste & { pagina: PaginaDoApp };
  beforeEach(async () => {
    telefone.pagina = await demo.novoTelefone(opcoes);
  });
  return telefone;
}

/** Today's tasks of the demo driver in the given statuses, in the board's order, as the backend holds them. */
export function tarefasDeHoje(ambiente: AmbienteE2E, status: number[]): TarefaDemo[] {
  const hoje = new Date();
  const limite = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), 23, 59);
  const estado = ambiente.servidor.estado;
  return estado
    .listarTarefas({ idEntregador: ID_DEMO, limite, status })
    .map((t) => estado.tarefa(Number(t.id_tarefa))!);
}

/** The first of today's tasks of the demo driver in a status; the test fails when there is none. */
export function tarefaDeHoje(ambiente: AmbienteE2E, status: number): TarefaDemo {
  const [primeira] = tarefasDeHoje(ambiente, [status]);
  if (!primeira) throw new Error(`no task in status ${status} today`);
  return primeira;
}
