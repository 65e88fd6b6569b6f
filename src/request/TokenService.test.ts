import { describe, expect, it } from 'vitest';
import { ChavesDoArmazenamento as K } from '../constant/ChavesDoArmazenamento';
import { esvaziar, montarCenario } from '../testing';
import { FalhaDeRequisicao } from './FalhaDeRequisicao';
import { formatarDataHoraLocal, lerDataHoraLocal } from './TokenService';

const GERADO = '2024-03-10 10:00:00';
/**
 * The same moment as GERADO in local time; months count from 0 in the Date constructor, so 2 is
 * March.
 */
const gerado = new Date(2024, 2, 10, 10, 0, 0);
/**
 * Gives a clock stopped the stated number of seconds after the stamp, not a date.
 */
const depois = (segundos: number) => () => new Date(gerado.getTime() + segundos * 1000);

/**
 * Fills the store with what a renewal reads: the old refresh token, the stamp that decides expiry,
 * and the login and language that end up in the request's username and Accept-Language.
 */
function comTokens(agora: () => Date) {
  const cenario = montarCenario({ agora });
  cenario.store.set(K.TOKEN, 'velho');
  cenario.store.set(K.REFRESH_TOKEN, 'refresh-velho');
  cenario.store.set(K.DATA_HORA_TOKEN_GERADO, GERADO);
  cenario.store.set(K.LOGIN, 'joão silva');
  cenario.store.set(K.IDIOMA, 'pt-BR');
  return cenario;
}

describe('validity rule', () => {
  // Takes the month as the stamps write it, 1 to 12, and shifts it for Date.
  const local = (...partes: [number, number, number, number, number, number]) =>
    new Date(partes[0], partes[1] - 1, ...partes.slice(2));

  // The age is compared in whole seconds and must exceed 3600: 3600.999 is cut to 3600 and starts
  // nothing, while 3601 does.
  it.each([
    [3600, 0],
    [3600.999, 0],
    [3601, 1],
    [7200, 1],
  ])('%s s after storing: %s renewal(s)', async (segundos, renovacoes) => {
    const { tokenService, http } = comTokens(depois(segundos));
    // Queued for the rows without renewal too, so that an unwanted request would complete and be
    // caught by the count, not by an error.
    http.enfileirar({ status: 200, corpo: { access_token: 'novo', refresh_token: 'r2' } });
    await tokenService.verifyAccessTokenValidity();
    expect(http.pedidos).toHaveLength(renovacoes);
  });

  // Stamps read as the phone's local time, across the hour, the day and the year.
  it.each([
    ['2024-03-10 23:59:59', local(2024, 3, 11, 0, 59, 59), 0],
    ['2024-03-10 23:59:59', local(2024, 3, 11, 1, 0, 0), 1],
    ['2024-03-10 10:59:30', local(2024, 3, 10, 11, 59, 30), 0],
    ['2024-03-10 10:59:30', local(2024, 3, 10, 11, 59, 31), 1],
    ['2024-12-31 23:59:59', local(2025, 1, 1, 0, 59, 59), 0],
    ['2024-12-31 23:59:59', local(2025, 1, 1, 1, 0, 0), 1],
  ])('stamped %s, checked at %s: %s renewal(s)', async (carimbo, agora, renovacoes) => {
    const { tokenService, http, store } = comTokens(() => agora);
    // Replaces the stamp from comTokens, so that age is measured from this row's own time.
    store.set(K.DATA_HORA_TOKEN_GERADO, carimbo);
    http.enfileirar({ status: 200, corpo: { access_token: 'novo', refresh_token: 'r2' } });
    await tokenService.verifyAccessTokenValidity();
    expect(http.pedidos).toHaveLength(renovacoes);
  });

  it.each([
    [3600, 0],
    [3601, 1],
  ])('a token stored at login is renewed after the hour, not later: %s s, %s renewal(s)', async (s, renovacoes) => {
    // The clock closure reads this variable on every call, so reassigning it later moves the
    // service's time forward.
    let agora = local(2024, 3, 10, 22, 30, 15);
    const { tokenService, http, store } = comTokens(() => agora);
    // Must overwrite the 10:00:00 stamp already stored. That one would be 12 h 30 min 15 s old by
    // now, and the 3600 s row would then renew.
    tokenService.setToken({ access_token: 'do-login', refresh_token: 'r1' });
    // The phone's wall clock, as the server's hour is counted.
    expect(store.get(K.DATA_HORA_TOKEN_GERADO)).toBe('2024-03-10 22:30:15');
    agora = new Date(agora.getTime() + s * 1000);
    http.enfileirar({ status: 200, corpo: { access_token: 'novo', refresh_token: 'r2' } });
    await tokenService.verifyAccessTokenValidity();
    expect(http.pedidos).toHaveLength(renovacoes);
  });

  // Covers a missing stamp, empty text, a day that does not exist, another date order and the word
  // "null". Each reads as no date, which counts as not expired.
  it.each([null, '', '2024-02-30 10:00:00', '10/03/2024 10:00:00', 'null'])(
    'starts nothing when the generation time is %j',
    async (texto) => {
      // 99999 s is more than 27 hours, so a readable stamp would certainly have caused a renewal.
      const { tokenService, http, store } = comTokens(depois(99999));
      if (texto === null) store.removeItem(K.DATA_HORA_TOKEN_GERADO);
      else store.set(K.DATA_HORA_TOKEN_GERADO, texto);
      await expect(tokenService.verifyAccessTokenValidity()).resolves.toBeUndefined();
      expect(http.pedidos).toHaveLength(0);
    },
  );

  it('reads and writes local "YYYY-MM-DD HH:mm:ss"', () => {
    expect(formatarDataHoraLocal(new Date(2024, 0, 5, 7, 3, 9))).toBe('2024-01-05 07:03:09');
    // The stamp is read back in seconds, not in the milliseconds of getTime.
    expect(lerDataHoraLocal(GERADO)).toBe(Math.floor(gerado.getTime() / 1000));
  });
});

