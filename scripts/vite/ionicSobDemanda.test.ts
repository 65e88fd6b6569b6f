/*
 * Checks the two guards of the per-chunk rewrite as plain functions, with no Vite build run. The
 * first table hands conferirForma a list of modules and a replacement count; the second hands
 * importacoesIlegiveis one import statement at a time. In both, null means the input is acceptable
 * and a string is the complaint that would stop the build.
 */
import { describe, expect, it } from 'vitest';
import { AVISO_DE_FORMA, conferirForma, importacoesIlegiveis } from './ionicSobDemanda';

const IONIC_VUE = '/app/node_modules/@ionic/vue/dist/index.js';
const ELEMENTO = '/app/node_modules/@ionic/core/components/ion-button.js';
const APP = '/app/src/main.ts';

describe('the build stops when @ionic/vue no longer has the shape the per-chunk rewrite reads', () => {
  // The third column is the number of replaced imports. The direct-import rows keep it at 39 or 40
  // to show that one leftover import fails the check however many others were replaced.
  it.each([
    ['every element import replaced', [{ id: IONIC_VUE, importados: ['\0ionic-sob-demanda:ion-button'] }], 40, null],
    ['no @ionic/vue in the build', [{ id: APP, importados: [ELEMENTO] }], 0, null],
    [
      'an element imported directly (a specifier of another form)',
      [{ id: IONIC_VUE, importados: [ELEMENTO] }],
      39,
      'directly',
    ],
    [
      'ionicons’ icon imported directly',
      [{ id: IONIC_VUE, importados: ['/app/node_modules/ionicons/components/ion-icon.js'] }],
      40,
      'directly',
    ],
    [
      'its module moved (dist/index.mjs)',
      [{ id: '/app/node_modules/@ionic/vue/dist/index.mjs', importados: [] }],
      0,
      'dist/index.js',
    ],
    ['nothing replaced', [{ id: IONIC_VUE, importados: [] }], 0, 'no element import'],
  ] as const)('%s', (_caso, modulos, substituidos, problema) => {
    // `as const` makes the rows readonly, so the spread gives conferirForma the mutable array its
    // signature asks for.
    const resultado = conferirForma([...modulos], substituidos);
    if (problema === null) expect(resultado).toBeNull();
    else {
      expect(resultado).toContain(AVISO_DE_FORMA);
      expect(resultado).toContain(problema);
    }
  });

  it.each([
    ["import { IonButton, IonPage as Pagina } from '@ionic/vue';", null],
    ["import {\n  IonButton,\n  type IonContent,\n} from '@ionic/vue';", null],
    ["import type { AnimationBuilder } from '@ionic/vue';", null],
    ["import * as ionic from '@ionic/vue';", "import * as ionic from '@ionic/vue'"],
    ["import ionic, { IonButton } from '@ionic/vue';", "import ionic, { IonButton } from '@ionic/vue'"],
  ])('an app module importing %j', (codigo, ilegivel) => {
    expect(importacoesIlegiveis(codigo)).toBe(ilegivel);
  });
});
