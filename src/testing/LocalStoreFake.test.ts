import { describe, expect, it } from 'vitest';
import { ArmazenamentoChaveValorFake } from '../platform/armazenamento/ArmazenamentoChaveValorFake';
import type { LocalStore } from '../storage/LocalStore';
import { LocalStoreImpl } from '../storage/LocalStoreImpl';
import { LocalStoreFake } from './LocalStoreFake';

// The controllers' tests run on the fake: it must keep the real store's text rules, or a test passes on
// a rule the phone does not have.
const lojas: [string, () => Promise<LocalStore>][] = [
  [
    'the real store',
    async () => {
      const store = new LocalStoreImpl(new ArmazenamentoChaveValorFake(), new ArmazenamentoChaveValorFake());
      await store.carregar();
      return store;
    },
  ],
  ['its fake', () => Promise.resolve(new LocalStoreFake())],
];

const regras: {
  regra: string;
  escrever: (s: LocalStore) => void;
  chave: string;
  texto: string | null;
  objeto: unknown;
}[] = [
  { regra: 'a number as decimal text', escrever: (s) => s.set('k', 85), chave: 'k', texto: '85', objeto: 85 },
  { regra: 'a boolean as a word', escrever: (s) => s.set('k', false), chave: 'k', texto: 'false', objeto: false },
  { regra: 'set(null) as "null"', escrever: (s) => s.set('k', null), chave: 'k', texto: 'null', objeto: null },
  {
    regra: 'set(undefined) as "null"',
    escrever: (s) => s.set('k', undefined),
    chave: 'k',
    texto: 'null',
    objeto: null,
  },
  {
    regra: 'setObject(undefined) as "null"',
    escrever: (s) => s.setObject('k', undefined),
    chave: 'k',
    texto: 'null',
    objeto: null,
  },
  {
    regra: 'an object as JSON',
    escrever: (s) => s.setObject('k', [{ id: 1 }]),
    chave: 'k',
    texto: '[{"id":1}]',
    objeto: [{ id: 1 }],
  },
  {
    regra: 'a text that is not JSON reads as no object',
    escrever: (s) => s.set('k', 'Maria {'),
    chave: 'k',
    texto: 'Maria {',
    objeto: null,
  },
  { regra: 'an absent key', escrever: () => undefined, chave: 'k', texto: null, objeto: null },
  {
    regra: 'a removed key',
    escrever: (s) => (s.set('k', 'x'), s.removeItem('k')),
    chave: 'k',
    texto: null,
    objeto: null,
  },
  {
    regra: 'clear removes the credentials too',
    escrever: (s) => (s.set('token', 'acesso'), s.clear()),
    chave: 'token',
    texto: null,
    objeto: null,
  },
];

describe.each(lojas)('%s', (_nome, criar) => {
  it.each(regras)('keeps $regra', async ({ escrever, chave, texto, objeto }) => {
    const store = await criar();
    escrever(store);
    expect(store.get(chave)).toBe(texto);
    expect(store.getObject(chave)).toEqual(objeto);
    await store.gravacoesConcluidas();
  });
});
