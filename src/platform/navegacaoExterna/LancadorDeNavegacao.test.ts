/*
 * Checks the links that the native and browser launchers build for one destination, with and
 * without a start, and how each link is opened. Both launchers receive a plain object as their
 * window, so a test reads back the assigned address or the recorded open call and nothing
 * navigates.
 */
import { describe, expect, it } from 'vitest';
import { LancadorDeNavegacaoNativo } from './LancadorDeNavegacaoNativo';
import { LancadorDeNavegacaoWeb } from './LancadorDeNavegacaoWeb';

const DESTINO = { latitude: -23.55, longitude: -46.65 };
/**
 * The space after the comma must not reach the link: the expected queries carry -23.56,-46.64.
 */
const PARTIDA = '-23.56, -46.64';

/** The hand-off address in parts: scheme, place and its query. */
function partes(link: string) {
  const url = new URL(link);
  return { inicio: `${url.protocol}//${url.host}${url.pathname}`, consulta: Object.fromEntries(url.searchParams) };
}

function nativo(plataforma: string) {
  // Here location.href is an ordinary property: assigning it only stores the link.
  const janela = { navigator: { userAgent: 'UA do telefone' }, location: { href: '' } };
  return { janela, lancador: new LancadorDeNavegacaoNativo(janela as never, () => plataforma) };
}

const GOOGLE = 'https://www.google.com/maps/dir/';

describe('navigation hand-off launchers', () => {
  it.each([
    [
      'iOS: Apple Maps by its own scheme, destination daddr, start saddr',
      'ios',
      PARTIDA,
      { inicio: 'maps://', consulta: { daddr: '-23.55,-46.65', dirflg: 'd', saddr: '-23.56,-46.64' } },
    ],
    ['iOS without a start', 'ios', undefined, { inicio: 'maps://', consulta: { daddr: '-23.55,-46.65', dirflg: 'd' } }],
    [
      'Android: the Maps directions link, destination then origin, lat,lng each',
      'android',
      PARTIDA,
      {
        inicio: GOOGLE,
        consulta: { api: '1', destination: '-23.55,-46.65', origin: '-23.56,-46.64', travelmode: 'driving' },
      },
    ],
    [
      'Android without a start',
      'android',
      undefined,
      { inicio: GOOGLE, consulta: { api: '1', destination: '-23.55,-46.65', travelmode: 'driving' } },
    ],
  ])('native shell, %s', async (_caso, plataforma, partida, esperado) => {
    const { janela, lancador } = nativo(plataforma);
    await lancador.abrir(DESTINO, partida);
    // The whole query is compared, so without a start a leftover saddr or origin, even an empty
    // one, would fail the case.
    expect(partes(janela.location.href)).toEqual(esperado);
    expect(lancador.agenteDoUsuario()).toBe('UA do telefone');
  });

  it('the browser opens the same directions link in a new tab, apart from the app', async () => {
    const aberturas: unknown[][] = [];
    const janela = { navigator: { userAgent: 'UA' }, open: (...args: unknown[]) => aberturas.push(args) };
    await new LancadorDeNavegacaoWeb(janela as never).abrir(DESTINO, PARTIDA);
    expect(aberturas).toHaveLength(1);
    const [link, alvo, recursos] = aberturas[0] as [string, string, string];
    expect(partes(link)).toEqual({
      inicio: GOOGLE,
      consulta: { api: '1', destination: '-23.55,-46.65', origin: '-23.56,-46.64', travelmode: 'driving' },
    });
    // With noopener the new page gets no window.opener to reach the app through, and noreferrer
    // leaves out the Referer header.
    expect([alvo, recursos]).toEqual(['_blank', 'noopener,noreferrer']);
  });
});
