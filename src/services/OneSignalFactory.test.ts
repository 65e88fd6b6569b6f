/*
 * Drives OneSignalFactory.registrar through its outcomes with fakes for the push SDK, store,
 * overlay, texts and system alert. Each test sets up the SDK fake, passes it to montar, then
 * checks the calls made, what the store holds and how the promise ends: with an id, with null, or
 * not at all.
 */
import { describe, expect, it } from 'vitest';
import { OneSignalFactory } from './OneSignalFactory';
import {
  esvaziar,
  IdiomaFake,
  LoadingFake,
  LocalStoreFake,
  type Diario,
  AlertaDoSistemaFake,
  PushSdkFake,
} from '../testing';

const APP_ID = '0c1e8b7a-3f2d-4b6e-9a51-7d2c4e8f1a90';

function montar(sdk: PushSdkFake | null) {
  // One diary shared by the store and the overlay, so a test can check the order of calls across
  // both.
  const diario: Diario = [];
  // Starts with an id from an earlier login, so that replacing, removing and keeping it give
  // different results.
  const store = new LocalStoreFake({ push_id: 'push-antigo' }, diario);
  const loading = new LoadingFake(diario);
  const idioma = new IdiomaFake({
    CONECTADO: 'Conectado',
    POR_FAVOR_TENTE_DE_NOVO: 'Por favor tente novamente',
  });
  const alerta = new AlertaDoSistemaFake();
  const fabrica = new OneSignalFactory({
    sdk,
    appId: APP_ID,
    store,
    loading,
    idioma,
    alertaDoSistema: alerta,
  });
  return { fabrica, diario, store, loading, idioma, alertas: alerta.textos };
}

describe('OneSignalFactory.registrar', () => {
  it('completes with none at once where there is no push SDK', async () => {
    const { fabrica, diario } = montar(null);
    await expect(fabrica.registrar()).resolves.toBeNull();
    // An empty diary shows that the overlay never appeared and the store was not touched.
    expect(diario).toEqual([]);
  });

  it('registers, posts the notice to this phone only, stores the push id and completes with it', async () => {
    const sdk = new PushSdkFake();
    const { fabrica, diario, store, loading } = montar(sdk);
    await expect(fabrica.registrar()).resolves.toBe('push-123');
    expect(sdk.chamadas).toEqual([
      'init:' + APP_ID,
      'setNotificationOpenedHandler',
      'promptForPushNotifications',
      'getDeviceState',
      'postNotification',
    ]);
    expect(sdk.notificacoes).toEqual([{ contents: { en: 'Conectado' }, include_player_ids: ['push-123'] }]);
    // The id is written only after the notice was posted and the overlay hidden.
    expect(diario).toEqual(['loading show', 'loading hide', 'set push_id']);
    expect(store.get('push_id')).toBe('push-123');
    expect(loading.visivel).toBe(false);
  });

  it('writes the notice in the language in force when the device state arrives', async () => {
    const sdk = new PushSdkFake();
    const { fabrica, idioma } = montar(sdk);
    // Swaps the texts after registrar() has started: a text looked up at the start would still
    // give "Conectado".
    sdk.antesDoEstado = () => (idioma.textos = { CONECTADO: 'Connected' });
    await fabrica.registrar();
    expect(sdk.notificacoes[0]!.contents).toEqual({ en: 'Connected' });
  });

  it('notifications refused: overlay hidden, no alert, no device state, the old push id removed, completes with none', async () => {
    const sdk = new PushSdkFake();
    sdk.permissao = false;
    const { fabrica, diario, store, alertas } = montar(sdk);
    await expect(fabrica.registrar()).resolves.toBeNull();
    expect(sdk.chamadas).not.toContain('getDeviceState');
    // The removal matters: a kept "push-antigo" would pass for a registration that can still
    // notify.
    expect(diario).toEqual(['loading show', 'loading hide', 'removeItem push_id']);
    expect(store.get('push_id')).toBeNull();
    expect(alertas).toEqual([]);
  });

  it('waits for the answer to the prompt before reading the device state', async () => {
    const sdk = new PushSdkFake();
    sdk.permissao = 'pendente';
    const { fabrica, loading } = montar(sdk);
    // Not awaited, since with the prompt unanswered this promise stays pending.
    void fabrica.registrar();
    await esvaziar();
    expect(sdk.chamadas).not.toContain('getDeviceState');
    expect(loading.visivel).toBe(true);
  });

  // Three different points of failure that end in the same handler; the last is a successful
  // answer whose userId is null.
  it.each([
    ['the post fails', (s: PushSdkFake) => (s.post = 'falha')],
    ['the device state fails', (s: PushSdkFake) => (s.estado = 'falha')],
    ['the service has no id for the phone yet', (s: PushSdkFake) => (s.estado = { userId: null })],
  ])('when %s: system alert, overlay hidden, nothing stored, never settles', async (_caso, preparar) => {
    const sdk = new PushSdkFake();
    preparar(sdk);
    const { fabrica, store, loading, alertas } = montar(sdk);
    // Awaiting a promise that never settles would hang the test, so both outcomes set a flag that
    // is read after esvaziar().
    let settled = false;
    fabrica.registrar().then(
      () => (settled = true),
      () => (settled = true),
    );
    await esvaziar();
    expect(alertas).toEqual(['Por favor tente novamente']);
    expect(loading.visivel).toBe(false);
    // Unlike a refusal, a failure leaves the earlier id in place.
    expect(store.get('push_id')).toBe('push-antigo');
    expect(settled).toBe(false);
  });
});
