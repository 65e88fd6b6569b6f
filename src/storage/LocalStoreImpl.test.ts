import { describe, expect, it, vi } from 'vitest';
import { LocalStoreImpl } from './LocalStoreImpl';
import { ArmazenamentoChaveValorFake } from '../testing';

/**
 * `carregar` is awaited before the store is handed over, so entries seeded in the fakes are
 * already in memory.
 */
async function novoStore(comuns: Record<string, string> = {}, protegidas: Record<string, string> = {}) {
  const armazenamento = new ArmazenamentoChaveValorFake(comuns);
  const credenciais = new ArmazenamentoChaveValorFake(protegidas);
  const store = new LocalStoreImpl(armazenamento, credenciais);
  await store.carregar();
  return { store, armazenamento, credenciais };
}

describe('LocalStoreImpl', () => {
  it('stores texts: numbers in decimal, booleans and absent values as words', async () => {
    const { store } = await novoStore();
    expect(store.get('id_usuario')).toBeNull();
    expect(store.getObject('id_usuario')).toBeNull();

    store.set('bateria_do_dispositivo', 85);
    expect(store.get('bateria_do_dispositivo')).toBe('85');
    expect(Number(store.get('bateria_do_dispositivo'))).toBe(85);

    store.set('versao_app', null);
    // A stored null reads back as the four-letter text, unlike an absent key, which gives a real
    // null.
    expect(store.get('versao_app')).toBe('null');
    store.set('versao_app', undefined);
    expect(store.get('versao_app')).toBe('null');

    store.setObject('rastrear_app_com_analytics', true);
    expect(store.getObject('rastrear_app_com_analytics')).toBe(true);
    expect(store.get('rastrear_app_com_analytics')).toBe('true');

    store.setObject('todos_os_status_disponiveis_para_entregador', [{ id: 1, descricao: 'Disponível' }]);
    expect(store.getObject('todos_os_status_disponiveis_para_entregador')).toEqual([
      { id: 1, descricao: 'Disponível' },
    ]);

    store.removeItem('versao_app');
    // Removing a key that was never written must be harmless.
    store.removeItem('nunca_escrita');
    expect(store.get('versao_app')).toBeNull();
  });

  it('keeps the tokens in the credential storage only, and writes every change through', async () => {
    const { store, armazenamento, credenciais } = await novoStore();
    store.set('token', 'abc');
    store.set('refresh_token', 'def');
    store.set('login', 'demo');
    store.set('id_usuario', 7);
    // The write and the removal of the same key are queued in that order; reversed, `id_usuario`
    // would remain in the medium.
    store.removeItem('id_usuario');
    await store.gravacoesConcluidas();

    expect(Object.fromEntries(credenciais.entradas)).toEqual({ token: 'abc', refresh_token: 'def' });
    expect(Object.fromEntries(armazenamento.entradas)).toEqual({ login: 'demo' });
  });

  it('a relaunch sees what the last launch left; clear removes the credentials too', async () => {
    const primeiro = await novoStore();
    primeiro.store.set('token', 'abc');
    primeiro.store.set('idioma', 'es-ES');
    await primeiro.store.gravacoesConcluidas();

    // A second store over the same two media stands for the next launch: it shares no memory with
    // the first, so what it finds must have been persisted.
    const relancado = new LocalStoreImpl(primeiro.armazenamento, primeiro.credenciais);
    await relancado.carregar();
    expect(relancado.get('token')).toBe('abc');
    expect(relancado.get('idioma')).toBe('es-ES');

    relancado.clear();
    // Memory is emptied at once, while the media follow through the queue, hence the wait before
    // their sizes are checked.
    expect(relancado.get('token')).toBeNull();
    await relancado.gravacoesConcluidas();
    expect(primeiro.armazenamento.entradas.size + primeiro.credenciais.entradas.size).toBe(0);
  });

  it('ignores a token found in the ordinary storage and an ordinary entry found among the credentials', async () => {
    // Each key is seeded in both media with different values, so the result shows which medium was
    // believed.
    const { store } = await novoStore({ token: 'velho', login: 'demo' }, { token: 'novo', login: 'outro' });
    expect(store.get('token')).toBe('novo');
    expect(store.get('login')).toBe('demo');
  });

  // Each row names the media that fail and the entries that should remain. With the credentials
  // unreadable, `login` and `id_usuario` still load and `token` is missing.
  it.each([
    ['the credential storage', { credenciais: true }, { login: 'demo', id_usuario: '42' }],
    ['the ordinary storage', { comuns: true }, { token: 'abc' }],
    ['both storages', { comuns: true, credenciais: true }, {}],
  ])('starts with what it could read when %s cannot be read', async (_caso, falhas, esperado) => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const armazenamento = new ArmazenamentoChaveValorFake({ login: 'demo', id_usuario: '42' });
    const credenciais = new ArmazenamentoChaveValorFake({ token: 'abc' });
    if ('comuns' in falhas) armazenamento.falhaDeLeitura = new Error('medium unreadable');
    if ('credenciais' in falhas) credenciais.falhaDeLeitura = new Error('keystore locked');
    const store = new LocalStoreImpl(armazenamento, credenciais);
    // The app waits for this before its first screen: it must settle, never fail or hang.
    await expect(store.carregar()).resolves.toBeUndefined();
    const lidas = Object.fromEntries(
      ['login', 'id_usuario', 'token'].flatMap((chave) => {
        const valor = store.get(chave);
        // An absent key adds no pair, so the comparison covers exactly the entries that were
        // loaded.
        return valor === null ? [] : [[chave, valor]];
      }),
    );
    expect(lidas).toEqual(esperado);
    // The store still works: a change is kept and written through.
    store.set('idioma', 'pt-BR');
    await store.gravacoesConcluidas();
    expect(armazenamento.entradas.get('idioma')).toBe('pt-BR');
    aviso.mockRestore();
  });

  it('tells a write that must not be lost unnoticed whether the medium took it, keeping it in memory either way', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, armazenamento } = await novoStore();
    await expect(store.gravarObjeto('movimentos_pendentes', [1])).resolves.toBe(true);
    armazenamento.falha = new Error('QuotaExceededError');
    const cheio = store.gravarObjeto('movimentos_pendentes', [1, 2]);
    expect(store.getObject('movimentos_pendentes')).toEqual([1, 2]);
    await expect(cheio).resolves.toBe(false);
    expect(armazenamento.entradas.get('movimentos_pendentes')).toBe('[1]');
    armazenamento.falha = null;
    await expect(store.gravarObjeto('movimentos_pendentes', [])).resolves.toBe(true);
    expect(armazenamento.entradas.get('movimentos_pendentes')).toBe('[]');
    aviso.mockRestore();
  });

  it('survives a broken medium and a damaged entry without losing what is in memory', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, credenciais } = await novoStore({ rastrear_app_com_analytics: '{not json' });
    expect(store.getObject('rastrear_app_com_analytics')).toBeNull();

    // Set after loading, so it is the write of the token that fails. The queue must still settle,
    // and the value must stay readable from memory.
    credenciais.falha = new Error('keystore locked');
    store.set('token', 'segredo-do-token');
    await store.gravacoesConcluidas();
    expect(store.get('token')).toBe('segredo-do-token');
    // The warning may report the failure but must not contain the token's value.
    expect(JSON.stringify(aviso.mock.calls)).not.toContain('segredo-do-token');
    aviso.mockRestore();
  });
});
