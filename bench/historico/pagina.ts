// The real history list and history detail pages with in-memory services: the history arrives when the
// bench says so, so the time measured is decorating and rendering, not the network.
import { nextTick } from 'vue';
import { armazenamentoDeBancada, enderecoDeBancada, montarNaBancada, roteadorDeBancada } from '../paginaDeBancada';
import Historico from '../../src/modules/Historico/Historico.vue';
import DetalheHistorico from '../../src/modules/DetalheHistorico/DetalheHistorico.vue';
import type { Servicos } from '../../src/app/Servicos';
import { FabricaTipoDaTarefa } from '../../src/utils/FabricaTipoDaTarefa';
import { construtorFake, type ConstrutorFake } from '../../src/testing/ExecutorFake';
import type { ConstrutorDeRequisicao } from '../../src/request/Requisicao';
import type { TarefaDoHistorico } from '../../src/request/tipos';

type Resolver = (corpo: unknown) => void;
/**
 * Resolver of the history request still in flight, or null when none is. The executor fills it and
 * chegada takes it out, so one slot is enough as long as each request is answered before the next
 * is made; a second one would overwrite the first, whose promise would then never settle.
 */
let historicoPendente: Resolver | null = null;

const { store, idioma } = armazenamentoDeBancada();

const executor = {
  executar<T>(construtor: ConstrutorDeRequisicao): Promise<T> {
    const nome = (construtor as ConstrutorFake).nome;
    // The promise stays open until chegada calls the kept resolver. The name must match the one
    // given to construtorFake in the catalogue below: under another name the request would get the
    // empty answer at once and chegada would wait forever.
    if (nome === 'RequisicaoHistorico') return new Promise<T>((resolve) => (historicoPendente = resolve as Resolver));
    // The detail's addresses: none, at once.
    return Promise.resolve({ data: [] } as T);
  },
};

let tarefaDoDetalhe: unknown = undefined;
const router = roteadorDeBancada([
  { path: '/', redirect: '/historico' },
  { path: '/historico', name: 'menu.historico', component: Historico },
  { path: '/detalheHistorico', name: 'menu.detalheHistorico', component: DetalheHistorico },
]);

const servicos = {
  store,
  idioma,
  executor,
  catalogo: {
    RequisicaoHistorico: construtorFake('RequisicaoHistorico'),
    RequisicaoReverseGeocoding: construtorFake('RequisicaoReverseGeocoding'),
  },
  fabricaTipoDaTarefa: new FabricaTipoDaTarefa(),
  googleAnalytics: { registerScreen: () => undefined },
  navegacao: {
    entrar: (_estado: string, parametros: { tarefa?: unknown }) => {
      // Stored before the push, so that parametroTarefa already returns the chosen entry when the
      // detail page is created.
      tarefaDoDetalhe = parametros.tarefa;
      // The router's push can resolve with a navigation failure; the last step drops that value,
      // so callers get undefined either way.
      return router.push('/detalheHistorico').then(() => undefined);
    },
    parametroTarefa: () => tarefaDoDetalhe,
  },
} as unknown as Servicos;

function gerarHistorico(n: number, marca = ''): TarefaDoHistorico[] {
  return Array.from({ length: n }, (_, i) => {
    const dia = String((i % 28) + 1).padStart(2, '0');
    return {
      id_tarefa: i + 1,
      tipo: String((i % 3) + 1),
      status: String([4, 5, 6][i % 3]),
      descricao_status: ['Finalizada', 'Rejeitada', 'Incapaz de concluir'][i % 3]!,
      descricao_tarefa: `Pedido ${i + 1} - entrega de caixas${marca}`,
      descricao_cliente: `Cliente ${i}`,
      prazo_final: `2026-11-${dia} 17:00:00`,
      endereco_tarefa: enderecoDeBancada(i),
      historico_status: [
        {
          id_status: '1',
          descricao: 'Disponível',
          data_hora_atualizacao: `2026-11-${dia} 08:00:00`,
          latitude: -25.4,
          longitude: -49.2,
        },
        {
          id_status: '4',
          descricao: 'Finalizada',
          data_hora_atualizacao: `2026-11-${dia} 16:00:00`,
          latitude: -25.4,
          longitude: -49.2,
        },
      ],
    } as unknown as TarefaDoHistorico;
  });
}

const naTela = () => document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="lista-historico"]');
/**
 * Ionic can keep a page that was left in the document, marked ion-page-hidden; without the
 * exclusion its rows would be counted as the new list's.
 */
const linhas = () =>
  document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="entrada-historico"]').length;

async function esperar(condicao: () => boolean): Promise<void> {
  // A timer, not a bare promise, lets the browser handle events and draw between checks. There is
  // no time limit.
  while (!condicao()) await new Promise((r) => setTimeout(r, 5));
}

const rolagem = () => document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) .rolagem-do-historico');
const primeiraDescricao = () =>
  document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="entrada-historico"] .descricao')?.textContent ??
  '';
const frame = () => new Promise((r) => requestAnimationFrame(r));

