import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  esperarAte,
  esperarRota,
  preencherCampo,
  semCarregando,
  texto,
  type AmbienteE2E,
  type PaginaDoApp,
  POSICAO_DO_TELEFONE,
  tarefaDeHoje,
  umDemoPorTeste,
} from './harness';
import { ID_DEMO } from '../server/fixture';

/**
 * A token renewal that gets no answer (the connection drops) ends the execution without an outcome:
 * the control that started it must take the next tap, which renews and completes.
 */
const RENOVACAO = '/api/v1/token';

describe('every guarded action works again after a renewal that got no answer', () => {
  const demo = umDemoPorTeste('renovacao-sem-resposta');
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  beforeEach(() => void ({ ambiente } = demo));

  const chamadas = async (caminho: string, metodo: string) => (await ambiente.dev.chamadas({ caminho, metodo })).length;

  /** Signed in, on the board; then the phone's clock jumps two hours, so the next request renews first. */
  async function noQuadroComTokenVencido(): Promise<Page> {
    pagina = await demo.novoTelefone({
      posicao: POSICAO_DO_TELEFONE,
      preparar: (telefone) => telefone.contexto.clock.install(),
    });
    await semCarregando(pagina.page);
    await pagina.page.clock.fastForward('02:00:00');
    return pagina.page;
  }

  /**
   * Taps while the next renewal's connection drops without an answer (its browser repeat as well), and
   * waits until that renewal was tried and the overlay is gone: the screen stays as it was.
   */
  async function tocarSemResposta(page: Page, tocar: () => Promise<void>): Promise<void> {
    await ambiente.dev.armarFalha({ caminho: RENOVACAO, metodo: 'POST', queda: true, duranteMs: 1500 });
    await tocar();
    // Used, then over: the next tap's renewal is answered.
    await esperarAte(async () => (await ambiente.dev.falhas()).length === 0, 20_000);
    await semCarregando(page);
  }

  it('SAIR: nothing happens, then the next tap logs out', async () => {
    const page = await noQuadroComTokenVencido();
    const sair = async () => {
      await page.locator('[data-testid="abrir-menu"]').click();
      await page.locator('[data-testid="menu-sair"]').click();
    };
    await tocarSemResposta(page, sair);
    expect(await pagina.lerArmazenado('id_usuario')).toBe(String(ID_DEMO));
    expect(page.url()).toContain('/menu/principal');
    await sair();
    await esperarRota(page, '/login');
    expect(await pagina.lerArmazenado('id_usuario')).toBeNull();
  });

  it('the time-zone row: no list, then the next tap lists the zones', async () => {
    const page = await noQuadroComTokenVencido();
    // This phone's push record names a zone, so the settings show the row.
    for (const registro of ambiente.servidor.estado.push) registro.timezone = 'America/Sao_Paulo';
    await page.locator('[data-testid="abrir-menu"]').click();
    await page.locator('[data-testid="menu-configuracoes"]').click();
    await esperarRota(page, '/menu/configuracoes');
    // The settings screen reads the push record on entry: that request renews the tokens. Go back to a
    // stale clock for the row's own request.
    await page.locator('[data-testid="fuso-horario"]').waitFor();
    await semCarregando(page);
    await page.clock.fastForward('02:00:00');
    const linha = page.locator('[data-testid="fuso-horario"]');
    await tocarSemResposta(page, () => linha.click());
    expect(await page.locator('[data-testid="modal-timezone"] [data-testid="opcao-fuso"]').count()).toBe(0);
    await linha.click();
    await page.locator('[data-testid="opcao-fuso"]').first().waitFor({ state: 'visible' });
    expect(await chamadas('/api/v1/utils/timezone', 'GET')).toBe(1);
  });

  it('a status change on the detail: the task keeps its status, then the next tap accepts it', async () => {
    const page = await noQuadroComTokenVencido();
    const disponivel = tarefaDeHoje(ambiente, 1);
    // The board after the jump renews once (answered), then the task opens.
    await page.locator('[data-testid="atualizar"]').click();
    await semCarregando(page);
    await page.locator('[data-testid="coluna-principal"]', { hasText: disponivel.descricao_tarefa }).first().click();
    await esperarRota(page, '/menu/detalheTarefa');
    const principal = page.locator('.ion-page.detalhe-tarefa:not(.ion-page-hidden) [data-testid="botao-principal"]');
    await principal.waitFor({ state: 'visible' });
    await semCarregando(page);
    await page.clock.fastForward('02:00:00');
    await tocarSemResposta(page, () => principal.click());
    expect(ambiente.servidor.estado.tarefa(Number(disponivel.id_tarefa))!.status).toBe(1);
    await principal.click();
    await esperarAte(async () => (await principal.innerText()).trim() === 'INICIAR');
    expect(ambiente.servidor.estado.tarefa(Number(disponivel.id_tarefa))!.status).toBe(2);
  });

  it('ENTRAR: the login waits on a renewal that gets no answer, then the next tap signs in', async () => {
    // A sign-in that stopped after the grant leaves tokens behind; an hour later the login screen opens.
    pagina = await demo.novoTelefone();
    const { page } = pagina;
    await semCarregando(page);
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.id_usuario'));
    const duasHorasAtras = new Date(Date.now() - 2 * 3600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    await pagina.gravarArmazenado({
      data_hora_token_gerado:
        `${duasHorasAtras.getFullYear()}-${p(duasHorasAtras.getMonth() + 1)}-${p(duasHorasAtras.getDate())} ` +
        `${p(duasHorasAtras.getHours())}:${p(duasHorasAtras.getMinutes())}:${p(duasHorasAtras.getSeconds())}`,
    });
    await pagina.relancar();
    await esperarRota(page, '/login');
    await preencherCampo(page, 'usuario', 'demo');
    await preencherCampo(page, 'senha', 'demo');
    const logins = await chamadas('/api/v1/login', 'POST');
    await tocarSemResposta(page, () => page.locator('[data-testid="entrar"]').click());
    expect(await chamadas('/api/v1/login', 'POST')).toBe(logins);
    expect(page.url()).toContain('/login');
    await page.locator('[data-testid="entrar"]').click();
    await esperarRota(page, '/menu/principal');
    await esperarAte(async () => (await texto(page, 'quantidade-atribuidas')) !== '');
    expect(await chamadas('/api/v1/login', 'POST')).toBe(logins + 1);
  });
});
