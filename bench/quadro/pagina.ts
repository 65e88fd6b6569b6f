// The real board page with in-memory services: the task lists arrive when the bench says so,
// so the time measured is decorating and rendering, not the network.
import { nextTick } from 'vue';
import { armazenamentoDeBancada, enderecoDeBancada, montarNaBancada, roteadorDeBancada } from '../paginaDeBancada';
import Principal from '../../src/modules/Principal/Principal.vue';
import type { Servicos } from '../../src/app/Servicos';
import { FabricaTipoDaTarefa } from '../../src/utils/FabricaTipoDaTarefa';
import { ListasLembradas } from '../../src/services/ListasLembradas';
import { type ConstrutorFake } from '../../src/testing/ExecutorFake';
import { criarCatalogoFake } from '../../src/testing/fakesDoQuadro';
import type { ConstrutorDeRequisicao } from '../../src/request/Requisicao';
import type { Tarefa } from '../../src/request/tipos';
import { rolar } from './rolar';

type Resolver = (corpo: unknown) => void;
const pendentes = new Map<string, Resolver>();

const { store, idioma } = armazenamentoDeBancada();

const executor = {
  executar<T>(construtor: ConstrutorDeRequisicao): Promise<T> {
    const nome = (construtor as ConstrutorFake).nome;
    if (nome === 'RequisicaoInformacoesDoEntregador') {
      return Promise.resolve({ data: { id: 1, nome: 'Ana Souza', descricao_status: 'Disponível' } } as T);
    }
    if (nome === 'RequisicaoTodosStatusDisponiveisParaEntregador') {
      return Promise.resolve({ data: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] } as T);
    }
    return new Promise<T>((resolve) => pendentes.set(nome, resolve as Resolver));
  },
};

const servicos = {
  store,
  idioma,
  executor,
  catalogo: criarCatalogoFake(),
  fabricaTipoDaTarefa: new FabricaTipoDaTarefa(),
  googleAnalytics: { registerScreen: () => undefined },
  // The board fetches the task detail's page (and its map library) ahead when idle, as in the app: its cost
  // is in the scrolling measured here.
  navegacao: {
    entrar: () => Promise.resolve(),
    preCarregar: () => void import('../../src/modules/DetalheTarefa/DetalheTarefa.vue'),
  },
  amazonS3: { getUrlImage: () => Promise.reject(new Error('sem foto')) },
  portas: { camera: { obterFoto: () => Promise.reject(new Error('sem câmera')) } },
  camera: { obterFoto: () => Promise.reject(new Error('sem câmera')), receberFotoRestaurada: () => () => undefined },
  // One session: each board built measures its own lists, and a remembered list is shown only on the same day.
  listasLembradas: new ListasLembradas(() => 0),
  // No refused delivery pictures: the notice above the list stays empty, as on most days.
  movimentosPendentes: { recusados: () => [], dispensar: () => undefined, imagensSoNaMemoria: () => false },
} as unknown as Servicos;

function duasDigitos(n: number) {
  return String(n).padStart(2, '0');
}

function gerarTarefas(n: number, semente: number): Tarefa[] {
  const hoje = new Date();
  const dia = `${hoje.getFullYear()}-${duasDigitos(hoje.getMonth() + 1)}-${duasDigitos(hoje.getDate())}`;
  return Array.from({ length: n }, (_, i) => ({
    id_tarefa: semente * 10000 + i,
    tipo: String((i % 3) + 1),
    descricao_tipo: 'Entrega',
    status: String([1, 2, 3, 7][i % 4]),
    descricao_status: ['Disponível', 'Aceito', 'Executando', 'Reagendada'][i % 4]!,
    descricao_tarefa: `Pedido ${semente * 10000 + i} - entrega de caixas`,
    data_inicial: `${dia} 07:00:00`,
    prazo_final: `${dia} ${duasDigitos(i % 24)}:${duasDigitos(i % 60)}:00`,
    cliente: { descricao_cliente: `Cliente ${i}` },
    endereco_tarefa: { ...enderecoDeBancada(i), latitude: -25.43, longitude: -49.27 },
    entregador: { id: 1, nome: 'Ana Souza' },
  }));
}

async function esperarPendentes(): Promise<void> {
  while (!(pendentes.has('RequisicaoTarefasAtribuidas') && pendentes.has('RequisicaoTarefasNaoAtribuidas'))) {
    await new Promise((r) => setTimeout(r, 10));
  }
}

function linhas(): number {
  return document.querySelectorAll('[data-testid="tarefa"]').length;
}

/** The list is shown: its counter says n and rows are drawn (only those near the view, when it is long). */
function conferir(n: number, contador: string, quando: string): void {
  const quantidade = document.querySelector(`[data-testid="${contador}"]`)?.textContent?.trim();
  if (quantidade !== String(n) || linhas() === 0 || linhas() > n) {
    throw new Error(
      `${quando}: expected ${n} tasks counted and some rows drawn, saw ${quantidade} and ${linhas()} rows`,
    );
  }
}

/** One board: both lists arrive (decorate both, render the shown one), then the other list is shown. */
async function medir(n: number): Promise<{ chegada: number; troca: number; linhasNoDom: number }> {
  await esperarPendentes();
  const atribuidas = gerarTarefas(n, 1);
  const naoAtribuidas = gerarTarefas(n, 2);
  const resolverAtribuidas = pendentes.get('RequisicaoTarefasAtribuidas')!;
  const resolverNaoAtribuidas = pendentes.get('RequisicaoTarefasNaoAtribuidas')!;
  pendentes.clear();

  const t0 = performance.now();
  resolverAtribuidas({ data: atribuidas });
  resolverNaoAtribuidas({ data: naoAtribuidas });
  // The answers reach the board a few promise steps later (it holds back answers for a board it left).
  const contagem = () => document.querySelector('[data-testid="quantidade-atribuidas"]')?.textContent?.trim();
  for (let passo = 0; passo < 50 && contagem() !== String(n); passo++) await nextTick();
  void document.body.offsetHeight; // style and layout of the new rows
  const t1 = performance.now();
  conferir(n, 'quantidade-atribuidas', 'both lists arrived');

  const contador = document.querySelector<HTMLElement>('[data-testid="contador-nao-atribuidas"]')!;
  const t2 = performance.now();
  contador.click();
  await nextTick();
  void document.body.offsetHeight;
  const t3 = performance.now();
  conferir(n, 'quantidade-nao-atribuidas', 'after switching');
  return { chegada: t1 - t0, troca: t3 - t2, linhasNoDom: linhas() };
}

declare global {
  interface Window {
    __medirQuadro?: (n: number) => Promise<{ chegada: number; troca: number; linhasNoDom: number }>;
    __rolarQuadro?: (duracaoMs: number, pixelsPorSegundo: number) => Promise<{ quadros: number; perdidos: number }>;
    __quadroPronto?: boolean;
  }
}

await montarNaBancada(roteadorDeBancada([{ path: '/', name: 'menu.principal', component: Principal }]), servicos, '/');
window.__medirQuadro = medir;
window.__rolarQuadro = (duracaoMs, pixelsPorSegundo) =>
  rolar(document.querySelector<HTMLElement>('[data-testid="lista-de-tarefas"]')!, duracaoMs, pixelsPorSegundo);
window.__quadroPronto = true;