/** The index of the first row in view of the history on display. */
function primeiraLinhaEmVista(): number {
  const caixa = rolagem()!.getBoundingClientRect();
  const emVista = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) .linha-virtual')]
    .filter((linha) => linha.getBoundingClientRect().bottom > caixa.top + 1)
    .map((linha) => Number(linha.dataset.index));
  return Math.min(...emVista);
}

/**
 * The history answer arrives with n entries (marked, to tell it from a list already shown): the time until
 * its rows are drawn and laid out.
 */
async function chegada(n: number, marca = ''): Promise<{ ms: number; linhas: number; nos: number }> {
  await esperar(() => historicoPendente !== null);
  const resolver = historicoPendente!;
  historicoPendente = null;
  const entradas = gerarHistorico(n, marca);
  const desenhada = () => linhas() > 0 && primeiraDescricao().endsWith(marca);
  const t0 = performance.now();
  resolver({ data: entradas });
  for (let passo = 0; passo < 50 && !desenhada(); passo++) await nextTick();
  // A list that draws only what is in view waits for its box's size: a frame, when the page is new.
  while (!desenhada() && performance.now() - t0 < 30_000) await frame();
  void document.body.offsetHeight; // style and layout of the new rows
  const ms = performance.now() - t0;
  if (!naTela() || linhas() === 0 || linhas() > n) throw new Error(`expected rows of ${n} entries, saw ${linhas()}`);
  return { ms, linhas: linhas(), nos: document.getElementsByTagName('*').length };
}

/**
 * First entry; a few rows down (as far as the list goes), into an entry's detail and back: the time until the
 * list it left is drawn again, whether it shows the row it left, then the new answer arriving in its place.
 */
async function medir(n: number) {
  const entrada = await chegada(n);
  const caixa = rolagem()!;
  caixa.scrollTop = Math.min(caixa.scrollHeight - caixa.clientHeight, 118 * 4);
  await frame();
  await frame();
  const deixada = primeiraLinhaEmVista();
  document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-testid="entrada-historico"]')!.click();
  await esperar(() => router.currentRoute.value.path === '/detalheHistorico');
  await esperar(() => document.querySelectorAll('[data-testid="mudanca-de-status"]').length > 0);
  await esperar(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
  const t0 = performance.now();
  router.back();
  await esperar(() => router.currentRoute.value.path === '/historico' && naTela() !== null && linhas() > 0);
  void document.body.offsetHeight;
  const volta = { ms: performance.now() - t0, linhas: linhas(), nos: document.getElementsByTagName('*').length };
  // Where the list shows once its rows are placed (the row left comes back within a few frames).
  for (let i = 0; i < 5 && primeiraLinhaEmVista() !== deixada; i++) await frame();
  const mesmaLinha = primeiraLinhaEmVista() === deixada;
  const novaResposta = await chegada(n, ' (nova)');
  return { entrada, volta, mesmaLinha, novaResposta };
}

/**
 * The longest the page's thread is held while `trabalho` runs: a message posted to itself every turn, and
 * the longest wait between two of them.
 */
async function maiorBloqueio(trabalho: () => Promise<void>): Promise<number> {
  const canal = new MessageChannel();
  let anterior = performance.now();
  let maior = 0;
  let ativo = true;
  canal.port1.onmessage = () => {
    const agora = performance.now();
    maior = Math.max(maior, agora - anterior);
    anterior = agora;
    if (ativo) canal.port2.postMessage(null);
  };
  canal.port2.postMessage(null);
  await trabalho();
  // The wait that ends with the work is seen at the next message: one more before the count is taken.
  await new Promise<void>((resolver) => {
    canal.port1.addEventListener('message', () => resolver(), { once: true });
  });
  ativo = false;
  return maior;
}

/** An answer of n entries as its text: parsed on the page, or in a worker whose records the page receives. */
async function medirAnalise(n: number): Promise<{ naPagina: number; noTrabalhador: number; megabytes: number }> {
  const texto = JSON.stringify({ data: gerarHistorico(n) });
  const naPagina = await maiorBloqueio(
    () =>
      new Promise<void>((resolver) =>
        setTimeout(() => {
          if (!Array.isArray((JSON.parse(texto) as { data: unknown }).data)) throw new Error('not a list');
          resolver();
        }),
      ),
  );
  const trabalhador = new Worker(new URL('./analisador.ts', import.meta.url), { type: 'module' });
  const noTrabalhador = await maiorBloqueio(
    () =>
      new Promise<void>((resolver) => {
        trabalhador.onmessage = (evento: MessageEvent<{ data: unknown[] }>) => {
          // Reading the data is what brings the records over to the page.
          if (evento.data.data.length !== n) throw new Error('not the whole list');
          resolver();
        };
        trabalhador.postMessage(texto);
      }),
  );
  trabalhador.terminate();
  return { naPagina, noTrabalhador, megabytes: texto.length / 1e6 };
}

declare global {
  interface Window {
    __medirHistorico?: typeof medir;
    __medirAnalise?: typeof medirAnalise;
    __historicoPronto?: boolean;
  }
}

await montarNaBancada(router, servicos, '/historico');
window.__medirHistorico = medir;
window.__medirAnalise = medirAnalise;
window.__historicoPronto = true;
