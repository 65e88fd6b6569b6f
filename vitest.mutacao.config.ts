import { defineConfig, type ViteUserConfig } from 'vitest/config';
import configuracaoDoProjeto from './vite.config.ts';

/**
 * The suites the mutation run uses: the app's and the demo backend's unit tests (Node; the contract run
 * drives the real executor against the strict backend) and the happy-dom views, with the same settings,
 * time zone and demo environment as `npm run test:unit`. No end-to-end and no script tests.
 */
export default defineConfig((ambiente) => {
  const base = (configuracaoDoProjeto as (a: typeof ambiente) => ViteUserConfig)(ambiente);
  const comum = { env: base.test?.env, testTimeout: base.test?.testTimeout, hookTimeout: base.test?.hookTimeout };
  return {
    ...base,
    test: {
      ...comum,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
            exclude: ['src/**/*.dom.test.ts'],
          },
        },
        { extends: true, test: { name: 'dom', environment: 'happy-dom', include: ['src/**/*.dom.test.ts'] } },
      ],
    },
  };
});
