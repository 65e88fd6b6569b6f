// Task history: 10,000 entries beside 10, in headless Chromium with the CPU slowed down four times: the
// answer's arrival until its rows are drawn; going into an entry's detail and back, until the list it left
// is drawn again (and whether at the row it left), then the new answer arriving in its place; the page's
// element count; and where the answer's text is best parsed: the page's thread held by parsing it there, or
// by receiving the records a worker parsed. Goal: back from an entry with 10,000 at most 2x of 10.
import { emRodadas, mediana, naBancada, DESACELERACAO, REPETICOES } from './bancada';
import { registrarNoResumo } from './resumo';

const TAMANHOS = [10, 10_000] as const;
const META = 2;

interface Medida {
  ms: number;
  linhas: number;
  nos: number;
}

await naBancada('historico', 'bench/historico/index.html', async ({ endereco, pagina }) => {
  const resultados = new Map<number, { entrada: Medida[]; volta: Medida[]; nova: Medida[]; mesmaLinha: boolean[] }>();
  for (const n of TAMANHOS) resultados.set(n, { entrada: [], volta: [], nova: [], mesmaLinha: [] });
  const analises: { naPagina: number; noTrabalhador: number; megabytes: number }[] = [];
  await emRodadas(TAMANHOS, async (n, guardar) => {
    await pagina.goto(`${endereco}bench/historico/index.html`);
    await pagina.waitForFunction(() => window.__historicoPronto === true);
    const medida = await pagina.evaluate((tamanho) => window.__medirHistorico!(tamanho), n);
    if (guardar) {
      const r = resultados.get(n)!;
      r.entrada.push(medida.entrada);
      r.volta.push(medida.volta);
      r.nova.push(medida.novaResposta);
      r.mesmaLinha.push(medida.mesmaLinha);
      if (n === TAMANHOS[TAMANHOS.length - 1])
        analises.push(await pagina.evaluate((t) => window.__medirAnalise!(t), n));
    }
  });

  const [pequeno, grande] = TAMANHOS.map((n) => resultados.get(n)!);
  const ms = (m: Medida[]) => mediana(m.map((x) => x.ms));
  const linha = (rotulo: string, a: Medida[], b: Medida[]) =>
    `${rotulo.padEnd(44)} ${ms(a).toFixed(1).padStart(9)} ms ${ms(b).toFixed(1).padStart(9)} ms ${(ms(b) / ms(a))
      .toFixed(1)
      .padStart(7)}x`;
  const contagem = (rotulo: string, chave: 'linhas' | 'nos', a: Medida[], b: Medida[]) =>
    `${rotulo.padEnd(44)} ${String(mediana(a.map((x) => x[chave]))).padStart(12)} ${String(
      mediana(b.map((x) => x[chave])),
    ).padStart(12)}`;
  const sempre = (v: boolean[]) => (v.every(Boolean) ? 'yes' : `${v.filter(Boolean).length} of ${v.length}`);
  console.log(`\nTask history, CPU slowed ${DESACELERACAO}x, median of ${REPETICOES} (390x844)`);
  console.log(`${''.padEnd(44)} ${'10'.padStart(12)} ${'10,000'.padStart(12)} ${'ratio'.padStart(8)}`);
  console.log(linha('answer arrives: decorate + render', pequeno!.entrada, grande!.entrada));
  console.log(linha('back from an entry: the list it left drawn', pequeno!.volta, grande!.volta));
  console.log(
    `${'  at the row it left'.padEnd(44)} ${sempre(pequeno!.mesmaLinha).padStart(12)} ${sempre(grande!.mesmaLinha).padStart(12)}`,
  );
  console.log(linha('  then the new answer in its place', pequeno!.nova, grande!.nova));
  console.log(contagem('history rows in the page', 'linhas', pequeno!.entrada, grande!.entrada));
  console.log(contagem('elements in the page', 'nos', pequeno!.entrada, grande!.entrada));
  const naPagina = mediana(analises.map((a) => a.naPagina));
  const noTrabalhador = mediana(analises.map((a) => a.noTrabalhador));
  console.log(
    `the 10,000-entry answer (${analises[0]?.megabytes.toFixed(1) ?? '?'} MB of text), page's thread held the longest: ` +
      `parsed on the page ${naPagina.toFixed(0)} ms, parsed in a worker and received ${noTrabalhador.toFixed(0)} ms ` +
      `(${noTrabalhador < 0.8 * naPagina ? 'the worker holds it less' : 'receiving costs what parsing does: parsed where it arrives'})`,
  );
  console.log(`(goal: back from an entry with 10,000 at most ${META}x of 10)`);
  const razao = ms(grande!.volta) / ms(pequeno!.volta);
  registrarNoResumo({
    ordem: 10,
    medida: 'History 10,000 entries: back from an entry (floor: 10)',
    app: `${ms(grande!.volta).toFixed(0)} ms`,
    piso: `${ms(pequeno!.volta).toFixed(0)} ms`,
    razao,
    meta: `<= ${META}x`,
    atingida: razao <= META && grande!.mesmaLinha.every(Boolean),
  });
});
