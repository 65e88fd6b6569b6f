import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { validarConfiguracao } from './src/constant/configuracao.ts';

export default defineConfig(({ mode }) => {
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
      env,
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
