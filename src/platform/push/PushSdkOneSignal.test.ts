import { describe, expect, it } from 'vitest';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { PushSdkOneSignal } from './PushSdkOneSignal';

function sdkFalso(id: string | null) {
  const chamadas: string[] = [];
  const sdk = {
    initialize: (appId: string) => chamadas.push('initialize ' + appId),
    Notifications: {
      addEventListener: (evento: string) => chamadas.push('addEventListener ' + evento),
      requestPermission: (fallback: boolean) => {
        chamadas.push('requestPermission ' + fallback);
        return Promise.resolve(true);
      },
    },
    User: { pushSubscription: { getIdAsync: () => Promise.resolve(id) } },
  };
  return {
    chamadas,
    carregar: () => Promise.resolve(sdk as unknown as OneSignalPlugin),
  };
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
    expect(chamadas).toEqual([
      'initialize app-id',
      'addEventListener click',
      'requestPermission false',
      'requestPermission false',
    ]);
    await expect(
      push.postNotification({
        contents: { en: 'Conectado' },
        include_player_ids: ['sub-1'],
      }),
    ).resolves.toBeUndefined();
  });

  it('a phone without a subscription id yet cannot be notified', async () => {
    const { carregar } = sdkFalso(null);
    const push = new PushSdkOneSignal(carregar);
    await expect(push.getDeviceState()).resolves.toEqual({ userId: null });
    await expect(
      push.postNotification({
        contents: { en: 'x' },
        include_player_ids: [''],
      }),
    ).rejects.toThrow();
  });
});