describe('token answers', () => {
  // What stays stored after an answer: an access token that cannot be sent as "Bearer <token>" is no login and
  // no renewal, and a refresh token that could not renew is no reason to drop the good one.
  it.each<[string, unknown, boolean, [string, string]]>([
    ['both tokens', { access_token: 'novo', refresh_token: 'r2' }, true, ['novo', 'r2']],
    ['no refresh token', { access_token: 'novo' }, true, ['novo', 'refresh-velho']],
    ['an empty refresh token', { access_token: 'novo', refresh_token: '' }, true, ['novo', 'refresh-velho']],
    ['a refresh token of blanks', { access_token: 'novo', refresh_token: ' \t ' }, true, ['novo', 'refresh-velho']],
    ['a refresh token that is no text', { access_token: 'novo', refresh_token: 7 }, true, ['novo', 'refresh-velho']],
    ['an empty access token', { access_token: '', refresh_token: 'r2' }, false, ['velho', 'refresh-velho']],
    ['an access token of blanks', { access_token: '  ', refresh_token: 'r2' }, false, ['velho', 'refresh-velho']],
    ['an access token that is no text', { access_token: 12, refresh_token: 'r2' }, false, ['velho', 'refresh-velho']],
    ['no object', 'ok', false, ['velho', 'refresh-velho']],
  ])('%s', (_caso, resposta, guardou, tokens) => {
    const agora = depois(60)();
    const { tokenService, store } = comTokens(() => agora);
    expect(tokenService.setToken(resposta)).toBe(guardou);
    expect([store.get(K.TOKEN), store.get(K.REFRESH_TOKEN)]).toEqual(tokens);
    expect(store.get(K.DATA_HORA_TOKEN_GERADO)).toBe(guardou ? formatarDataHoraLocal(agora) : GERADO);
  });
});

