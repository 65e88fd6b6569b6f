import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { validarConfiguracao } from './src/constant/configuracao.ts';
import { FUSO_DOS_TESTES } from './scripts/fusoDosTestes.ts';

export default defineConfig(({ mode }) => {
  // Set before Vitest starts its workers: forks inherit the variable, threads share the process's zone.
  if (mode === 'test') process.env.TZ = FUSO_DOS_TESTES;
  // Unit tests see the demo settings, as the dev server does.
  const modoDasConfiguracoes = mode === 'test' ? 'development' : mode;
  const env = loadEnv(modoDasConfiguracoes, process.cwd(), 'VITE_');
  // A missing or malformed deployment setting stops the build and the dev server here, naming it.
  validarConfiguracao(env, { producao: mode === 'production' });

  return {
    plugins: [vue()],
    server: { port: Number(process.env.APP_PORT ?? 8100), strictPort: true },
    preview: { port: Number(process.env.APP_PORT ?? 8100), strictPort: true },
    build: {
      rolldownOptions: {
        // Ionic's component modules are side-effect free; without this the whole toolkit lands in the entry.
        treeshake: {
          moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
        },
      },
    },
    test: {
      env: { ...env, TZ: FUSO_DOS_TESTES },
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
        {
          extends: true,
          test: { name: 'dom', environment: 'happy-dom', include: ['src/**/*.dom.test.ts'] },
        },
      ],
    },
  };
});
