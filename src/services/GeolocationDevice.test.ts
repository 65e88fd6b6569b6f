/*
 * Checks that a position request settles with coordinates in each outcome tried here (a fix, a
 * refusal, a malformed answer, silence, a throw) and that the busy overlay is down again by then.
 * `montar` joins the device to a platform double and a recording overlay, and the tests read both
 * sides afterwards. Fake timers surround each test, so the time limit passes only when a test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Localizacao } from '../platform/localizacao/Localizacao';
import { LoadingFake, LocalizacaoFake } from '../testing';
import { GeolocationDevice } from './GeolocationDevice';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function montar(localizacao: Localizacao) {
  const loading = new LoadingFake();
  return { loading, dispositivo: new GeolocationDevice(localizacao, loading) };
}

describe('GeolocationDevice.getLocation', () => {
  const casos: Array<{ caso: string; resposta: Parameters<LocalizacaoFake['responderCom']>[0]; esperado: object }> = [
    { caso: 'a fix', resposta: { latitude: -23.5, longitude: -46.6 }, esperado: { latitude: -23.5, longitude: -46.6 } },
    { caso: 'permission refused', resposta: new Error('denied'), esperado: { latitude: 0, longitude: 0 } },
    {
      caso: 'a coarse fix, 1.5 km (precise location off): as it came',
      resposta: { latitude: -23.5, longitude: -46.6, precisaoMetros: 1500 },
      esperado: { latitude: -23.5, longitude: -46.6 },
    },
    {
      caso: 'a fix without numbers',
      resposta: { latitude: NaN, longitude: 3 },
      esperado: { latitude: 0, longitude: 0 },
    },
    {
      caso: 'a malformed answer',
      resposta: { latitude: '1', longitude: 2 } as never,
      esperado: { latitude: 0, longitude: 0 },
    },
  ];

  it.each(casos)('$caso → $esperado, overlay shown then hidden', async ({ resposta, esperado }) => {
    const localizacao = new LocalizacaoFake().responderCom(resposta);
    const { loading, dispositivo } = montar(localizacao);
    const posicao = dispositivo.getLocation();
    // Read before any await: the overlay goes up synchronously, before the platform is asked.
    expect(loading.visivel).toBe(true);
    await expect(posicao).resolves.toEqual(esperado);
    expect(loading.chamadas).toEqual(['show', 'hide']);
    // The platform gets the same limit as the device's own clock, and it is asked once, with no
    // second try after a failure.
    expect(localizacao.pedidos).toEqual([{ altaPrecisao: true, tempoLimiteMs: 3500 }]);
  });

  it('a platform that never answers gives 0/0 after 3500 ms, not earlier', async () => {
    const { loading, dispositivo } = montar(new LocalizacaoFake().responderCom('nunca'));
    let resultado: unknown;
    // Not awaited, since nothing settles until the fake clock moves; the result is captured and
    // inspected at 3499 ms and again at 3500 ms.
    void dispositivo.getLocation().then((p) => (resultado = p));
    await vi.advanceTimersByTimeAsync(3499);
    expect(resultado).toBeUndefined();
    expect(loading.visivel).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(resultado).toEqual({ latitude: 0, longitude: 0 });
    expect(loading.visivel).toBe(false);
  });

  it('an adapter that throws instead of failing still gives 0/0', async () => {
    const { loading, dispositivo } = montar({
      // A synchronous throw leaves no promise to reject, so the device has to catch it around the
      // call itself.
      obterPosicao: () => {
        throw new Error('plugin missing');
      },
    });
    await expect(dispositivo.getLocation()).resolves.toEqual({ latitude: 0, longitude: 0 });
    expect(loading.visivel).toBe(false);
  });
});
