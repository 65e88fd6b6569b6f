import { describe, expect, it } from 'vitest';
import { esperarAte, semCarregando, semSobreposicoes, umTelefoneNoQuadro } from './harness';
import { esperarNoLugar } from './ritmoDoMotorista';

const QUADRO = '.ion-page.quadro:not(.ion-page-hidden)';
const ALTERAR_STATUS_DO_ENTREGADOR = '/api/v1/entregador/status';

/** Gaps between the two taps of a double tap, as drivers were measured. */
const INTERVALOS = [50, 300, 700];

describe("a double tap on a popup's option stays in the popup", () => {
  const telefone = umTelefoneNoQuadro('toque-duplo-popup');

  it.each(INTERVALOS)(
    'availability chosen with a gap of %i ms: one change, and the board below took no tap',
    async (intervalo) => {
      const { page } = telefone.pagina;
      await page.locator(`${QUADRO} [data-testid="tarefa"]`).first().waitFor();
      await semCarregando(page);
      const diaMarcado = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('.calendario-horizontal .dia')].findIndex((d) =>
            d.getAttribute('aria-current'),
          ),
        );
      const diaAntes = await diaMarcado();
      const mudancas = () =>
        telefone.ambiente.servidor.estado.chamadas.filter((c) => c.caminho === ALTERAR_STATUS_DO_ENTREGADOR).length;
      const antes = mudancas();

      await page.locator(`${QUADRO} [data-testid="status-do-entregador"]`).click();
      // The last option: the one furthest down, over the day strip or the rows once the popup is gone. Its
      // place is read once the popup has come in (a finger goes for it then).
      const { x, y } = await esperarNoLugar(page, 'ion-popover.popover-status .opcao-de-status:last-of-type');
      await semCarregando(page);

      await page.touchscreen.tap(x, y);
      await new Promise((r) => setTimeout(r, intervalo));
      await page.touchscreen.tap(x, y);

      await esperarAte(() => mudancas() === antes + 1);
      // The popup closes (and nothing else opens), then whatever the second tap could have started is over.
      await semSobreposicoes(page);
      await semCarregando(page);
      expect(new URL(page.url()).pathname).toBe('/menu/principal');
      expect(await diaMarcado()).toBe(diaAntes);
      expect(mudancas()).toBe(antes + 1);
    },
  );
});
