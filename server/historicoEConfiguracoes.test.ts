/*
 * Checks two parts of the demo backend: the driver's seeded task history and the push-notification
 * settings. Each test builds its own state on a fixed clock, an app over that state and a bearer
 * token for the demo driver. Requests go through the app in-process, and the answers are compared
 * with records read straight from the same state.
 */
import { describe, expect, it } from 'vitest';
import { EstadoDemo } from './estado';
import { ID_DEMO, ID_SEGUNDO } from './fixture';
import { montarApp } from './servidor';
import { CRED } from './dadosDeTeste';

/**
 * Must equal the push_id that the fixture seeds for ID_DEMO; the other seeded record belongs to
 * ID_SEGUNDO.
 */
const PUSH_DEMO = '9c8b7a6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';

function montar() {
  const estado = new EstadoDemo(() => new Date(2026, 2, 9, 14, 0, 0));
  const { app } = montarApp({ estado, credenciais: CRED, silencioso: true });
  const token = estado.tokens.emitir(ID_DEMO).access_token;
  const chamar = async (metodo: 'GET' | 'PATCH', url: string, corpo?: string, json = false) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (metodo !== 'GET') headers['content-type'] = 'application/x-www-form-urlencoded';
    // A call asks either for JSON or for Portuguese text, never both headers at once.
    if (json) headers.accept = 'application/json';
    else headers['accept-language'] = 'pt-BR';
    const r = await app.inject({ method: metodo, url, headers, payload: corpo });
    return { status: r.statusCode, data: (r.json() as { data: unknown }).data };
  };
  return { estado, chamar };
}

describe('history and settings data of the demo backend', () => {
  it('seeds finished, rejected and failed tasks whose every change has a position near a demo street', () => {
    const { estado } = montar();
    const historico = estado.historicoDoEntregador(ID_DEMO);
    expect(new Set(historico.map((h) => h.status))).toEqual(new Set(['4', '5', '6']));
    for (const item of historico) {
      // The shortest seeded path is [1, 5], hence at least two changes.
      expect(item.historico_status.length).toBeGreaterThanOrEqual(2);
      for (const r of item.historico_status) {
        expect(estado.enderecoPerto(Number(r.latitude), Number(r.longitude))).toMatch(/, nº .+ - [A-Z]{2}$/);
      }
    }
  });

  it('keeps each push record by its push id and answers the runtime time-zone names', async () => {
    const { estado, chamar } = montar();
    const fusos = await chamar('GET', '/api/v1/utils/timezone', undefined, true);
    expect(fusos).toEqual({ status: 200, data: Intl.supportedValuesOf('timeZone') });

    // Copied before any PATCH, so a later change to the record in place would show in the
    // comparison.
    const outro = { ...estado.push.find((p) => p.id_usuario === ID_SEGUNDO)! };
    const patch = (corpo: string) => chamar('PATCH', '/api/v1/push-notification', corpo);
    expect((await patch(`timezone=America%2FSao_Paulo&push_id=${PUSH_DEMO}`)).status).toBe(200);
    expect((await patch(`receber_notificacoes=0&push_id=${PUSH_DEMO}`)).status).toBe(200);
    expect((await patch(`idioma=es-ES&push_id=${PUSH_DEMO}`)).status).toBe(200);
    // An unknown zone is refused, and the GET below must still show the zone saved before it.
    expect((await patch(`timezone=Marte%2FOlimpo&push_id=${PUSH_DEMO}`)).status).toBe(422);
    expect(await chamar('GET', `/api/v1/push-notification/${PUSH_DEMO}`)).toMatchObject({
      status: 200,
      data: { timezone: 'America/Sao_Paulo', receber_notificacoes: 0, idioma: 'es-ES' },
    });
    expect(estado.push.find((p) => p.id_usuario === ID_SEGUNDO)).toEqual(outro);
    // The push id exists but belongs to the other driver, so the answer is 403.
    expect((await patch(`idioma=es-ES&push_id=${outro.push_id}`)).status).toBe(403);
  });
});
