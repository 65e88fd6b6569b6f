/*
 * Drives PushSdkDemo against a scripted `fetch` and checks what reaches the demo backend. The fake
 * answers by path and records each request, so a test can look at the results and at the requests
 * made.
 */
import { describe, expect, it } from 'vitest';
import { CAMINHOS_PUSH_DEMO, PushSdkDemo } from './PushSdkDemo';

function buscarFake(respostas: Record<string, { status: number; corpo?: unknown }>) {
  const pedidos: { url: string; corpo: unknown }[] = [];
  const buscar = (async (url: string, init?: RequestInit) => {
    pedidos.push({ url, corpo: JSON.parse(String(init?.body)) });
    const caminho = url.replace('http://demo', '');
    // A path with no scripted answer gets 404, so leaving `notificar` out of the table is enough
    // to have the notice refused.
    const r = respostas[caminho] ?? { status: 404 };
    return new Response(JSON.stringify(r.corpo ?? {}), { status: r.status });
  }) as unknown as typeof fetch;
  return { buscar, pedidos };
}

describe('PushSdkDemo', () => {
  it('registers once per run, answers that id as the device state and posts the notice to the backend', async () => {
    const { buscar, pedidos } = buscarFake({
      [CAMINHOS_PUSH_DEMO.registrar]: {
        status: 200,
        corpo: { push_id: 'demo-1' },
      },
      [CAMINHOS_PUSH_DEMO.notificar]: { status: 200 },
    });
    const sdk = new PushSdkDemo('http://demo', buscar);
    sdk.init('app');
    // The second `init` reuses the first registration's promise, which is why the requests below
    // hold a single registration.
    sdk.init('app');
    await expect(sdk.getDeviceState()).resolves.toEqual({ userId: 'demo-1' });
    await sdk.postNotification({
      contents: { en: 'Conectado' },
      include_player_ids: ['demo-1'],
    });
    expect(pedidos.map((p) => p.url)).toEqual([
      'http://demo' + CAMINHOS_PUSH_DEMO.registrar,
      'http://demo' + CAMINHOS_PUSH_DEMO.notificar,
    ]);
    // The body also carries `app_id`, which `toMatchObject` lets pass.
    expect(pedidos[1]!.corpo).toMatchObject({
      contents: { en: 'Conectado' },
      include_player_ids: ['demo-1'],
    });
  });

  it('a refused registration fails the device state, a refused notice fails the post', async () => {
    const { buscar } = buscarFake({
      [CAMINHOS_PUSH_DEMO.registrar]: { status: 500 },
    });
    const sdk = new PushSdkDemo('http://demo', buscar);
    sdk.init('app');
    // Called in the same turn as `init`: once the failed registration has settled, `registro` goes
    // back to null and the device state would answer a null id instead of rejecting.
    await expect(sdk.getDeviceState()).rejects.toThrow();
    await expect(sdk.postNotification({ contents: {}, include_player_ids: ['x'] })).rejects.toThrow();
  });
});