describe('renewal', () => {
  it('sends the refresh grant in order, with its headers, and stores the answer', async () => {
    const { tokenService, http, store } = comTokens(depois(3601));
    http.enfileirar({ status: 200, corpo: { access_token: 'novo', refresh_token: 'r2' } });
    await tokenService.verifyAccessTokenValidity();
    // The whole request is compared, so an Authorization header carrying the old token would fail
    // here, and so would another field order in the body. The limit is 61,000 ms because a body of
    // 1 to 50,000 characters adds one second to the 60,000 base.
    expect(http.pedidos[0]).toEqual({
      endereco: 'https://api.exemplo.test/api/v1/token',
      metodo: 'POST',
      cabecalho: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
        'Accept-Language': 'pt-BR',
      },
      corpo:
        'username=jo%C3%A3o%20silva&grant_type=refresh_token&client_id=riiogevq-wlulxp-fqr' +
        `&client_secret=${'f'.repeat(40)}&refresh_token=refresh-velho`,
      limiteMs: 61_000,
    });
    expect([store.get(K.TOKEN), store.get(K.REFRESH_TOKEN)]).toEqual(['novo', 'r2']);
    // The new stamp comes from the service's clock at the time of storing, which restarts the
    // hour.
    expect(store.get(K.DATA_HORA_TOKEN_GERADO)).toBe(formatarDataHoraLocal(depois(3601)()));
  });

  it('keeps the stored refresh token when the answer has none', async () => {
    const { tokenService, http, store } = comTokens(depois(3601));
    http.enfileirar({ status: 200, corpo: { access_token: 'novo' } });
    await tokenService.verifyAccessTokenValidity();
    // The old refresh token must remain, as the next renewal has nothing else to send.
    expect([store.get(K.TOKEN), store.get(K.REFRESH_TOKEN)]).toEqual(['novo', 'refresh-velho']);
  });

  it('is single-flight: checks made while it runs share its outcome, whatever they read', async () => {
    const { tokenService, http, store } = comTokens(depois(3601));
    // Holds the answer back, so that the renewal is still in flight when the other checks are
    // made.
    http.segurar();
    http.enfileirar({ status: 200, corpo: { access_token: 'novo', refresh_token: 'r2' } });
    // The in-flight flag is set before this call returns, so the checks below join the renewal
    // without anything being awaited in between.
    const primeira = tokenService.verifyAccessTokenValidity();
    // Even a check that would find the tokens fresh waits for the renewal in flight.
    store.set(K.DATA_HORA_TOKEN_GERADO, formatarDataHoraLocal(depois(3601)()));
    const outras = [tokenService.verifyAccessTokenValidity(), tokenService.verifyAccessTokenValidity()];
    let concluidas = 0;
    [primeira, ...outras].forEach((p) => void p.then(() => concluidas++));
    await esvaziar();
    // None may have completed yet, including the checks that would now find a fresh stamp.
    expect(concluidas).toBe(0);
    http.liberar();
    await Promise.all([primeira, ...outras]);
    expect(http.pedidos).toHaveLength(1);
  });

  it.each([
    ['400 becomes 401', { status: 400, corpo: { error: 'invalid_grant' } }, 401],
    ['401 stays 401', { status: 401, corpo: '' }, 401],
    ['500 as it came', { status: 500, corpo: 'x' }, 500],
    ['no answer: no status', 'sem-resposta' as const, undefined],
    ['a success without access_token: no status', { status: 200, corpo: { foo: 1 } }, undefined],
    ['a success with an access token of blanks: no status', { status: 200, corpo: { access_token: ' ' } }, undefined],
  ])('fails: %s; the store is unchanged and the next check renews again', async (_c, resposta, status) => {
    const { tokenService, http, store } = comTokens(depois(3601));
    const antes = new Map(store.dados);
    http.enfileirar(resposta);
    const falha = await tokenService.verifyAccessTokenValidity().catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(FalhaDeRequisicao);
    expect((falha as FalhaDeRequisicao).status).toBe(status);
    expect(store.dados).toEqual(antes);
    http.enfileirar({ status: 200, corpo: { access_token: 'novo', refresh_token: 'r2' } });
    await tokenService.verifyAccessTokenValidity();
    expect(http.pedidos).toHaveLength(2);
    expect(store.get(K.TOKEN)).toBe('novo');
  });
});
