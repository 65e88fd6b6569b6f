// Fakes shared by the controller tests of login, menu and password recovery.
import type { EstadoDaTela } from '../app/Navegacao';
import type { LocalStore } from '../storage/LocalStore';
import type { ConstrutorDeRequisicao, Requisicao } from '../request/Requisicao';

/** The keys a login leaves in the store (after the driver record), as the login and menu tests see them. */
export const TOKENS_NA_LOJA = {
  token: 'acesso',
  refresh_token: 'renovacao',
  data_hora_token_gerado: '2024-05-01 10:00:00',
};
export const ENTREGADOR_NA_LOJA = {
  indice: '7',
  id_usuario: '42',
  nome_entregador: 'Maria Souza',
  descricao_status_entregador: 'Disponível',
  tem_foto_de_perfil: '0',
};

/** One ordered record of everything the fakes saw, so tests can pin the order across services. */
export type Diario = string[];

export class LocalStoreFake implements LocalStore {
  readonly dados = new Map<string, string>();
  constructor(
    private readonly diario: Diario = [],
    inicial: Record<string, string> = {},
  ) {
    for (const [k, v] of Object.entries(inicial)) this.dados.set(k, v);
  }
  set(chave: string, valor: string | number | boolean | null | undefined): void {
    this.diario.push('set ' + chave);
    this.dados.set(chave, valor === null || valor === undefined ? 'null' : String(valor));
  }
  get(chave: string): string | null {
    return this.dados.get(chave) ?? null;
  }
  setObject(chave: string, valor: unknown): void {
    this.diario.push('setObject ' + chave);
    this.dados.set(chave, JSON.stringify(valor));
  }
  getObject<T = unknown>(chave: string): T | null {
    const v = this.dados.get(chave);
    return v === undefined ? null : (JSON.parse(v) as T);
  }
  removeItem(chave: string): void {
    this.diario.push('removeItem ' + chave);
    this.dados.delete(chave);
  }
  clear(): void {
    this.diario.push('clear');
    this.dados.clear();
  }
  gravacoesConcluidas(): Promise<void> {
    return Promise.resolve();
  }
  /** The store as a plain record, for comparing whole states. */
  conteudo(): Record<string, string> {
    return Object.fromEntries(this.dados);
  }
}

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

/** A catalogue of fake builders, one per name, made on first use. */
export function catalogoFake(): Record<string, ConstrutorFake> {
  const feitos = new Map<string, ConstrutorFake>();
  return new Proxy({} as Record<string, ConstrutorFake>, {
    get(_t, p) {
      if (typeof p !== 'string') return undefined;
      if (!feitos.has(p)) feitos.set(p, construtorFake(p));
      return feitos.get(p);
    },
  });
}

/** What the fake executor does for one builder: complete with a body, fail with a failure, or never settle. */
export type RespostaFake = { corpo: unknown } | { falha: { status?: number; resultError?: unknown } } | 'pendente';

export class ExecutorFake {
  readonly chamadas: { nome: string; valores: Record<string, unknown> }[] = [];
  respostas: Record<string, RespostaFake> = {};
  constructor(private readonly diario: Diario = []) {}

  executar<T = unknown>(construtor: ConstrutorDeRequisicao): Promise<T> {
    const c = construtor as ConstrutorFake;
    this.diario.push('executar ' + c.nome);
    this.chamadas.push({ nome: c.nome, valores: { ...c.valores } });
    const r = this.respostas[c.nome] ?? { corpo: { data: null } };
    if (r === 'pendente') return new Promise(() => {});
    if ('falha' in r) return Promise.reject(r.falha);
    return Promise.resolve(r.corpo as T);
  }
  nomes(): string[] {
    return this.chamadas.map((c) => c.nome);
  }
}

export class PopupFake {
  readonly textos: string[] = [];
  constructor(private readonly diario: Diario = []) {}
  info(descricao: string): Promise<void> {
    this.diario.push('popup ' + descricao);
    this.textos.push(descricao);
    return Promise.resolve();
  }
}

export class NavegacaoFake {
  readonly destinos: string[] = [];
  /** States the router does not know; entering them is refused, as the real navigation does. */
  desconhecidos = new Set<EstadoDaTela>();
  constructor(private readonly diario: Diario = []) {}
  entrar(estado: EstadoDaTela): Promise<void> {
    this.diario.push('entrar ' + estado);
    if (this.desconhecidos.has(estado)) return Promise.reject(new Error('estado desconhecido ' + estado));
    this.destinos.push(estado);
    return Promise.resolve();
  }
  entrarLimpandoHistorico(estado: EstadoDaTela): Promise<void> {
    this.diario.push('entrarLimpandoHistorico ' + estado);
    this.destinos.push('limpo:' + estado);
    return Promise.resolve();
  }
  voltar(): void {
    this.diario.push('voltar');
    this.destinos.push('voltar');
  }
}

/** Key-yields-key, except the few texts a test wants to see. */
export class IdiomaFake {
  constructor(public textos: Record<string, string> = {}) {}
  t(chave: string): string {
    return this.textos[chave] ?? chave;
  }
}

export class AnalyticsFake {
  readonly telas: string[] = [];
  registerScreen(nome: string): void {
    this.telas.push(nome);
  }
}

export class LoadingFake {
  constructor(private readonly diario: Diario = []) {}
  visivel = false;
  show(): void {
    this.diario.push('loading show');
    this.visivel = true;
  }
  hide(): void {
    this.diario.push('loading hide');
    this.visivel = false;
  }
}

/** Lets every pending promise callback run. */
export function esvaziar(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}
