// The table of app against floor that `npm run bench` ends with: each benchmark adds its rows to the run's
// summary file (BENCH_RESUMO, set by scripts/bench.mjs), and the runner prints them once all have run, in the
// order of `ordem`. A benchmark run alone (no summary file) prints only its own table.
import { appendFileSync } from 'node:fs';

export interface LinhaDoResumo {
  /** Where the row goes in the table (ascending). */
  ordem: number;
  medida: string;
  app: string;
  piso: string;
  /** App over floor; null where the goal is no ratio. */
  razao: number | null;
  meta: string;
  atingida: boolean;
}

export function registrarNoResumo(linha: LinhaDoResumo): void {
  const arquivo = process.env.BENCH_RESUMO;
  if (arquivo) appendFileSync(arquivo, `${JSON.stringify(linha)}\n`);
}
