/*
 * Walks through password recovery from the login screen: the e-mail, then the code with the new
 * password and its confirmation, then a login with that password. The environment starts once and
 * its request log runs on through all the tests, so later ones look at the last entry or at the
 * growth of the log. The first test uses the page opened in `beforeAll` and really changes the
 * demo account's password; the other two open pages of their own and never log in, so that change
 * does not touch them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  esperarRota,
  iniciarAmbiente,
  lerEFecharPopup,
  preencherCampo,
  semAnimacoes,
  type AmbienteE2E,
  type PaginaDoApp,
} from './harness';

const EMAIL = 'demo@entregas.example';

describe('password recovery', () => {
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;

  beforeAll(async () => {
    ambiente = await iniciarAmbiente();
    pagina = await ambiente.novaPagina();
    await pagina.abrir();
    await esperarRota(pagina.page, '/login');
  });
  afterAll(async () => {
    await ambiente?.fechar();
  });

  it('sets a new password with the e-mailed code, after which that password logs in', async () => {
    const { page } = pagina;
    await page.locator('[data-testid="esqueci"]').click();
    await esperarRota(page, '/esqueceuASenha');
    await page.locator('[data-testid="avancar"]').waitFor();
    await semAnimacoes(page);
    await pagina.capturar('recuperacao-email');

    await page.locator('[data-testid="avancar"]').click();
    expect(await lerEFecharPopup(page)).toBe('Preencha o campo com o e-mail');

    await preencherCampo(page, 'email', EMAIL);
    await page.locator('[data-testid="avancar"]').click();
    const slideDaSenha = page.locator('[data-testid="slide-senha"]');
    // The password slide cannot be used while it is `inert`; losing that attribute is the sign
    // that the e-mail was accepted.
    await page.waitForFunction(() => !document.querySelector('[data-testid="slide-senha"]')?.hasAttribute('inert'));
    await semAnimacoes(page); // the slide's move
    expect(await slideDaSenha.locator('h2 b').innerText()).toBe(EMAIL);
    await pagina.capturar('recuperacao-senha');

    // Checks in order: the code first.
    await page.locator('[data-testid="concluir"]').click();
    expect(await lerEFecharPopup(page)).toBe('Preencha o campo com o código');

    // The code comes from the demo backend's mailbox for this address. The last message is taken,
    // so codes from earlier requests would not get in the way.
    const codigo = (await ambiente.dev.correio(EMAIL)).at(-1)!.codigo;

    await preencherCampo(page, 'codigo', codigo);
    await preencherCampo(page, 'nova-senha', 'NovaSenha1');
    // Differs from the new password only in its capitals, so the comparison has to be
    // case-sensitive for the message below to appear.
    await preencherCampo(page, 'confirmacao', 'novasenha1');
    await page.locator('[data-testid="concluir"]').click();
    expect(await lerEFecharPopup(page)).toBe('A senha e confirmação de senha devem ser iguais');

    // Only the confirmation is typed again: the code and the new password are still in their
    // fields after the refusal.
    await preencherCampo(page, 'confirmacao', 'NovaSenha1');
    await page.locator('[data-testid="concluir"]').click();
    expect(await lerEFecharPopup(page)).toBe('Senha alterada com suceso');
    await esperarRota(page, '/login');
    // Recovery does not sign the user in: no user id is stored, so the login that follows really
    // depends on the new password.
    expect(await pagina.lerArmazenado('id_usuario')).toBeNull();

    await preencherCampo(page, 'usuario', 'demo');
    await preencherCampo(page, 'senha', 'NovaSenha1');
    await page.locator('[data-testid="entrar"]').click();
    await esperarRota(page, '/menu/principal');
    expect(ambiente.servidor.estado.violacoes).toEqual([]);
  });

  it('sends an address of blanks as typed: the field does not trim it away', async () => {
    const novo = await ambiente.novaPagina();
    await novo.abrir();
    await esperarRota(novo.page, '/login');
    await novo.page.locator('[data-testid="esqueci"]').click();
    await esperarRota(novo.page, '/esqueceuASenha');
    await preencherCampo(novo.page, 'email', '   ');
    await novo.page.locator('[data-testid="avancar"]').click();
    // No account has that address: the server's own message, not the empty-field text.
    expect(await lerEFecharPopup(novo.page)).toBe('- Nenhuma conta com este e-mail');
    // The first test asked for codes too, and its calls are in the same log; the last one is this
    // test's. Its 422 shows that the blanks reached the server and were refused there.
    const pedidos = ambiente.servidor.estado.chamadas.filter((c) => c.caminho.endsWith('/esqueceu-senha/gerar-codigo'));
    expect(pedidos.at(-1)).toMatchObject({ metodo: 'POST', status: 422 });
  });

  it('cancel goes back to the login screen and sends nothing', async () => {
    // Read before the page is opened, so the final comparison covers the app's launch as well: a
    // request of any kind, not only one for a code, would make it fail.
    const pedidosAntes = ambiente.servidor.estado.chamadas.length;
    const novo = await ambiente.novaPagina();
    await novo.abrir();
    await esperarRota(novo.page, '/login');
    await novo.page.locator('[data-testid="esqueci"]').click();
    await esperarRota(novo.page, '/esqueceuASenha');
    await novo.page.locator('[data-testid="cancelar-email"]').click();
    await esperarRota(novo.page, '/login');
    expect(ambiente.servidor.estado.chamadas.length).toBe(pedidosAntes);
  });
});
