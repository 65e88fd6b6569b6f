// Mutation score of the code where a fault costs a driver the most (`npm run mutation`): the task detail with
// its map side, the delivery protocol (its screen and its three parts), the pending-move queue that keeps a
// finish and its pictures until the server has them, and the executor every request goes through. Faults are
// planted one at a time, each run against the unit, server and dom tests that import its module; a mutant that
// survives is a fault no test sees. The score table at the end gives each module's score.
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
    'src/modules/ProtocoloDeEntrega/SlotsDoProtocoloCtrl.ts',
    'src/modules/ProtocoloDeEntrega/ImagensNaoEnviadasCtrl.ts',
    'src/modules/ProtocoloDeEntrega/FinalizacaoDoProtocoloCtrl.ts',
    'src/modules/ProtocoloDeEntrega/slotsDoProtocolo.ts',
    'src/services/MovimentosPendentes.ts',
    'src/request/ExecutorDeRequisicao.ts',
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
