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

function gerarHistorico(n: number): TarefaDoHistorico[] {
  return Array.from({ length: n }, (_, i) => {
    // Days run from 01 to 28 and start over, which is valid in any month: i = 27 gives 28, i = 28
    // gives 01.
    const dia = String((i % 28) + 1).padStart(2, '0');
    // Type, status and its description all follow i % 3, so they agree within an entry: i = 4
    // gives id 5, type 2, status 5, Rejeitada.
    return {
      id_tarefa: i + 1,
      tipo: String((i % 3) + 1),
      status: String([4, 5, 6][i % 3]),
      descricao_status: ['Finalizada', 'Rejeitada', 'Incapaz de concluir'][i % 3]!,
      descricao_tarefa: `Pedido ${i + 1} - entrega de caixas`,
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

/** The history answer arrives with n entries: the time until its rows are drawn and laid out. */
async function chegada(n: number): Promise<{ ms: number; linhas: number; nos: number }> {
  await esperar(() => historicoPendente !== null);
  const resolver = historicoPendente!;
  // Emptied before answering, so the next chegada waits for a new request instead of calling a
  // resolver that is already spent.
  historicoPendente = null;
  // Built before the clock starts, so making the entries is not part of the figure.
  const entradas = gerarHistorico(n);
  const t0 = performance.now();
  resolver({ data: entradas });
  // Promise turns come first, so a list that draws without needing a frame is not charged for
  // waiting for one.
  for (let passo = 0; passo < 50 && linhas() === 0; passo++) await nextTick();
  // A list that draws only what is in view waits for its box's size: a frame, when the page is new.
  while (linhas() === 0 && performance.now() - t0 < 30_000) await new Promise((r) => requestAnimationFrame(r));
  void document.body.offsetHeight; // style and layout of the new rows
  const ms = performance.now() - t0;
  // Fewer rows than n is fine, since a long list may draw only part: for 10,000 entries 20 rows
  // pass, while 0, also the result when the 30 seconds run out, throws.
  if (!naTela() || linhas() === 0 || linhas() > n) throw new Error(`expected rows of ${n} entries, saw ${linhas()}`);
  return { ms, linhas: linhas(), nos: document.getElementsByTagName('*').length };
}

/** First entry, then into an entry's detail and back: the list is entered again and its answer arrives. */
async function medir(n: number) {
  const entrada = await chegada(n);
  document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-testid="entrada-historico"]')!.click();
  await esperar(() => router.currentRoute.value.path === '/detalheHistorico');
  await esperar(() => document.querySelectorAll('[data-testid="mudanca-de-status"]').length > 0);
  // During the transition both pages are shown; a single visible one means it has ended and going
  // back can start from a settled page.
  await esperar(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
  router.back();
  const volta = await chegada(n);
  return { entrada, volta };
}

declare global {
  interface Window {
    __medirHistorico?: typeof medir;
    __historicoPronto?: boolean;
  }
}

await montarNaBancada(router, servicos, '/historico');
window.__medirHistorico = medir;
// Set last, because the bench polls this flag and then calls __medirHistorico without checking
// that it exists.
window.__historicoPronto = true;
