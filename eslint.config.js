import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import boundaries from 'eslint-plugin-boundaries';

/** Layers of src/ and what each may import (dependencies point inwards). */
const CAMADAS = [
  'testes',
  'main',
  'contratosDoApp',
  'app',
  'modules',
  'components',
  'services',
  'request',
  'storage',
  'utils',
  'constant',
  'platform',
  'theme',
  'img',
  'testing',
];
const PADROES = {
  // Tests build graphs across layers with fakes, as the test support does (first match wins).
  testes: 'src/**/*.test.ts',
  main: 'src/main.ts',
  // What screens may take from app/: the service container and the navigation contract (first match wins).
  contratosDoApp: [
    'src/app/Servicos.ts',
    'src/app/Navegacao.ts',
    'src/app/telas.ts',
    'src/app/cicloDeVida.ts',
    'src/app/toquesFantasma.ts',
    'src/app/voltaDuranteAEntrada.ts',
    'src/app/toquesFantasmaNaTela.ts',
    'src/app/sobreposicoesDaTela.ts',
    'src/app/perguntaAoSair.ts',
  ],
};
const elementos = CAMADAS.map((tipo) => ({ type: tipo, pattern: PADROES[tipo] ?? `src/${tipo}/**`, mode: 'full' }));
const recursos = ['theme', 'img'];

const MENSAGEM_DE_PLUGIN = 'Platform plugins are used only inside src/platform/ (behind a port).';
const PLUGINS = {
  group: ['@capacitor/*', '!@capacitor/core', '@aparajita/*', 'onesignal-cordova-plugin'],
  message: MENSAGEM_DE_PLUGIN,
};
const MENSAGEM_DO_CONTROLADOR =
  'Controllers import nothing from Ionic, the router or Capacitor: inject a small service instead.';
