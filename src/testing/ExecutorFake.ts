// The executor and the request builders as the controller tests see them.
import { comFim, type Execucao, type OpcoesDaExecucao } from '../request/ExecutorDeRequisicao';
import type { ConstrutorDeRequisicao, Requisicao } from '../request/Requisicao';

/** One ordered record of everything the fakes saw, so tests can pin the order across services. */
export type Diario = string[];

/** A builder that remembers every setter call (name without "set" → value), in call order. */
export type ConstrutorFake = ConstrutorDeRequisicao & {
  readonly nome: string;
  readonly valores: Record<string, unknown>;
  // Any setter: the controllers' builder types are satisfied structurally.
  [setter: `set${string}`]: (valor: unknown) => ConstrutorFake;
};

export function construtorFake(nome: string): ConstrutorFake {
  const alvo = {
    nome,
    valores: {} as Record<string, unknown>,
    createRequest(): Requisicao {
      throw new Error('the fake executor never builds requests');
    },
  };
  const proxy: ConstrutorFake = new Proxy(alvo, {
    get(t, p, r) {
      if (typeof p === 'string' && p.startsWith('set')) {
        return (valor: unknown) => {
          t.valores[p.slice(3)] = valor;
          return proxy;
        };
      }
      return Reflect.get(t, p, r);
    },
  }) as unknown as ConstrutorFake;
  return proxy;
}

/** A catalogue of fake builders, one per name, made on first use; typed as the screen's catalogue it stands for. */
export function catalogoFake<C extends object = Record<string, ConstrutorFake>>(): C & Record<string, ConstrutorFake> {
  const feitos = new Map<string, ConstrutorFake>();
  return new Proxy({} as C & Record<string, ConstrutorFake>, {
    get(_t, p) {
      if (typeof p !== 'string') return undefined;
      if (!feitos.has(p)) feitos.set(p, construtorFake(p));
      return feitos.get(p);
    },
  });
}

/**
 * What the fake executor does for one builder: complete with a body, fail with a failure, stay in flight
 * until the test settles its `Chamada` ('pendente'; never, if the test does not), or end its work without an
 * outcome ('semDesfecho', a token renewal without an answer).
 */
export type RespostaFake =
  { corpo: unknown } | { falha: { status?: number; resultError?: unknown } } | 'pendente' | 'semDesfecho';

/** The empty answer most endpoints give. */
export const RESPOSTA_VAZIA: RespostaFake = { corpo: { data: null } };

/** One execution: the builder's values at that moment, and the test's means to settle it. */
export interface Chamada {
  nome: string;
  valores: Record<string, unknown>;
  resolver(corpo: unknown): void;
  falhar(erro?: unknown): void;
  /** Its work ends without an outcome (a token renewal without an answer). */
  semDesfecho(): void;
  /** Asked to show no failure of its own (work in the background). */
  readonly silenciosa: boolean;
}

/**
 * Records each execution. A builder named in `respostas` is answered at once; any other gets the default
 * answer (the empty body), or, for `ExecutorFake.aMao()`, stays in flight until the test settles its `Chamada`
 * ('pendente').
 * Each returns an `Execucao` whose `fim` settles after the outcome (true) or without one (false).
 */
export class ExecutorFake {
  readonly chamadas: Chamada[] = [];
  respostas: Record<string, RespostaFake> = {};

  constructor(
    private readonly diario: Diario = [],
    private readonly padrao: RespostaFake = RESPOSTA_VAZIA,
  ) {}

  /** Every execution waits for the test to settle it, unless `respostas` names its builder. */
  static aMao(diario: Diario = []): ExecutorFake {
    return new ExecutorFake(diario, 'pendente');
  }

  executar<T = unknown>(construtor: ConstrutorDeRequisicao, opcoes: OpcoesDaExecucao = {}): Execucao<T> {
    const fake = construtor as ConstrutorFake;
    this.diario.push('executar ' + fake.nome);
    let terminar: (comDesfecho: boolean) => void = () => undefined;
    const fim = new Promise<boolean>((r) => (terminar = r));
    let chamada!: Chamada;
    const resultado = new Promise<T>((resolve, reject) => {
      chamada = { nome: fake.nome, valores: { ...fake.valores } } as Chamada;
      // Not enumerable, so a test compares executions by name and values alone.
      Object.defineProperties(chamada, {
        resolver: {
          value: (corpo: unknown) => {
            resolve(corpo as T);
            terminar(true);
          },
        },
        falhar: {
          value: (erro?: unknown) => {
            reject(erro ?? { status: 500 });
            terminar(true);
          },
        },
        semDesfecho: { value: () => terminar(false) },
        silenciosa: { value: opcoes.silenciosa === true },
      });
    });
    this.chamadas.push(chamada);
    const resposta = this.respostas[fake.nome] ?? this.padrao;
    if (resposta === 'semDesfecho') chamada.semDesfecho();
    else if (resposta !== 'pendente') {
      if ('falha' in resposta) chamada.falhar(resposta.falha);
      else chamada.resolver(resposta.corpo);
    }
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

/** Lets every pending promise callback and zero-delay timer run (a few rounds, for chained follow-ups). */
export async function esvaziar(vezes = 5): Promise<void> {
  for (let i = 0; i < vezes; i++) await new Promise((resolver) => setTimeout(resolver, 0));
}
