// Task history: 10,000 entries beside 10, in headless Chromium with the CPU slowed down four times: the
// answer's arrival until its rows are drawn, on entry and again after going into an entry's detail and
// back (the list is built anew then), and the page's element count. Goal: 10,000 at most 3x of 10.
import { emRodadas, mediana, naBancada, DESACELERACAO, REPETICOES } from './bancada';

const TAMANHOS = [10, 10_000] as const;
const META = 3;

interface Medida {
  ms: number;
  linhas: number;
  nos: number;
}

await naBancada('historico', 'bench/historico/index.html', async ({ endereco, pagina }) => {
  const resultados = new Map<number, { entrada: Medida[]; volta: Medida[] }>();
  for (const n of TAMANHOS) resultados.set(n, { entrada: [], volta: [] });
  await emRodadas(TAMANHOS, async (n, guardar) => {
    await pagina.goto(`${endereco}bench/historico/index.html`);
    await pagina.waitForFunction(() => window.__historicoPronto === true);
    const medida = await pagina.evaluate((tamanho) => window.__medirHistorico!(tamanho), n);
    if (guardar) {
      resultados.get(n)!.entrada.push(medida.entrada);
      resultados.get(n)!.volta.push(medida.volta);
    }
  });

  const [pequeno, grande] = TAMANHOS.map((n) => resultados.get(n)!);
  const ms = (m: Medida[]) => mediana(m.map((x) => x.ms));
  const linha = (rotulo: string, a: Medida[], b: Medida[]) =>
    `${rotulo.padEnd(40)} ${ms(a).toFixed(1).padStart(9)} ms ${ms(b).toFixed(1).padStart(9)} ms ${(ms(b) / ms(a))
      .toFixed(1)
      .padStart(7)}x`;
  const contagem = (rotulo: string, chave: 'linhas' | 'nos', a: Medida[], b: Medida[]) =>
    `${rotulo.padEnd(40)} ${String(mediana(a.map((x) => x[chave]))).padStart(12)} ${String(
      mediana(b.map((x) => x[chave])),
    ).padStart(12)}`;
  console.log(`\nTask history, CPU slowed ${DESACELERACAO}x, median of ${REPETICOES} (390x844)`);
  console.log(`${''.padEnd(40)} ${'10'.padStart(12)} ${'10,000'.padStart(12)} ${'ratio'.padStart(8)}`);
  console.log(linha('answer arrives: decorate + render', pequeno!.entrada, grande!.entrada));
  console.log(linha('back from the detail: render again', pequeno!.volta, grande!.volta));
  console.log(contagem('history rows in the page', 'linhas', pequeno!.entrada, grande!.entrada));
  console.log(contagem('elements in the page', 'nos', pequeno!.entrada, grande!.entrada));
  console.log(`(goal: 10,000 at most ${META}x of 10, on entry and on the way back)`);
});
