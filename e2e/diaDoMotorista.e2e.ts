import { describe, expect, it } from 'vitest';
import { esperarRota, jpegDeTeste, semCarregando, tarefaDeHoje, umTelefoneNoQuadro } from './harness';
import { esperarJanelaDoToque, esperarNoLugar, tracarComODedo } from './ritmoDoMotorista';

const na = (c: string, s: string) => `.ion-page.${c}:not(.ion-page-hidden) ${s}`;
/** A driver's reaction to what was just drawn (the scenario's input, not a wait for the app). */
const reagir = () => new Promise((r) => setTimeout(r, 300));

describe("a driver's fast but ordinary day", () => {
  const telefone = umTelefoneNoQuadro('dia-do-motorista');

  it('accept, start, sign, two photos, finish, each tap 300 ms after its control is drawn: no tap swallowed', async () => {
    const pagina = telefone.pagina;
    const { page } = pagina;
    // Every finger (the window hears it first) against every tap the app let through to the page.
    await pagina.contexto.addInitScript(() => {
      const j = window as { __dedos?: number; __tomados?: number };
      j.__dedos = 0;
      j.__tomados = 0;
      window.addEventListener('pointerdown', () => (j.__dedos! += 1), { capture: true });
      document.addEventListener('pointerdown', () => (j.__tomados! += 1), { capture: true });
    });
    await pagina.relancar();
    await esperarRota(page, '/menu/principal');
    const contagem = () =>
      page.evaluate(() => {
        const j = window as { __dedos?: number; __tomados?: number };
        return [j.__dedos, j.__tomados];
      });
    const tocar = async (seletor: string, nome: string) => {
      const p = await esperarNoLugar(page, seletor, 20_000);
      await reagir();
      // A caption changed under the finger is read before it is tapped: past a double tap's window.
      await esperarJanelaDoToque(page, p.x, p.y);
      await page.touchscreen.tap(p.x, p.y);
      const [dedos, tomados] = await contagem();
      expect({ [nome]: tomados }).toEqual({ [nome]: dedos });
    };
    const jpeg = await jpegDeTeste(page, 800, 600);
    // accept, start
    const livre = tarefaDeHoje(telefone.ambiente, 1);
    await page.locator('[data-testid="atualizar"]').click();
    await semCarregando(page);
    await page.evaluate((d) => {
      for (const b of document.querySelectorAll('[data-testid="coluna-principal"]'))
        if (b.textContent?.includes(d)) b.setAttribute('data-passeio', 'a');
    }, livre.descricao_tarefa);
    await tocar(na('quadro', '[data-passeio="a"]'), 'row');
    await tocar(na('detalhe-tarefa', '[data-testid="botao-principal"]'), 'ACEITAR');
    await page.waitForFunction(() =>
      document
        .querySelector('.ion-page.detalhe-tarefa:not(.ion-page-hidden) [data-testid="botao-principal"]')
        ?.textContent?.includes('INICIAR'),
    );
    await tocar(na('detalhe-tarefa', '[data-testid="botao-principal"]'), 'INICIAR');
    await tocar('ion-alert.popup-de-pergunta button', 'NAO');
    await page.waitForFunction(() =>
      document
        .querySelector('.ion-page.detalhe-tarefa:not(.ion-page-hidden) [data-testid="botao-principal"]')
        ?.textContent?.includes('FINALIZAR'),
    );
    await pagina.capturar('passeio-detalhe-iniciada');
    await tocar(na('detalhe-tarefa', '[data-testid="botao-principal"]'), 'FINALIZAR');
    await esperarRota(page, '/menu/protocoloDeEntrega');
    await tocar(na('protocolo', '[data-testid="slot-assinatura"]'), 'slot-assinatura');
    const sup = await esperarNoLugar(
      page,
      'ion-modal.modal-assinatura.show-modal [data-testid="superficie-assinatura"]',
    );
    await reagir();
    await tracarComODedo(
      page,
      Array.from({ length: 9 }, (_, i) => ({ x: sup.x - 140 + i * 35, y: sup.y + (i % 2 ? 40 : -40) })),
    );
    await pagina.capturar('passeio-assinatura');
    await tocar('ion-modal.modal-assinatura.show-modal [data-testid="salvar-assinatura"]', 'salvar');
    await page.locator('ion-modal.modal-assinatura').waitFor({ state: 'detached' });
    for (const slot of [1, 2]) {
      const escolha = page.waitForEvent('filechooser');
      await tocar(na('protocolo', `[data-testid="slot-foto-${slot}"]`), `foto-${slot}`);
      const seletor = await escolha;
      await seletor.setFiles({ name: `f${slot}.jpg`, mimeType: 'image/jpeg', buffer: jpeg });
      await page.waitForFunction(
        (s) => document.querySelector<HTMLImageElement>(s)?.src.startsWith('data:image/jpeg') ?? false,
        na('protocolo', `[data-testid="slot-foto-${slot}"] img`),
      );
    }
    await pagina.capturar('passeio-protocolo');
    await tocar(na('protocolo', '[data-testid="finalizar"]'), 'finalizar');
    await tocar('ion-alert:not(.overlay-hidden) button', 'OK');
    await esperarRota(page, '/menu/principal');
    await pagina.capturar('passeio-quadro');
    const [dedos, tomados] = await contagem();
    expect([dedos, tomados]).toEqual([13, 13]);
  });
});
