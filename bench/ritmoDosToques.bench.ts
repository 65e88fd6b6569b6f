// A driver's ordinary sequence, tapped as fast as a finger can: login → board → detail → accept → start
// (the navigation prompt answered) → finish → protocol → back → back → board. For each step: when the next
// control was drawn (hit target at its centre, still for two frames) and when the next tap on it was taken
// (a finger tapping it again and again from the moment it is drawn; a tap the app drops as a ghost does
// nothing), both from the tap before. Goals (never asserted): where the next control is on another spot,
// taken ≤ 50 ms after drawn; where the same spot changed meaning, taken ≤ 500 ms after the change, with the
// demo's own answers and with status changes answered in 600 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { FUSO_DOS_TESTES } from '../scripts/fusoDosTestes.ts';
import { mediana } from './bancada';

const RODADAS = Number(process.env.BENCH_REPETICOES ?? 5);
const POSICAO_DO_TELEFONE = { latitude: -23.5613, longitude: -46.6565 };

process.env.TZ = FUSO_DOS_TESTES;
const artefatos = mkdtempSync(join(tmpdir(), 'bancada-toques-'));
process.env.E2E_ARTEFATOS = artefatos;
const { default: construirApp } = await import('../e2e/globalSetup');
const { esperarRota, iniciarAmbiente, novoTelefone, preencherCampo, semCarregando } = await import('../e2e/harness');
const { esperarNoLugar } = await import('../e2e/ritmoDoMotorista');
const { ID_DEMO } = await import('../server/fixture');

const na = (classe: string, seletor: string) => `.ion-page.${classe}:not(.ion-page-hidden) ${seletor}`;

interface Passo {
  nome: string;
  /** The control the finger goes for next, and its caption once it means what the step wants. */
  proximo: string;
  legenda?: string;
}

function passos(descricao: string): Passo[] {
  const linha = `.ion-page.quadro:not(.ion-page-hidden) [data-testid="coluna-principal"][data-bancada="${descricao}"]`;
  const principal = na('detalhe-tarefa', '[data-testid="botao-principal"]');
  return [
    { nome: 'login → board (a row)', proximo: linha },
    { nome: 'row → detail (ACEITAR)', proximo: principal, legenda: 'ACEITAR' },
    { nome: 'accept → start (INICIAR)', proximo: principal, legenda: 'INICIAR' },
    { nome: 'start → prompt (NÃO)', proximo: 'ion-alert.popup-de-pergunta button' },
    { nome: 'prompt → finish (FINALIZAR)', proximo: principal, legenda: 'FINALIZAR' },
    { nome: 'finish → protocol (back)', proximo: na('protocolo', '[data-testid="voltar"]') },
    { nome: 'back → detail (back)', proximo: na('detalhe-tarefa', '[data-testid="voltar"]') },
    { nome: 'back → board (a row)', proximo: linha },
  ];
}

/** In the page: a taken tap is one the app let through to the document (the window hears every finger). */
async function instrumentar(page: Page): Promise<void> {
  // Functions handed to the page keep their names under tsx, through a helper the page does not have.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.evaluate(() => {
    const janela = window as { __tomado?: number; __instrumentado?: boolean };
    if (janela.__instrumentado) return;
    janela.__instrumentado = true;
    document.addEventListener('pointerdown', (e) => (janela.__tomado = e.timeStamp), { capture: true });
  });
}

/** Taps at the point until a tap is taken; the page's clock of that tap. */
async function tocarAteTomar(page: Page, x: number, y: number): Promise<number> {
  const antes = await page.evaluate(() => (window as { __tomado?: number }).__tomado ?? -1);
  const limite = Date.now() + 15_000;
  for (;;) {
    await page.touchscreen.tap(x, y);
    const tomado = await page.evaluate(() => (window as { __tomado?: number }).__tomado ?? -1);
    if (tomado > antes) return tomado;
    if (Date.now() > limite) throw new Error('no tap taken');
  }
}

interface Medida {
  desenhado: number;
  tomado: number;
  /** The next control stood where the tap before was (within a finger's width): its meaning changed there. */
  mesmoLugar: boolean;
}

