/*
 * Drives the forced logout under fake timers, with a keystore that finishes emptying only when the
 * test releases it. The setup loads the store, shows the warning at once and records what the
 * keystore still holds whenever the app exits. Advancing the clock past the 4000 ms warning, and
 * in one case past the further 2000 ms cap, shows whether the finished write or the cap ended the
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStoreImpl } from '../storage/LocalStoreImpl';
import { PopupFake, ArmazenamentoChaveValorFake } from '../testing';
import { LogoutForcado } from './LogoutForcado';
import { Sessao } from './Sessao';

/** A keystore that takes its time to empty itself, or never manages to. */
class CredenciaisLentas extends ArmazenamentoChaveValorFake {
  /**
   * Does nothing until limpar runs and replaces it, so a test must first let the 4000 ms warning
   * elapse.
   */
  liberarLimpeza: () => void = () => undefined;
  override limpar(): Promise<void> {
    return new Promise((resolver) => {
      this.liberarLimpeza = () => {
        this.entradas.clear();
        resolver();
      };
    });
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function montar(comuns: Record<string, string> = { id_usuario: '7' }) {
  const credenciais = new CredenciaisLentas({ token: 'tk', refresh_token: 'rt' });
  const armazenamento = new ArmazenamentoChaveValorFake(comuns);
  const store = new LocalStoreImpl(armazenamento, credenciais);
  await store.carregar();
  const popup = new PopupFake();
  // One entry per exit, holding the keystore's remaining keys: [] means no exit yet, [[]] one exit
  // with the keystore already empty.
  const saidas: string[][] = [];
  // What is left on the phone's storage at the moment the app closes.
  const sair = () => saidas.push([...credenciais.entradas.keys()]);
  new LogoutForcado({
    popup,
    store,
    t: (chave) => chave,
    sair,
    sessao: new Sessao(),
  }).exibirPopupDeDeslogarDoAplicativo();
  return { credenciais, armazenamento, store, popup, saidas };
}

describe('forced logout', () => {
  it('closes the app only once the emptied store has reached the phone storage', async () => {
    const m = await montar();
    await vi.advanceTimersByTimeAsync(4000);
    expect(m.store.get('token')).toBeNull();
    expect(m.popup.mostrados[0]?.aberto).toBe(false);
    expect(m.saidas).toEqual([]);

    m.credenciais.liberarLimpeza();
    // Zero milliseconds reach no new timer; the step only lets the promise chain from the release
    // to the exit run.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.saidas).toEqual([[]]);
    // Goes past the 2000 ms cap, whose callback must find that the exit has already happened.
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.saidas).toHaveLength(1);
  });

  it('still closes the app when the storage never answers', async () => {
    const m = await montar();
    // At 5999 ms the cap, set at 4000 for 2000 more, is one millisecond away; the keystore is
    // never released here.
    await vi.advanceTimersByTimeAsync(4000 + 1999);
    expect(m.saidas).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.saidas).toHaveLength(1);
  });

  it("empties everything but a finished delivery's proof still on its way, which the next login sends", async () => {
    const movimentos = JSON.stringify([{ idEntregador: '7', idTarefa: '57', estado: 'pendente' }]);
    const m = await montar({ id_usuario: '7', idioma: 'pt-BR', movimentos_pendentes: movimentos });
    await vi.advanceTimersByTimeAsync(4000);
    m.credenciais.liberarLimpeza();
    await m.store.gravacoesConcluidas();
    expect([...m.armazenamento.entradas.entries()]).toEqual([['movimentos_pendentes', movimentos]]);
    expect(m.store.get('id_usuario')).toBeNull();
    expect(m.saidas).toEqual([[]]);
  });
});
