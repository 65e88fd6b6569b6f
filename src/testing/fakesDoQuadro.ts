// Test doubles for the board's services (used by the unit tests only).
import type { ConstrutorDeRequisicao, Requisicao } from '../request/Requisicao';
import { comFim, type Execucao } from '../request/ExecutorDeRequisicao';
import { LocalStoreFake } from './LocalStoreFake';
import type { Tarefa } from '../request/tipos';
import { CameraFake } from '../platform/camera/CameraFake';
import { CameraComContexto } from '../platform/camera/CameraComContexto';
import { FabricaTipoDaTarefa } from '../utils/FabricaTipoDaTarefa';
import type { CatalogoDoQuadro, DependenciasDoQuadro, ExecutorDoQuadro } from '../modules/Principal/dependencias';

export { LocalStoreFake };

/** A builder that remembers its setter values; createRequest is never reached through the fake executor. */
export class ConstrutorFake implements ConstrutorDeRequisicao {
  readonly valores: Record<string, unknown> = {};
  constructor(readonly nome: string) {}
  setPrazoFinal(v: string) {
    this.valores.prazoFinal = v;
    return this;
  }
  setStatus(v: number) {
    this.valores.status = v;
    return this;
  }
  setBase64(v: string) {
    this.valores.base64 = v;
    return this;
  }
  setTemFotoPerfil(v: number) {
    this.valores.temFotoPerfil = v;
    return this;
  }
  createRequest(): Requisicao {
    throw new Error('not used by the fake executor');
  }
}

export interface Chamada {
  nome: string;
  valores: Record<string, unknown>;
  resolver(corpo: unknown): void;
  falhar(erro?: unknown): void;
  /** Its work ends without an outcome (a token renewal without an answer). */
  semDesfecho(): void;
}

/** Records each execution with the builder's values at that moment; each is settled by the test. */
export class ExecutorFake implements ExecutorDoQuadro {
  readonly chamadas: Chamada[] = [];
  executar<T = unknown>(construtor: ConstrutorDeRequisicao): Execucao<T> {
    const fake = construtor as ConstrutorFake;
    let terminar: (comDesfecho: boolean) => void = () => undefined;
    const fim = new Promise<boolean>((r) => (terminar = r));
    const resultado = new Promise<T>((resolve, reject) => {
      this.chamadas.push({
        nome: fake.nome,
        valores: { ...fake.valores },
        resolver: (corpo) => {
          resolve(corpo as T);
          terminar(true);
        },
        falhar: (erro) => {
          reject(erro ?? { status: 500 });
          terminar(true);
        },
        semDesfecho: () => terminar(false),
      });
    });
    return comFim(resultado, fim);
  }
  nomes(): string[] {
    return this.chamadas.map((c) => c.nome);
  }
  /** The last execution of the named builder. */
  ultima(nome: string): Chamada {
    const chamada = [...this.chamadas].reverse().find((c) => c.nome === nome);
    if (!chamada) throw new Error(`no execution of ${nome}`);
    return chamada;
  }
}

export function criarCatalogoFake(): CatalogoDoQuadro & Record<string, ConstrutorFake> {
  const nomes = [
    'RequisicaoTarefasAtribuidas',
    'RequisicaoTarefasNaoAtribuidas',
    'RequisicaoInformacoesDoEntregador',
    'RequisicaoTodosStatusDisponiveisParaEntregador',
    'RequisicaoAlterarStatusEntregador',
    'RequisicaoUploadFotoDoPerfil',
    'RequisicaoAtualizarEntregador',
  ] as const;
  return Object.fromEntries(nomes.map((n) => [n, new ConstrutorFake(n)])) as unknown as CatalogoDoQuadro &
    Record<string, ConstrutorFake>;
}

export const TEXTOS_PT: Record<string, string> = {
  STATUS_1: 'Disponível',
  STATUS_2: 'Refeição',
  STATUS_3: 'Descanço',
  STATUS_4: 'Em Entrega',
};

export function criarDependenciasFake(opcoes: { agora?: number; store?: LocalStoreFake } = {}) {
  const store = opcoes.store ?? new LocalStoreFake();
  const executor = new ExecutorFake();
  const catalogo = criarCatalogoFake();
  const camera = new CameraFake();
  const telas: string[] = [];
  const navegacoes: Array<{ estado: string; tarefa?: Tarefa }> = [];
  const links: string[] = [];
  let agora = opcoes.agora ?? Date.now();
  const deps: DependenciasDoQuadro = {
    executor,
    catalogo,
    store,
    idioma: { t: (chave) => TEXTOS_PT[chave] ?? chave },
    fabricaTipoDaTarefa: new FabricaTipoDaTarefa(),
    googleAnalytics: { registerScreen: (nome) => void telas.push(nome) },
    navegacao: {
      entrar: (estado, parametros) => {
        navegacoes.push({ estado, tarefa: parametros?.tarefa });
        return Promise.resolve();
      },
    },
    amazonS3: {
      getUrlImage: (chave) => {
        links.push(chave);
        return Promise.resolve(`https://s3.test/${chave}?assinado=${links.length}`);
      },
    },
    camera: new CameraComContexto(camera, store),
    avatarPadrao: '/img/avatar-padrao.svg',
    agora: () => agora,
  };
  return {
    deps,
    store,
    executor,
    catalogo,
    camera,
    telas,
    navegacoes,
    links,
    ajustarRelogio: (ms: number) => void (agora = ms),
  };
}

/** A task record as the server sends it. */
export function tarefa(campos: Partial<Tarefa> = {}): Tarefa {
  return {
    id_tarefa: 1,
    tipo: '1',
    descricao_tipo: 'Entrega',
    status: '1',
    descricao_status: 'Disponível',
    descricao_tarefa: 'Entregar caixa',
    data_inicial: '2024-03-19 08:00:00',
    prazo_final: '2024-03-19 18:00:00',
    cliente: { descricao_cliente: 'Mercado Azul' },
    endereco_tarefa: {
      rua: 'Rua A',
      numero: '10',
      bairro: 'Centro',
      cidade: 'Curitiba',
      estado: 'PR',
      latitude: -25.4,
      longitude: -49.2,
    },
    entregador: { id: 7, nome: 'Ana' },
    ...campos,
  };
}

/** Lets pending promise follow-ups run. */
export const esperar = () => new Promise<void>((r) => setTimeout(r, 0));