const FORA_DO_CONTROLADOR = {
  group: ['@ionic/*', 'vue-router', 'vue-router/*', '@capacitor/*'],
  message: MENSAGEM_DO_CONTROLADOR,
};
/** The same rules for `import('…')`, which no-restricted-imports does not see. */
const importacaoDinamica = (condicao, message) => ({ selector: `ImportExpression${condicao}`, message });
const PLUGINS_SOB_DEMANDA = [
  importacaoDinamica("[source.value=/^@capacitor\\u002F/]:not([source.value='@capacitor/core'])", MENSAGEM_DE_PLUGIN),
  importacaoDinamica('[source.value=/^(@aparajita\\u002F|onesignal-cordova-plugin$)/]', MENSAGEM_DE_PLUGIN),
];
/** A module's controller dependencies (its services and the builders it sends) live in the module's dependencias.ts. */
const MENSAGEM_DAS_DEPENDENCIAS = "Declare a controller's dependency interfaces in the module's dependencias.ts.";
const DEPENDENCIAS_NO_CONTROLADOR = ['TSInterfaceDeclaration', 'TSTypeAliasDeclaration'].map((declaracao) => ({
  selector: `${declaracao}[id.name=/^(Dependencias|Construtores|Catalogo)|Deps$/]`,
  message: MENSAGEM_DAS_DEPENDENCIAS,
}));
const FORA_DO_CONTROLADOR_SOB_DEMANDA = [
  importacaoDinamica(
    '[source.value=/^(@ionic\\u002F|@capacitor\\u002F|vue-router(\\u002F|$))/]',
    MENSAGEM_DO_CONTROLADOR,
  ),
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'coverage/',
      'e2e/.artifacts/',
      'android/',
      'ios/',
      'node_modules/',
      '.stryker-tmp/',
      'reports/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'vue/multi-word-component-names': 'off',
      // slot="start" on Ionic's web components is the DOM slot attribute, not Vue's.
      'vue/no-deprecated-slot-attribute': 'off',
      // Server text is text: never as markup.
      'vue/no-v-html': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'log'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { boundaries },
    settings: {
      // Lazy-loaded modules (`import('…')`) cross layers as much as static ones do.
      'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
      'boundaries/elements': elementos,
      'boundaries/include': ['src/**/*'],
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] } },
    },
    rules: {
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          rules: [
            // Only main.ts picks adapters; it sees everything but the test support.
            { from: 'main', allow: CAMADAS.filter((camada) => camada !== 'testing') },
            // The test support and the tests build graphs of every layer with fakes; nothing in the app imports them.
            {
              from: ['testing', 'testes'],
              allow: CAMADAS.filter((camada) => camada !== 'main' && camada !== 'testes'),
            },
            // The router is the only importer of modules.
            { from: 'app', allow: CAMADAS.filter((camada) => camada !== 'main' && camada !== 'testing') },
            {
              from: 'modules',
              allow: [
                'modules',
                'contratosDoApp',
                'components',
                'services',
                'request',
                'storage',
                'utils',
                'constant',
                ...recursos,
              ],
            },
            // Ports by type only: adapters are picked in main.ts.
            { from: 'modules', allow: ['platform'], importKind: 'type' },
            {
              from: 'components',
              allow: ['components', 'contratosDoApp', 'services', 'utils', 'constant', 'storage', ...recursos],
            },
            { from: 'components', allow: ['platform'], importKind: 'type' },
            {
              from: 'contratosDoApp',
              allow: ['contratosDoApp', 'services', 'request', 'storage', 'utils', 'constant', 'platform'],
              importKind: 'type',
            },
            { from: 'contratosDoApp', allow: ['contratosDoApp', 'utils'] },
            // The app's stateful services, built once in main.ts, over the requests, the store and the ports.
            { from: 'services', allow: ['services', 'request', 'storage', 'utils', 'constant', ...recursos] },
            { from: 'services', allow: ['platform'], importKind: 'type' },
            // The executor declares the overlays it shows (request/SobreposicoesDaRequisicao.ts): services
            // implement them, so nothing here looks up.
            { from: 'request', allow: ['request', 'storage', 'utils', 'constant'] },
            { from: 'request', allow: ['platform'], importKind: 'type' },
            { from: 'storage', allow: ['storage', 'utils', 'constant'] },
            { from: 'storage', allow: ['platform'], importKind: 'type' },
            // Ports and their adapters know nothing of the app above them.
            { from: 'platform', allow: ['platform', 'utils', 'constant'] },
            // Pure helpers (and the one way to the debug console): the bottom, with the constants.
            { from: 'utils', allow: ['utils', 'constant'] },
            { from: 'constant', allow: ['constant'] },
          ],
        },
      ],
      // Platform SDKs stay behind the ports.
      'no-restricted-imports': ['error', { patterns: [PLUGINS] }],
      'no-restricted-syntax': ['error', ...PLUGINS_SOB_DEMANDA],
    },
  },
  {
    // Controllers are plain classes tested in Node: overlays, navigation and the platform reach them
    // as injected services.
    files: ['src/**/*Ctrl.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLUGINS, FORA_DO_CONTROLADOR] }],
      'no-restricted-syntax': ['error', ...PLUGINS_SOB_DEMANDA, ...FORA_DO_CONTROLADOR_SOB_DEMANDA],
    },
  },
  {
    // The same, and a screen's controller keeps no dependency interface of its own: one place per module.
    files: ['src/modules/**/*Ctrl.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...PLUGINS_SOB_DEMANDA,
        ...FORA_DO_CONTROLADOR_SOB_DEMANDA,
        ...DEPENDENCIAS_NO_CONTROLADOR,
      ],
    },
  },
  {
    files: ['src/platform/**', 'src/main.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // In the app, diagnostics go through src/utils/Diagnostico.ts, which takes fixed texts only: no token,
    // password or server text can reach the console by way of a logged value.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/utils/Diagnostico.ts'],
    rules: {
      'no-console': ['error', {}],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'console', message: 'Use diagnosticar() of src/utils/Diagnostico.ts.' },
        { object: 'window', property: 'console', message: 'Use diagnosticar() of src/utils/Diagnostico.ts.' },
      ],
    },
  },
);
