import { defineConfig, type ViteUserConfig } from 'vitest/config';
import configuracaoDoProjeto from './vite.config.ts';

/**
 * The unit suite alone (Node, no happy-dom, no end-to-end), as the mutation run uses it: the same settings,
 * time zone and demo environment as `npm run test:unit`.
 */
export default defineConfig((ambiente) => {
  const base = (configuracaoDoProjeto as (a: typeof ambiente) => ViteUserConfig)(ambiente);
  return {
    ...base,
    test: {
      env: base.test?.env,
      name: 'unit',
      environment: 'node',
      include: ['src/**/*.test.ts'],
      exclude: ['src/**/*.dom.test.ts'],
    },
  };
});
