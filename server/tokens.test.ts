/*
 * Drives the token emitter with a hand-moved clock and reads its size back through `resumo()`. The
 * steps of the first case build on each other: moving the clock ages the logins made before it, so
 * the order of the calls decides the counts.
 */
import { describe, expect, it } from 'vitest';
import { EmissorDeTokens, FAMILIA_OCIOSA_MS, FAMILIAS_POR_ENTREGADOR, MARGEM_DE_VALIDADE_MS } from './tokens';

function emissor() {
  const relogio = { agora: Date.UTC(2026, 2, 9, 14) };
  const tokens = new EmissorDeTokens(() => relogio.agora);
  const andar = (ms: number) => (relogio.agora += ms);
  return { tokens, andar };
}

describe('token pruning', () => {
  it('forgets expired access tokens, revoked families and idle ones, and answers their tokens as unknown', () => {
    const { tokens, andar } = emissor();
    const roubada = tokens.emitir(7);
    const renovada = tokens.renovar(roubada.refresh_token, () => true);
    expect(renovada.ok).toBe(true);
    expect(tokens.renovar(roubada.refresh_token, () => true)).toEqual({ ok: false, motivo: 'reutilizado' });
    const ativa = tokens.emitir(7);
    // The revoked family is gone at once; the live one keeps its two tokens.
    expect(tokens.resumo()).toEqual({ acessosValidos: 1, familiasRevogadas: 1, guardados: 2 });
    if (renovada.ok) expect(tokens.renovar(renovada.tokens.refresh_token, () => true).ok).toBe(false);

    // At exactly 3,610,000 ms the clock equals `recusadoDesde`, and `>=` already refuses.
    // `validar` sweeps by itself here, more than a minute having passed, so one refresh entry is
    // left and `podar` finds nothing more.
    andar(3600_000 + MARGEM_DE_VALIDADE_MS);
    expect(tokens.validar(ativa.access_token)).toBeNull();
    tokens.podar();
    expect(tokens.resumo().guardados).toBe(1);
    // The refresh token outlives its access token...
    const depois = tokens.renovar(ativa.refresh_token, () => true);
    expect(depois.ok).toBe(true);

    // ...until the family is left unused for a month.
    andar(FAMILIA_OCIOSA_MS);
    tokens.podar();
    expect(tokens.resumo().guardados).toBe(0);
    if (depois.ok) expect(tokens.renovar(depois.tokens.refresh_token, () => true)).toMatchObject({ ok: false });
  });

  it("keeps a driver's most recent logins only", () => {
    const { tokens } = emissor();
    const primeiro = tokens.emitir(7);
    const outroEntregador = tokens.emitir(8);
    for (let i = 0; i < FAMILIAS_POR_ENTREGADOR; i++) tokens.emitir(7);
    expect(tokens.validar(primeiro.access_token)).toBeNull();
    expect(tokens.validar(outroEntregador.access_token)).toBe(8);
    // Driver 7 has logged in 201 times and loses the oldest; 200 families plus driver 8's one, at
    // two tokens each, leave 402 entries.
    expect(tokens.resumo().guardados).toBe(2 * (FAMILIAS_POR_ENTREGADOR + 1));
  });
});
