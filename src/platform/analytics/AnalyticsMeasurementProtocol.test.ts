/*
 * Drives the measurement-protocol sender with a fixed clock, client id and secret, and captures
 * what would go out instead of sending it. The cases cover the address and body of a page view,
 * the two missing settings that suppress sending, and senders that fail.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsMeasurementProtocol, type EnviarEvento } from './AnalyticsMeasurementProtocol';

function montar(opcoes: { segredo?: string; enviar?: EnviarEvento } = {}) {
  const enviados: { url: URL; corpo: unknown }[] = [];
  const sdk = new AnalyticsMeasurementProtocol({
    nomeDoApp: 'App Entregador',
    segredoDaApi: opcoes.segredo ?? 'segredo-da-api-0123',
    idDoCliente: 'cliente-1',
    // In milliseconds: the constructor divides by 1000 and rounds down, so 1700000000500 gives the
    // session_id '1700000000' expected below.
    agora: () => 1_700_000_000_500,
    enviar:
      opcoes.enviar ??
      ((url, corpo) => {
        // Parsed back from text, so the assertions compare parameters and fields whatever order
        // they were serialised in.
        enviados.push({ url: new URL(url), corpo: JSON.parse(corpo) });
        return Promise.resolve();
      }),
  });
  return { sdk, enviados };
}

describe('AnalyticsMeasurementProtocol', () => {
  it('sends each view to the current collection address, as a page view named after the screen', () => {
    const { sdk, enviados } = montar();
    sdk.iniciarRastreador('G-AB12CD34EF');
    sdk.registrarTela('Histórico');
    sdk.registrarTela('Histórico');

    expect(enviados).toHaveLength(2);
    const { url, corpo } = enviados[0]!;
    expect(url.origin + url.pathname).toBe('https://www.google-analytics.com/mp/collect');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      measurement_id: 'G-AB12CD34EF',
      api_secret: 'segredo-da-api-0123',
    });
    expect(corpo).toEqual({
      client_id: 'cliente-1',
      events: [
        {
          name: 'page_view',
          params: {
            page_title: 'Histórico',
            screen_name: 'Histórico',
            app_name: 'App Entregador',
            session_id: '1700000000',
            engagement_time_msec: 1,
          },
        },
      ],
    });
  });

  it.each([
    ['before the tracker is started', '', 'segredo-da-api-0123'],
    ['without the API secret', 'G-AB12CD34EF', ''],
  ])('sends nothing %s', (_caso, id, segredo) => {
    const { sdk, enviados } = montar({ segredo });
    // An empty id means the tracker is not started at all, which leaves the sender's measurement
    // id null.
    if (id) sdk.iniciarRastreador(id);
    sdk.registrarTela('Login');
    expect(enviados).toEqual([]);
  });

  it.each([
    ['a refused send', () => Promise.reject(new Error('offline'))],
    [
      'a sender that throws',
      () => {
        throw new Error('no bridge');
      },
    ],
  ])('a view lost to %s changes nothing for the screen', async (_caso, enviar: EnviarEvento) => {
    const { sdk } = montar({ enviar });
    sdk.iniciarRastreador('G-AB12CD34EF');
    expect(() => sdk.registrarTela('Sobre')).not.toThrow();
    // A rejected send surfaces only after registrarTela has returned, so the check above cannot
    // see it; this timer turn lets an uncaught one appear before the test ends.
    await new Promise((r) => setTimeout(r, 0));
  });
});
