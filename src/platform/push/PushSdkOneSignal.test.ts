/*
 * Checks how PushSdkOneSignal turns the port's calls into calls on the SDK, using a hand-made SDK
 * passed in through the loader argument. The fake logs set-up and permission calls and keeps the
 * subscription listeners, so a test can report an id change itself and see whether the adapter has
 * unsubscribed.
 */
import { describe, expect, it } from 'vitest';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { PushSdkOneSignal } from './PushSdkOneSignal';

type Ouvinte = (evento: { current: { id: string | null } }) => void;

function sdkFalso(id: string | null, permissao: boolean | Error = true) {
  const chamadas: string[] = [];
  const ouvintes: Ouvinte[] = [];
  const sdk = {
    initialize: (appId: string) => chamadas.push('initialize ' + appId),
    Location: { setShared: (compartilhar: boolean) => chamadas.push('Location.setShared ' + compartilhar) },
    Notifications: {
      addEventListener: (evento: string) => chamadas.push('addEventListener ' + evento),
      requestPermission: (fallback: boolean) => {
        chamadas.push('requestPermission ' + fallback);
        return permissao instanceof Error ? Promise.reject(permissao) : Promise.resolve(permissao);
      },
    },
    User: {
      pushSubscription: {
        getIdAsync: () => Promise.resolve(id),
        addEventListener: (_evento: string, f: Ouvinte) => ouvintes.push(f),
        removeEventListener: (_evento: string, f: Ouvinte) => ouvintes.splice(ouvintes.indexOf(f), 1),
      },
    },
  };
  // Goes over a copy, because a listener that receives an id removes itself from `ouvintes` during
  // the call, and shrinking the array in mid-loop could skip the next one.
  const mudar = (novo: string | null) => [...ouvintes].forEach((f) => f({ current: { id: novo } }));
  return { chamadas, ouvintes, mudar, carregar: () => Promise.resolve(sdk as unknown as OneSignalPlugin) };
}

describe('PushSdkOneSignal', () => {
  it('maps the port onto SDK 5, initialising and registering the handler once', async () => {
    const { chamadas, carregar } = sdkFalso('sub-1');
    const push = new PushSdkOneSignal(carregar);
    for (let i = 0; i < 2; i++) {
      push.init('app-id');
      push.setNotificationOpenedHandler(() => {});
      push.promptForPushNotifications();
    }
    await expect(push.getDeviceState()).resolves.toEqual({ userId: 'sub-1' });
    // Two rounds log one initialisation and one click listener but two permission requests, since
    // only the first two are guarded by a flag. The order holds because the calls chain on the
    // same load promise.
    expect(chamadas).toEqual([
      'initialize app-id',
      'Location.setShared false',
      'addEventListener click',
      'requestPermission false',
      'requestPermission false',
    ]);
    // Nothing goes out through the SDK here: the post resolves because its one id is a non-empty
    // string.
    await expect(
      push.postNotification({ contents: { en: 'Conectado' }, include_player_ids: ['sub-1'] }),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['granted', true, true],
    ['refused', false, false],
    ['failing', new Error('bridge'), false],
  ] as const)('a permission prompt %s answers %s, later and once', async (_caso, permissao, esperado) => {
    const { carregar } = sdkFalso('sub-1', permissao);
    const respostas: boolean[] = [];
    new PushSdkOneSignal(carregar).promptForPushNotifications((aceito) => respostas.push(aceito));
    expect(respostas).toEqual([]);
    // A zero timer runs after the pending promise callbacks, so the answer is in by then; a second
    // answer would show as a longer list.
    await new Promise((r) => setTimeout(r, 0));
    expect(respostas).toEqual([esperado]);
  });

  it('waits briefly for a subscription id that the SDK reports later', async () => {
    const { carregar, mudar, ouvintes } = sdkFalso(null);
    // The id comes within the wait however busy the machine: the wait is the SDK's, not the test's.
    const push = new PushSdkOneSignal(carregar, 60_000);
    const estado = push.getDeviceState();
    // Gives the adapter time to read the null id and add its change listener; a change reported
    // before that would be lost.
    await new Promise((r) => setTimeout(r, 0));
    // A change without an id is ignored and the wait goes on.
    mudar(null);
    mudar('sub-tarde');
    await expect(estado).resolves.toEqual({ userId: 'sub-tarde' });
    expect(ouvintes).toEqual([]);
  });

  it('a phone still without a subscription id cannot be notified', async () => {
    const { carregar, ouvintes } = sdkFalso(null);
    // With a 5 ms wait and no change event, the deadline answers null and takes the listener away
    // too.
    const push = new PushSdkOneSignal(carregar, 5);
    await expect(push.getDeviceState()).resolves.toEqual({ userId: null });
    expect(ouvintes).toEqual([]);
    await expect(push.postNotification({ contents: { en: 'x' }, include_player_ids: [''] })).rejects.toThrow();
  });
});
