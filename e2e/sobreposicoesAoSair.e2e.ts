import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirPeloMenu,
  assentada,
  esperarAte,
  esperarRota,
  jpegDeTeste,
  NA_TELA,
  naTela,
  semCarregando,
  semSobreposicoes,
  tarefaDeHoje,
  umaTelaSo,
  umTelefoneNoQuadro,
} from './harness';

/** The overlays a screen can have open, on display. */
const NA_FRENTE = ['ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-modal', 'ion-picker'].map(
  (etiqueta) => `${etiqueta}:not(.overlay-hidden)`,
);

const MANEIRAS = ['voltar do navegador', 'seta do app'] as const;
type Maneira = (typeof MANEIRAS)[number];
/** Back once the overlay is on display, or right after the tap that opens it (before it is). */
const MOMENTOS = ['aberta', 'abrindo'] as const;

/** Where a case goes back to, and a tap there that must work: what it opens is closed again. */
interface Tela {
  rota: string;
  tocar(page: Page): Promise<void>;
}

interface Caso {
  /** From a fresh board: to the screen, ready for the tap that opens the overlay. */
  irATela(page: Page): Promise<void>;
  /** The tap that opens the overlay. */
  abrir(page: Page): Promise<void>;
  /** The overlay, on display. */
  sobreposicao: string;
  /** The screen the back lands on. */
  embaixo: Tela;
  /** What else must not show over the screen below (a popup the closing would call up). */
  nuncaDepois?: string;
  /** What must not have happened meanwhile (on the demo backend). */
  conferir?(): Promise<void>;
  /** The screen asks before it is left (it holds what the driver made): the driver chooses to leave. */
  perguntaAoSair?: boolean;
  /** The screen leaves by a tap of its own (the board has no back): that tap, landing as the overlay opens. */
  sairPorToque?(page: Page): Promise<void>;
  destino?: string;
}

/** The delivery protocol's question before a back that would drop the pictures. */
const PERGUNTA_AO_SAIR = 'Sair sem finalizar a entrega?';

/** The tap, as it lands when the overlay opens under the finger: the overlay's backdrop is not there yet. */
const tocarSobACortina = (page: Page, seletor: string) => naTela(page, seletor).first().dispatchEvent('click');

const QUADRO: Tela = {
  rota: '/menu/principal',
  async tocar(page) {
    await naTela(page, '[data-testid="status-do-entregador"]').click();
    const lista = page.locator('ion-popover.popover-status:not(.overlay-hidden) [data-testid="lista-de-status"]');
    await lista.waitFor({ state: 'visible' });
    await semCarregando(page);
    await page.keyboard.press('Escape');
    await lista.waitFor({ state: 'hidden' });
  },
};

const DETALHE: Tela = {
  rota: '/menu/detalheTarefa',
  // Its back arrow, a real tap: the board again.
  async tocar(page) {
    await semSobreposicoes(page);
    await naTela(page, '[data-testid="voltar"]').click();
    await esperarRota(page, '/menu/principal');
  },
};

