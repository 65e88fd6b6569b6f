// The two first screens the benches put side by side, built as a phone gets them: the app's production
// bundle, and the blank Ionic Vue login (bench/login-em-branco/) from the same framework versions with the
// same tree-shaking rule.
import { join, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin } from 'vite';
import { CONFIGURACAO_DE_EXEMPLO } from '../scripts/configuracaoDeExemplo.mjs';
import { TREESHAKE_DO_IONIC } from '../scripts/vite/regrasDoIonic';

const RAIZ = resolve(import.meta.dirname, '..');

/** The app of the checkout at `raiz` (this one by default); `plugins` watch the build. */
export async function construirApp(saida: string, plugins: Plugin[] = [], raiz = RAIZ): Promise<void> {
  // A production bundle with placeholder settings; nothing is fetched from them before the login shows.
  for (const [nome, valor] of Object.entries(CONFIGURACAO_DE_EXEMPLO)) process.env[nome] = valor;
  await build({
    root: raiz,
    configFile: join(raiz, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    plugins,
    build: { outDir: saida, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
}

export async function construirEmBranco(saida: string): Promise<void> {
  await build({
    root: join(RAIZ, 'bench/login-em-branco'),
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir: saida,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      rolldownOptions: { treeshake: TREESHAKE_DO_IONIC },
    },
  });
}
