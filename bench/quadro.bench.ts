// Task board: decorating and rendering both lists of a day, 500 tasks each beside 10 each,
// in headless Chromium with the CPU slowed down four times. Prints medians and their ratio, the rows
// in the page, and the share of frames dropped while the 500-task list scrolls beside its floor: a plain
// page of the same 500 rows, laid out once, no framework, scrolled the same way in the same round
// (goal: at most 5 %, and within 2 points of the plain list).
import { emRodadas, mediana, naBancada, DESACELERACAO, REPETICOES } from './bancada';
import { registrarNoResumo } from './resumo';

const TAMANHOS = [10, 500] as const;

// The board's page and its floor, the plain list of the same rows.
const PAGINAS = { quadro: 'bench/quadro/index.html', simples: 'bench/quadro/simples.html' };
await naBancada('quadro', PAGINAS, async ({ endereco, pagina }) => {
  const resultados = new Map<number, { chegada: number[]; troca: number[]; linhasNoDom: number[] }>();
  for (const n of TAMANHOS) resultados.set(n, { chegada: [], troca: [], linhasNoDom: [] });
  const quedas: number[] = [];
  const quedasDaListaSimples: number[] = [];
  await emRodadas(TAMANHOS, async (n, guardar) => {
    await pagina.goto(`${endereco}bench/quadro/index.html`);
    await pagina.waitForFunction(() => window.__quadroPronto === true);
    const medida = await pagina.evaluate((tamanho) => window.__medirQuadro!(tamanho), n);
    if (guardar) {
      resultados.get(n)!.chegada.push(medida.chegada);
      resultados.get(n)!.troca.push(medida.troca);
      resultados.get(n)!.linhasNoDom.push(medida.linhasNoDom);
    }
    if (guardar && n === TAMANHOS[TAMANHOS.length - 1]) {
      // Two seconds at a brisk thumb's speed through the shown 500-task list.
      const { quadros, perdidos } = await pagina.evaluate(() => window.__rolarQuadro!(2000, 1500));
      quedas.push((100 * perdidos) / (quadros + perdidos));
      // Its floor, right after, in the same conditions.
      await pagina.goto(`${endereco}bench/quadro/simples.html`);
      await pagina.waitForFunction(() => window.__rolarListaSimples !== undefined);
      await pagina.evaluate((tamanho) => window.__montarListaSimples!(tamanho), n);
      const simples = await pagina.evaluate(() => window.__rolarListaSimples!(2000, 1500));
      quedasDaListaSimples.push((100 * simples.perdidos) / (simples.quadros + simples.perdidos));
    }
  });

  const [pequeno, grande] = TAMANHOS.map((n) => resultados.get(n)!);
  const linha = (rotulo: string, a: number[], b: number[]) =>
    `${rotulo.padEnd(44)} ${mediana(a).toFixed(1).padStart(8)} ms ${mediana(b).toFixed(1).padStart(9)} ms ${(
      mediana(b) / mediana(a)
    )
      .toFixed(1)
      .padStart(7)}x`;
  console.log(`\nTask board, CPU slowed ${DESACELERACAO}x, median of ${REPETICOES} (390x844)`);
  console.log(`${''.padEnd(44)} ${'10/list'.padStart(11)} ${'500/list'.padStart(12)} ${'ratio'.padStart(8)}`);
  console.log(linha('both lists arrive: decorate + render shown', pequeno!.chegada, grande!.chegada));
  console.log(linha('switch to the other list: render', pequeno!.troca, grande!.troca));
  console.log(
    `${'task rows in the page'.padEnd(44)} ${String(mediana(pequeno!.linhasNoDom)).padStart(11)} ${String(
      mediana(grande!.linhasNoDom),
    ).padStart(12)}`,
  );
  console.log(`${''.padEnd(44)} ${'plain list'.padStart(11)} ${'board'.padStart(12)} ${'points'.padStart(8)}`);
  const [simples, quadro] = [mediana(quedasDaListaSimples), mediana(quedas)];
  console.log(
    `${'scrolling 500 rows: frames dropped'.padEnd(44)} ${`${simples.toFixed(1)} %`.padStart(11)} ${`${quadro.toFixed(
      1,
    )} %`.padStart(12)} ${(quadro - simples).toFixed(1).padStart(8)}   (goal: board <= 5 %, within 2 points)`,
  );
  console.log(`(goal: 500/list at most 3x of 10/list for arrival and switch)`);
  // Against the plain list as its floor: a list that drops nothing is met by a board that drops nothing either.
  const razao = quadro === 0 ? 1 : simples === 0 ? Infinity : quadro / simples;
  registrarNoResumo({
    ordem: 11,
    medida: 'Board 500 rows: frames dropped scrolling (floor: plain list)',
    app: `${quadro.toFixed(1)} %`,
    piso: `${simples.toFixed(1)} %`,
    razao: Number.isFinite(razao) ? razao : null,
    meta: '<= 2x the plain list',
    atingida: razao <= 2,
  });
});