describe('a screen left with an overlay open takes the overlay along: the screen below takes taps', () => {
  const telefone = umTelefoneNoQuadro('sobreposicoes-ao-sair');

  async function abrirDetalhe(page: Page, status: number): Promise<void> {
    const tarefa = tarefaDeHoje(telefone.ambiente, status);
    await naTela(page, '[data-testid="coluna-principal"]').filter({ hasText: tarefa.descricao_tarefa }).first().click();
    await esperarRota(page, '/menu/detalheTarefa');
    await naTela(page, '[data-testid="descricao-tarefa"]').waitFor({ state: 'visible' });
    await umaTelaSo(page);
    await semSobreposicoes(page);
  }

  async function abrirModalDeReagendamento(page: Page): Promise<void> {
    await abrirDetalhe(page, 2);
    await naTela(page, '[data-testid="botao-secundario"]').click();
    const opcoes = page.locator('ion-alert[data-testid="popup-falha-concluir"]:not(.overlay-hidden)');
    await opcoes.locator('button', { hasText: 'Reagendar' }).click();
    await page.locator('ion-modal[data-testid="modal-reagendamento"] [data-testid="escolher-data"]').waitFor();
    await assentada(page);
  }

  /** A small photo from the phone's camera (the web's file picker) into a slot of the protocol. */
  async function tirarFoto(page: Page, slot: number, envio: string): Promise<void> {
    const foto = await jpegDeTeste(page, 320, 240);
    const [seletor] = await Promise.all([
      page.waitForEvent('filechooser'),
      naTela(page, `[data-testid="slot-foto-${slot}"]`).click(),
    ]);
    await seletor.setFiles({
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: foto,
    });
    await page.waitForFunction(
      ([seletorDoSlot, esperado]) => document.querySelector(seletorDoSlot!)?.getAttribute('data-envio') === esperado,
      [`.ion-page.protocolo:not(.ion-page-hidden) [data-testid="slot-foto-${slot}"]`, envio] as const,
      { timeout: 20_000 },
    );
  }

  async function abrirProtocolo(page: Page): Promise<void> {
    await abrirDetalhe(page, 3);
    await naTela(page, '[data-testid="botao-principal"]').click();
    await esperarRota(page, '/menu/protocoloDeEntrega');
    await naTela(page, '[data-testid="protocolo"]').waitFor({ state: 'visible' });
    await umaTelaSo(page);
    await semSobreposicoes(page);
  }

  const CASOS: Record<string, Caso> = {
    'detalhe: the failure options': {
      irATela: (page) => abrirDetalhe(page, 3),
      abrir: (page) => naTela(page, '[data-testid="botao-secundario"]').click(),
      sobreposicao: 'ion-alert[data-testid="popup-falha-concluir"]',
      embaixo: QUADRO,
    },
    'detalhe: the reschedule modal': {
      irATela: (page) => abrirDetalhe(page, 2),
      async abrir(page) {
        await naTela(page, '[data-testid="botao-secundario"]').click();
        await page
          .locator('ion-alert[data-testid="popup-falha-concluir"]:not(.overlay-hidden) button', {
            hasText: 'Reagendar',
          })
          .click();
      },
      sobreposicao: 'ion-modal[data-testid="modal-reagendamento"]',
      embaixo: QUADRO,
    },
    // Closed with the screen, the picker answers "no time", and its hint must not open over the board.
    'detalhe: the time picker over the reschedule modal': {
      irATela: abrirModalDeReagendamento,
      abrir: (page) =>
        page.locator('ion-modal[data-testid="modal-reagendamento"] [data-testid="escolher-hora"]').click(),
      sobreposicao: 'ion-modal[data-testid="seletor-hora"]',
      embaixo: QUADRO,
      nuncaDepois: 'ion-alert .alert-message:text("Nenhum horário selecionado")',
    },
    "detalhe: the reschedule's hint (no date chosen)": {
      irATela: abrirModalDeReagendamento,
      abrir: (page) =>
        page.locator('ion-modal[data-testid="modal-reagendamento"] [data-testid="confirmar-reagendamento"]').click(),
      sobreposicao: 'ion-alert.popup-app',
      embaixo: QUADRO,
    },
    'configurações: the time-zone list': {
      async irATela(page) {
        await abrirPeloMenu(page, 'menu-configuracoes', '/menu/configuracoes');
        await naTela(page, '[data-testid="fuso-horario"]').waitFor({ state: 'visible' });
        await umaTelaSo(page);
        await semSobreposicoes(page);
      },
      abrir: (page) => naTela(page, '[data-testid="fuso-horario"]').click(),
      sobreposicao: 'ion-modal[data-testid="modal-timezone"]',
      embaixo: QUADRO,
    },
    'protocolo: the signature modal': {
      irATela: abrirProtocolo,
      abrir: (page) => naTela(page, '[data-testid="slot-assinatura"]').click(),
      sobreposicao: 'ion-modal.modal-assinatura',
      embaixo: DETALHE,
    },
    "protocolo: a photo's sheet": {
      async irATela(page) {
        await abrirProtocolo(page);
        await tirarFoto(page, 1, 'enviado');
        await semSobreposicoes(page);
      },
      abrir: (page) => naTela(page, '[data-testid="slot-foto-1"]').click(),
      sobreposicao: 'ion-action-sheet',
      embaixo: DETALHE,
      perguntaAoSair: true,
    },
    // FINALIZAR asks about the photo that did not arrive; closed with the screen, it finishes nothing.
    'protocolo: the choice about a photo not sent': {
      async irATela(page) {
        await abrirProtocolo(page);
        await telefone.ambiente.dev.armarFalha({
          caminho: '/api/v1/arquivo/upload',
          metodo: 'POST',
          vezes: 1,
          status: 500,
          corpo: { data: { base64: 'Armazenamento indisponível' } },
        });
        await tirarFoto(page, 1, 'naoEnviado');
        // The server's error, told by the app's popup.
        const erro = page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Armazenamento indisponível' });
        await erro.locator('button').first().click();
        await erro.waitFor({ state: 'detached' });
        await semSobreposicoes(page);
      },
      abrir: (page) => naTela(page, '[data-testid="finalizar"]').click(),
      sobreposicao: 'ion-alert.dialogo-de-escolha',
      embaixo: DETALHE,
      perguntaAoSair: true,
      async conferir() {
        const tarefa = tarefaDeHoje(telefone.ambiente, 3);
        expect((await telefone.ambiente.dev.tarefa(tarefa.id_tarefa)).status).toBe(3);
      },
    },
    'quadro: the quick look at a task, left for its detail': {
      irATela: async () => undefined,
      abrir: (page) => naTela(page, '[data-testid="coluna-hora"]').first().click(),
      sobreposicao: 'ion-popover.popover-detalhe-tarefa',
      sairPorToque: (page) => tocarSobACortina(page, '[data-testid="coluna-principal"]'),
      destino: '/menu/detalheTarefa',
      embaixo: DETALHE,
    },
    "quadro: the availability list, left for a task's detail": {
      irATela: async () => undefined,
      abrir: (page) => naTela(page, '[data-testid="status-do-entregador"]').click(),
      sobreposicao: 'ion-popover.popover-status',
      sairPorToque: (page) => tocarSobACortina(page, '[data-testid="coluna-principal"]'),
      destino: '/menu/detalheTarefa',
      embaixo: DETALHE,
    },
  };

  const casos = Object.entries(CASOS).flatMap(([nome, caso]) =>
    (caso.sairPorToque ? (['toque na tela'] as const) : MANEIRAS).flatMap((maneira: Maneira | 'toque na tela') =>
      MOMENTOS.map((momento) => [nome, maneira, momento] as const),
    ),
  );

  it.each(casos)('%s, left by the %s with it %s', async (nome, maneira, momento) => {
    const caso = CASOS[nome]!;
    const { page } = telefone.pagina;
    await naTela(page, '[data-testid="tarefa"]').first().waitFor();
    await umaTelaSo(page);
    await semSobreposicoes(page);
    await caso.irATela(page);
    const rotaDaTela = new URL(page.url()).pathname;

    await caso.abrir(page);
    const aberta = page.locator(`${caso.sobreposicao}:not(.overlay-hidden)`).last();
    if (momento === 'aberta') {
      await aberta.waitFor({ state: 'visible' });
      // Fully open: Ionic closes an overlay only once its entrance has ended.
      await assentada(page);
    }
    // Whether the screen left was still in the page when the overlay began to close (not yanked by its removal).
    await page.evaluate(
      ({ naTela, tipos, pergunta }) => {
        const marca = window as unknown as { __comATela: boolean | null };
        marca.__comATela = null;
        const tela = document.querySelector(naTela);
        // The question asked before the leave closes first, by the driver's answer: it is not the overlay watched.
        const marcar = (evento: Event) => {
          if ((evento.target as Element | null)?.textContent?.includes(pergunta)) return;
          marca.__comATela ??= !!tela?.isConnected;
        };
        for (const tipo of tipos) document.addEventListener(tipo, marcar, { capture: true });
      },
      {
        naTela: NA_TELA,
        tipos: ['ionAlert', 'ionActionSheet', 'ionPopover', 'ionModal'].map((t) => `${t}WillDismiss`),
        pergunta: PERGUNTA_AO_SAIR,
      },
    );
    const deixada = await page.locator(NA_TELA).last().elementHandle();
    if (maneira === 'voltar do navegador') await page.goBack();
    else if (maneira === 'seta do app') await tocarSobACortina(page, '[data-testid="voltar"]');
    else await caso.sairPorToque!(page);
    if (caso.perguntaAoSair) {
      // It may lie under the overlay still opening: the driver's tap on it, wherever it is.
      const pergunta = page.locator('ion-alert:not(.overlay-hidden)', { hasText: PERGUNTA_AO_SAIR });
      await pergunta.locator('button', { hasText: 'Sair sem finalizar' }).dispatchEvent('click');
    }

    const destino = caso.destino ?? caso.embaixo.rota;
    await esperarRota(page, destino);
    expect(destino).not.toBe(rotaDaTela);
    // The address changes before the move starts, and the screen left shows alone until then: it must not be
    // taken for the one on display below.
    await page.waitForFunction((t) => !t?.isConnected || t.classList.contains('ion-page-hidden'), deixada, {
      timeout: 20_000,
    });
    await deixada?.dispose();
    // Nothing of the screen left stays on display, nor keeps the one below hidden from screen readers.
    await semSobreposicoes(page, NA_FRENTE);
    await page.waitForFunction(
      () =>
        !document.querySelector('ion-router-outlet[aria-hidden="true"]') &&
        !document.body.classList.contains('backdrop-no-scroll'),
    );
    await umaTelaSo(page, 20_000);
    await semSobreposicoes(page, NA_FRENTE);
    if (caso.nuncaDepois) expect(await page.locator(caso.nuncaDepois).count()).toBe(0);
    await caso.conferir?.();
    if (momento === 'aberta') {
      // It went with its screen, as that one slid out: not later, when Ionic took the left screen away.
      expect(await page.evaluate(() => (window as unknown as { __comATela: boolean | null }).__comATela)).toBe(true);
    }
    if (momento === 'aberta' && maneira !== 'seta do app') {
      await telefone.pagina.capturar(`sobreposicoes-ao-sair-${nome.replace(/\W+/g, '-')}`);
    }
    await caso.embaixo.tocar(page);
    await esperarAte(async () => (await page.locator(NA_FRENTE.join(', ')).count()) === 0, 15_000);
  });
});
