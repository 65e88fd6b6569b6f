import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PASTA_DO_BUILD } from './harness';

/**
 * Builds the demo bundle once per run (mode "development": demo settings, optimised output).
 * E2E_REUSAR_BUILD=1 keeps an existing build, for quick reruns while writing a test.
 */
export default function construirApp(): void {
  if (process.env.E2E_REUSAR_BUILD === '1' && existsSync(join(PASTA_DO_BUILD, 'index.html'))) return;
  const resultado = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'development', '--outDir', PASTA_DO_BUILD, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  if (resultado.status !== 0) throw new Error('The app could not be built for the end-to-end tests.');
}
