// Mutation score of the two screens with the most workflow (`npm run mutation`; the task detail with its map
// side): faults planted one at a time in their code, each run against the unit suite; a mutant that survives
// is a fault no test sees.
// Not part of `npm test`: it takes minutes.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutacao.config.ts', related: true },
  mutate: [
    'src/modules/DetalheTarefa/DetalheTarefaCtrl.ts',
    'src/modules/DetalheTarefa/MapaDaTarefaCtrl.ts',
    'src/modules/ProtocoloDeEntrega/ProtocoloDeEntregaCtrl.ts',
  ],
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutacao/index.html' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  // Other work shares the machine: a few workers, generous time-outs.
  concurrency: 4,
  timeoutMS: 20000,
  thresholds: { high: 90, low: 70, break: null },
};
