import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { aplicativoInstalavel } from './scripts/vite/aplicativoInstalavel.ts';
import { iconesSobDemanda } from './scripts/vite/iconesSobDemanda.ts';
import { marcaDaCompilacao } from './scripts/vite/marcaDaCompilacao.ts';
import { ionicSobDemanda } from './scripts/vite/ionicSobDemanda.ts';
import { preCarregamento } from './scripts/vite/preCarregamento.ts';
import { TREESHAKE_DO_IONIC } from './scripts/vite/regrasDoIonic.ts';
import { ehModoDeProducao, validarConfiguracao } from './src/constant/configuracao.ts';
import { montarPoliticaDeConteudo } from './src/constant/politicaDeConteudo.ts';
import { FUSO_DOS_TESTES } from './scripts/fusoDosTestes.ts';

/**
 * The built page carries its Content-Security-Policy, derived from this build's settings. It goes right
 * after the charset, ahead of every script and style the build links.
 */
function politicaDeConteudo(politica: string): Plugin {
  const charset = '<meta charset="utf-8" />';
  const meta = `<meta http-equiv="Content-Security-Policy" content="${politica.replaceAll("'", '&#39;')}" />`;
  return {
    name: 'entregador:politica-de-conteudo',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(charset)) throw new Error(`index.html must declare ${charset} for the security policy.`);
        return html.replace(charset, `${charset}\n    ${meta}`);
      },
    },
  };
}

/** What start-up needs before the login shows: the login page and the browser's store. */
const PRIMEIRA_TELA = [/\/src\/modules\/Login\/Login\.vue$/, /@capacitor\/preferences\/dist\/esm\/web\.js$/];

export default defineConfig(({ mode }) => {
  // Set before Vitest starts its workers: forks inherit the variable, threads share the process's zone.
  if (mode === 'test') process.env.TZ = FUSO_DOS_TESTES;
  // Unit tests see the demo settings, as the dev server does.
  const modoDasConfiguracoes = mode === 'test' ? 'development' : mode;
  const env = loadEnv(modoDasConfiguracoes, process.cwd(), 'VITE_');
  // A missing or malformed deployment setting stops the build and the dev server here, naming it.
  // Any mode but the demo and test ones is checked as production (https, wss, no demo adapters).
  const producao = ehModoDeProducao(mode);
  const configuracao = validarConfiguracao(env, { producao });
  const politica = montarPoliticaDeConteudo(configuracao, { demo: !producao && configuracao.DEMO });

  return {
    plugins: [
      vue(),
      // Each chunk defines the Ionic elements it uses; the first screen's chunks load beside the entry.
      ionicSobDemanda(),
      // Each chunk carries the icons it shows, not the entry all of them.
      iconesSobDemanda(),
      preCarregamento(PRIMEIRA_TELA),
      // The service worker is in production builds, and in the demo build of its own end-to-end test.
      aplicativoInstalavel({ ativo: producao || process.env.ENTREGADOR_SERVICE_WORKER === '1' }),
      politicaDeConteudo(politica),
      marcaDaCompilacao({ modo: mode, producao, demo: configuracao.DEMO }),
    ],
    resolve: {
      // mqtt-packet's parser (the live position's codec) uses only bl's buffer list, not the Node stream
      // around it, which would bring a stream library into the phone's bundle.
      alias: [{ find: /^bl$/, replacement: 'bl/BufferList.js' }],
    },
    server: { port: Number(process.env.APP_PORT ?? 8100), strictPort: true },
    preview: { port: Number(process.env.APP_PORT ?? 8100), strictPort: true },
    build: {
      rolldownOptions: {
        treeshake: TREESHAKE_DO_IONIC,
      },
    },
    // The live-position worker is a module worker (it loads mqtt.js as a chunk of its own).
    worker: { format: 'es' },
    test: {
      env: { ...env, TZ: FUSO_DOS_TESTES },
      // Deadlines, not timings: CI shares its machine, and a busy one takes seconds where an idle one takes
      // milliseconds. A test that waits for a state still ends as soon as the state is there.
      testTimeout: 30_000,
      hookTimeout: 60_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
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
