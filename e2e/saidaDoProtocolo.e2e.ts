import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  esperarAte,
  esperarRota,
  lerEFecharPopup,
  naTela,
  semAnimacoes,
  semCarregando,
  semSobreposicoes,
  umaTelaSo,
  umTelefonePorTeste,
  POSICAO_DO_TELEFONE,
  type AmbienteE2E,
  type PaginaDoApp,
} from './harness';
import { abrirProtocolo, arquivosFinais, novaTarefaEmExecucao, PROTOCOLO, tirarFoto } from './entregas';
import type { TarefaDemo } from '../server/modelo';

const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
const MODAL = 'ion-modal.modal-assinatura';
const PERGUNTA = 'ion-alert.dialogo-de-escolha:not(.overlay-hidden)';
/** The question and its buttons in the phone's language, and the detail's main button of a started task. */
const TEXTOS = {
  'pt-BR': {
    pergunta: 'Sair sem finalizar a entrega? A assinatura, as fotos e a descrição desta tela serão descartadas.',
    ficar: 'Cancelar',
    sair: 'Sair sem finalizar',
    finalizar: 'FINALIZAR',
  },
  'en-US': {
    pergunta:
      'Leave without finishing the delivery? The signature, photos and description on this screen will be discarded.',
    ficar: 'Cancel',
    sair: 'Leave without finishing',
    finalizar: 'FINISH',
  },
} as const;
const SUCESSO = 'Parabéns! Tarefa concluída com sucesso';