try {
  construirApp();
  const ambiente = await iniciarAmbiente();
  try {
    const estado = ambiente.servidor.estado;
    const hoje = new Date();
    const limite = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), 23, 59);
    const tarefa = estado.listarTarefas({ idEntregador: ID_DEMO, limite, status: [1] })[0];
    if (!tarefa) throw new Error('no available task today');
    const registro = estado.tarefa(Number(tarefa.id_tarefa))!;
    const medidas: Record<string, Record<string, Medida[]>> = { demo: {}, '600 ms': {} };

    for (let rodada = 0; rodada < RODADAS * 2; rodada++) {
      // Alternated rounds: the demo's own answers, then status changes answered in 600 ms.
      const cenario = rodada % 2 === 0 ? 'demo' : '600 ms';
      registro.status = 1;
      await ambiente.dev.limparFalhas();
      if (cenario === '600 ms')
        await ambiente.dev.armarFalha({ caminho: '/api/v1/tarefa/status', metodo: 'POST', atrasoMs: 600, vezes: 2 });
      const pagina = await novoTelefone(ambiente, { posicao: POSICAO_DO_TELEFONE, entrar: false });
      const { page } = pagina;
      await pagina.abrir();
      await esperarRota(page, '/login');
      await preencherCampo(page, 'usuario', 'demo');
      await preencherCampo(page, 'senha', 'demo');
      await instrumentar(page);
      // The board's row of the task is marked for the bench's own lookups once it is drawn.
      await page.evaluate((descricao) => {
        new MutationObserver(() => {
          for (const b of document.querySelectorAll('[data-testid="coluna-principal"]:not([data-bancada])'))
            if (b.textContent?.includes(descricao)) b.setAttribute('data-bancada', descricao);
        }).observe(document.body, { childList: true, subtree: true });
      }, registro.descricao_tarefa);
      const entrar = page.locator('[data-testid="entrar"]');
      await entrar.waitFor();
      const caixa = (await entrar.boundingBox())!;
      let ponto = { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 };
      let ultimoToque = await tocarAteTomar(page, ponto.x, ponto.y);
      for (const passo of passos(registro.descricao_tarefa)) {
        const desenho = await esperarNoLugar(page, passo.proximo, 30_000, { legenda: passo.legenda });
        const tomado = await tocarAteTomar(page, desenho.x, desenho.y);
        (medidas[cenario]![passo.nome] ??= []).push({
          desenhado: desenho.em - ultimoToque,
          tomado: tomado - ultimoToque,
          mesmoLugar: Math.hypot(desenho.x - ponto.x, desenho.y - ponto.y) <= 48,
        });
        ultimoToque = tomado;
        ponto = desenho;
      }
      await esperarRota(page, '/menu/detalheTarefa');
      await semCarregando(page);
      await pagina.contexto.close();
    }

    console.log(`\nTaps at a finger's speed, ${RODADAS} rounds each (medians, ms from the tap before)`);
    const cabecalho = ['step', 'spot', 'drawn', 'taken', 'taken after drawn', 'goal'];
    for (const [cenario, porPasso] of Object.entries(medidas)) {
      console.log(`\nstatus changes answered: ${cenario}`);
      console.log(cabecalho.map((c, i) => (i === 0 ? c.padEnd(30) : c.padStart(18))).join(''));
      for (const passo of passos(registro.descricao_tarefa)) {
        const m = porPasso[passo.nome] ?? [];
        const desenhado = mediana(m.map((x) => x.desenhado));
        const tomado = mediana(m.map((x) => x.tomado));
        const depois = mediana(m.map((x) => x.tomado - x.desenhado));
        const mesmoLugar = m.some((x) => x.mesmoLugar);
        const meta = mesmoLugar ? 500 : 50;
        const linha = [
          passo.nome.padEnd(30),
          (mesmoLugar ? 'same' : 'other').padStart(18),
          desenhado.toFixed(0).padStart(18),
          tomado.toFixed(0).padStart(18),
          depois.toFixed(0).padStart(18),
          `≤ ${meta} (${depois <= meta ? 'met' : 'short'})`.padStart(18),
        ];
        console.log(linha.join(''));
      }
    }
  } finally {
    await ambiente.fechar();
  }
} finally {
  rmSync(artefatos, { recursive: true, force: true });
}
