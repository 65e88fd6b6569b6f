import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  depoisDeAssentar,
  entrarComoDemo,
  esperarAte,
  semCarregando,
  esperarArmazenado,
  esperarRota,
  iniciarAmbiente,
  lerEFecharPopup,
  observarPedidos,
  preencherCampo,
  semAnimacoes,
  type AmbienteE2E,
  type PaginaDoApp,
} from './harness';

async function valorDoCampo(page: Page, campo: string): Promise<string> {
  return page.locator(`[data-testid="${campo}"] input`).inputValue();
}

describe('login, side menu and logout', () => {
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;

  beforeAll(async () => {
    ambiente = await iniciarAmbiente();
  });
  afterAll(async () => {
    await ambiente?.fechar();
  });
  // Each test on a phone of its own, so none depends on where the one before it left the app.
  beforeEach(async () => {
    pagina = await ambiente.novaPagina();
    await pagina.abrir();
    await esperarRota(pagina.page, '/login');
    await pagina.page.locator('[data-testid="entrar"]').waitFor();
  });
  afterEach(async () => {
    await pagina?.contexto.close();
  });

  it('empty fields give the two fixed Portuguese texts and send nothing', async () => {
    const { page } = pagina;
    const logins = () => ambiente.servidor.estado.chamadas.filter((c) => c.caminho.includes('/v1/login')).length;
    const antes = logins();
    await pagina.capturar('login');
    await page.locator('[data-testid="entrar"]').click();
    expect(await lerEFecharPopup(page)).toBe('Preencha o campo com o usuário');
    await preencherCampo(page, 'usuario', 'demo');
    await page.locator('[data-testid="entrar"]').click();
    expect(await lerEFecharPopup(page)).toBe('Preencha o campo com a senha');
    expect(logins()).toBe(antes);
  });

  it('a wrong password shows the invalid-credentials text, stores nothing and keeps what was typed', async () => {
    const { page } = pagina;
    await preencherCampo(page, 'usuario', 'demo');
    await preencherCampo(page, 'senha', 'errada');
    await page.locator('[data-testid="entrar"]').click();
    expect(await lerEFecharPopup(page)).toBe('Usuário ou senha inválidos');
    expect(await pagina.lerArmazenado('login')).toBeNull();
    expect(await pagina.lerArmazenado('id_usuario')).toBeNull();
    expect([await valorDoCampo(page, 'usuario'), await valorDoCampo(page, 'senha')]).toEqual(['demo', 'errada']);

    // A failure of the server's own, then a tap with the password still there: signed in.
    await ambiente.dev.armarFalha({ caminho: '/api/v1/login', metodo: 'POST', status: 500, corpo: 'fora do ar' });
    await preencherCampo(page, 'senha', 'demo');
    await page.locator('[data-testid="entrar"]').click();
    await esperarAte(() =>
      ambiente.servidor.estado.chamadas.some((c) => c.caminho === '/api/v1/login' && c.status === 500),
    );
    await semCarregando(page);
    expect(await valorDoCampo(page, 'senha')).toBe('demo');
    await page.locator('[data-testid="entrar"]').click();
    await esperarRota(page, '/menu/principal');
  });

  it("a standard token endpoint's refusals: 400 invalid_grant reads as a wrong password, invalid_client as try again with its reason logged", async () => {
    const { page } = pagina;
    const casos = [
      {
        status: 400,
        corpo: { error: 'invalid_grant', error_description: 'Bad credentials' },
        texto: 'Usuário ou senha inválidos',
      },
      { status: 401, corpo: { error: 'invalid_client' }, texto: 'Por favor tente novamente' },
    ];
    await preencherCampo(page, 'usuario', 'demo');
    for (const { status, corpo, texto } of casos) {
      await ambiente.dev.armarFalha({ caminho: '/api/v1/login', metodo: 'POST', status, corpo });
      await preencherCampo(page, 'senha', 'senha-do-teste');
      await page.locator('[data-testid="entrar"]').click();
      expect(await lerEFecharPopup(page)).toBe(texto);
      expect(await valorDoCampo(page, 'usuario')).toBe('demo');
      expect(await pagina.lerArmazenado('login')).toBeNull();
      expect(await pagina.lerArmazenado('token')).toBeNull();
    }
    expect(pagina.console.filter((linha) => linha.includes('cliente OAuth recusado'))).toHaveLength(1);
    expect(pagina.console.filter((linha) => linha.includes('senha-do-teste'))).toEqual([]);
  });

  it('demo/demo runs the chain to the board; the server holds the push record logged in and the notice', async () => {
    const { page } = pagina;
    await preencherCampo(page, 'usuario', 'demo');
    await preencherCampo(page, 'senha', 'demo');
    await page.locator('[data-testid="entrar"]').click();
    await esperarRota(page, '/menu/principal');

    const pushId = await esperarArmazenado(pagina, 'push_id');
    expect(await pagina.lerArmazenado('login')).toBe('demo');
    expect(await pagina.lerArmazenado('id_usuario')).toMatch(/^\d+$/);
    const estado = ambiente.servidor.estado;
    const registro = estado.push.find((p) => p.push_id === pushId);
    expect(registro).toMatchObject({ logado: 1, tipo_usuario: 1, idioma: 'pt-BR' });
    expect(estado.noticias.filter((n) => n.include_player_ids.includes(pushId))).toMatchObject([
      { include_player_ids: [pushId], contents: { en: 'Conectado' } },
    ]);
    expect(estado.violacoes).toEqual([]);
  });

  describe('logged in', () => {
    beforeEach(async () => {
      await entrarComoDemo(pagina.page);
      await esperarRota(pagina.page, '/menu/principal');
      await esperarArmazenado(pagina, 'push_id');
    });

    it('the side menu opens on the board with its four entries', async () => {
      const { page } = pagina;
      await page.locator('ion-menu-button').first().click();
      const menu = page.locator('ion-menu.show-menu');
      await menu.waitFor();
      await semAnimacoes(page);
      const entradas = await menu.locator('ion-item ion-label').allInnerTexts();
      expect(entradas.map((e) => e.trim())).toEqual(['Histórico', 'Configurações', 'Sobre', 'Sair']);
      await pagina.capturar('menu-aberto');
    });

    it('logout returns to login with the name prefilled, marks the push record logged out and leaves no way back', async () => {
      const { page } = pagina;
      const pushId = (await pagina.lerArmazenado('push_id'))!;
      await page.locator('ion-menu-button').first().click();
      await page.locator('ion-menu.show-menu').waitFor();
      await page.locator('[data-testid="menu-sair"]').click();
      await esperarRota(page, '/login');
      await page.locator('[data-testid="usuario"] input').waitFor();
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="usuario"] input') as HTMLInputElement | null)?.value === 'demo',
      );
      expect(await valorDoCampo(page, 'senha')).toBe('');

      expect(ambiente.servidor.estado.push.find((p) => p.push_id === pushId)?.logado).toBe(0);
      expect(await pagina.lerArmazenado('id_usuario')).toBeNull();
      expect(await pagina.lerArmazenado('token')).toBeNull();
      expect(await pagina.lerArmazenado('login')).toBe('demo');
      expect(await pagina.lerArmazenado('push_id')).toBe(pushId);

      const pedidos = observarPedidos(page);
      await page.goBack().catch(() => undefined);
      await depoisDeAssentar(page, pedidos);
      pedidos.parar();
      expect(new URL(page.url()).pathname.startsWith('/menu')).toBe(false);
      expect(pagina.console.filter((linha) => linha.startsWith('pageerror'))).toEqual([]);
    });
  });
});