/** The three ways a driver goes back from a screen. */
const MANEIRAS: Record<string, (page: Page) => Promise<void>> = {
  'the back arrow': (page) => naTela(page, '[data-testid="voltar"]').click(),
  "the browser's back": (page) => page.evaluate(() => history.back()),
  // What the phone's shell sends the web view for its back button.
  "the phone's back button": (page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
};

/** What the protocol shows: each slot's picture (data URLs only) and the note. */
async function oQueSeVe(page: Page): Promise<{ imagens: (string | null)[]; nota: string }> {
  const imagens = await page.evaluate((protocolo) => {
    const slots = ['assinatura', 'foto-1', 'foto-2', 'foto-3', 'foto-4', 'foto-5'];
    return slots.map((slot) => {
      const src = document.querySelector<HTMLImageElement>(`${protocolo} [data-testid="slot-${slot}"] img`)?.src ?? '';
      return src.startsWith('data:image/png') || src.startsWith('data:image/jpeg') ? src : null;
    });
  }, PROTOCOLO);
  const nota = await page.locator(`${PROTOCOLO} [data-testid="descricao"] textarea`).inputValue();
  return { imagens, nota };
}

/** A stroke on the signature pad, saved: the slot holds it once its upload is over. */
async function assinar(page: Page): Promise<void> {
  await semSobreposicoes(page, [`${MODAL}.show-modal`]);
  await page.locator(`${PROTOCOLO} [data-testid="slot-assinatura"]`).click();
  const superficie = `${MODAL}.show-modal [data-testid="superficie-assinatura"]`;
  await page.waitForFunction((s) => (document.querySelector<HTMLCanvasElement>(s)?.width ?? 0) > 0, superficie);
  await semAnimacoes(page);
  await semCarregando(page);
  const caixa = (await page.locator(superficie).boundingBox())!;
  await page.mouse.move(caixa.x + 60, caixa.y + 150);
  await page.mouse.down();
  for (let passo = 1; passo <= 12; passo++) await page.mouse.move(caixa.x + 60 + passo * 20, caixa.y + 150 - passo * 5);
  await page.mouse.up();
  await page.locator(`${MODAL} [data-testid="salvar-assinatura"]`).click();
  await page.locator(MODAL).waitFor({ state: 'detached' });
  await page.waitForFunction(
    (s) => document.querySelector(s)?.getAttribute('data-envio') === 'enviado',
    `${PROTOCOLO} [data-testid="slot-assinatura"]`,
    { timeout: 15_000 },
  );
  await semSobreposicoes(page, [`${MODAL}.show-modal`]);
}

async function escreverNota(page: Page, nota: string): Promise<void> {
  await page.locator(`${PROTOCOLO} [data-testid="descricao"] textarea`).fill(nota);
}

/** The leave question on display: its text and buttons, once it has come in. */
async function perguntaNaTela(page: Page): Promise<{ texto: string; botoes: string[] }> {
  const pergunta = page.locator(PERGUNTA);
  await pergunta.locator('.alert-message').waitFor({ state: 'visible' });
  await semAnimacoes(page);
  return {
    texto: (await pergunta.locator('.alert-message').innerText()).trim(),
    // As written (the buttons' style writes them in capitals).
    botoes: (await pergunta.locator('button').allTextContents()).map((b) => b.trim()),
  };
}

async function responder(page: Page, botao: string): Promise<void> {
  const pergunta = page.locator(PERGUNTA);
  await pergunta.locator('button', { hasText: botao }).click();
  await pergunta.waitFor({ state: 'detached' });
}

describe('leaving the delivery protocol', () => {
  const telefone = umTelefonePorTeste('saida-do-protocolo', { posicao: POSICAO_DO_TELEFONE });
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  beforeEach(() => void ({ ambiente, pagina } = telefone));

  const noServidor = (tarefa: TarefaDemo) => ambiente.servidor.estado.tarefa(tarefa.id_tarefa)!;

  const FEITOS: Record<string, (page: Page) => Promise<void>> = {
    'a signature': assinar,
    'a photo': (page) => tirarFoto(page, 2),
    'a note': (page) => escreverNota(page, 'Deixado com o vizinho'),
  };

  it.each([
    ['the back arrow', 'a signature', 'pt-BR'],
    ["the browser's back", 'a photo', 'pt-BR'],
    ["the phone's back button", 'a note', 'en-US'],
  ] as const)(
    'with %s and %s made (%s): asked first; cancelled, the screen stays as it was; confirmed, it leaves and the next entry is empty',
    async (maneira, feito, idioma) => {
      const textos = TEXTOS[idioma];
      const tarefa = novaTarefaEmExecucao(ambiente, `Entrega deixada (${feito})`);
      const noTelefone = idioma === 'pt-BR' ? pagina : await telefone.outro({ idioma, posicao: POSICAO_DO_TELEFONE });
      const page = await abrirProtocolo(noTelefone, tarefa);
      await FEITOS[feito]!(page);
      const visto = await oQueSeVe(page);

      await MANEIRAS[maneira]!(page);
      expect(await perguntaNaTela(page)).toEqual({ texto: textos.pergunta, botoes: [textos.ficar, textos.sair] });
      await noTelefone.capturar(`saida-do-protocolo-pergunta-${feito.replace(/\W+/g, '-')}-${idioma}`);
      await responder(page, textos.ficar);
      await semSobreposicoes(page);
      await umaTelaSo(page);
      expect(new URL(page.url()).pathname).toBe('/menu/protocoloDeEntrega');
      expect(await oQueSeVe(page)).toEqual(visto);

      // Asked again, and left this time: the task is still started, and the protocol opens empty.
      await MANEIRAS[maneira]!(page);
      await perguntaNaTela(page);
      await responder(page, textos.sair);
      await esperarRota(page, '/menu/detalheTarefa');
      await page.locator(PROTOCOLO).waitFor({ state: 'detached' });
      expect(noServidor(tarefa).status).toBe(3);
      const principal = page.locator(`${DETALHE} [data-testid="botao-principal"]`);
      expect((await principal.innerText()).trim()).toBe(textos.finalizar);
      await semSobreposicoes(page);
      await principal.click();
      await esperarRota(page, '/menu/protocoloDeEntrega');
      await page.locator(`${PROTOCOLO} [data-testid="protocolo"]`).waitFor({ state: 'visible' });
      expect(await oQueSeVe(page)).toEqual({ imagens: [null, null, null, null, null, null], nota: '' });
      expect(ambiente.servidor.estado.violacoes).toEqual([]);
    },
  );

  it('with nothing made (or only blanks typed), every way back leaves at once', async () => {
    const tarefa = novaTarefaEmExecucao(ambiente, 'Entrega sem nada feito');
    const page = pagina.page;
    for (const [maneira, voltar] of Object.entries(MANEIRAS)) {
      await abrirProtocolo(pagina, tarefa);
      if (maneira === 'the back arrow') await escreverNota(page, '   ');
      await semSobreposicoes(page, [`${MODAL}.show-modal`]);
      await voltar(page);
      await esperarRota(page, '/menu/detalheTarefa');
      await page.locator(PROTOCOLO).waitFor({ state: 'detached' });
      expect(await page.locator(PERGUNTA).count()).toBe(0);
      // To the board again, for the next way.
      await semSobreposicoes(page);
      await naTela(page, '[data-testid="voltar"]').click();
      await esperarRota(page, '/menu/principal');
      await umaTelaSo(page);
    }
  });

  it.each(['while the finish is in flight', 'with the success alert up'])(
    'left %s: no question, and the task detail below the alert offers no action on the finished task',
    async (momento) => {
      const tarefa = novaTarefaEmExecucao(ambiente, `Entrega finalizada ao sair (${momento})`);
      const page = await abrirProtocolo(pagina, tarefa);
      await tirarFoto(page, 1);
      if (momento === 'while the finish is in flight') {
        await ambiente.dev.armarFalha({ caminho: '/api/v1/tarefa/status', vezes: 1, atrasoMs: 1500 });
      }
      await page.locator(`${PROTOCOLO} [data-testid="finalizar"]`).click();
      if (momento === 'while the finish is in flight') {
        await page.waitForFunction(() => document.querySelector('ion-loading'));
      } else {
        await page.locator('ion-alert:not(.overlay-hidden) .alert-message', { hasText: SUCESSO }).waitFor();
      }
      await page.evaluate(() => history.back());
      await esperarRota(page, '/menu/detalheTarefa');
      await esperarAte(() => noServidor(tarefa).status === 4);

      // Told over the detail, which shows the task without FALHA or FINALIZAR.
      await page.locator('ion-alert:not(.overlay-hidden) .alert-message', { hasText: SUCESSO }).waitFor();
      await page.locator(`${DETALHE} [data-testid="descricao-tarefa"]`).waitFor({ state: 'visible' });
      await page.locator(`${DETALHE} [data-testid="botoes-do-fluxo"]`).waitFor({ state: 'detached' });
      expect(await page.locator(PERGUNTA).count()).toBe(0);
      await semAnimacoes(page);
      await pagina.capturar(`saida-do-protocolo-finalizada-${momento.replace(/\W+/g, '-')}`);
      expect(await lerEFecharPopup(page)).toBe(SUCESSO);
      await semSobreposicoes(page);
      expect(new URL(page.url()).pathname).toBe('/menu/detalheTarefa');
      expect(await page.locator(`${DETALHE} [data-testid="botao-principal"]`).count()).toBe(0);
      expect(await page.locator(`${DETALHE} [data-testid="botao-secundario"]`).count()).toBe(0);
      await expect.poll(() => arquivosFinais(ambiente, tarefa)).toEqual([`${tarefa.id_tarefa}/adicional/01`]);

      await naTela(page, '[data-testid="voltar"]').click();
      await esperarRota(page, '/menu/principal');
      expect(ambiente.servidor.estado.chamadas.filter((c) => c.status === 422)).toEqual([]);
    },
  );
});
