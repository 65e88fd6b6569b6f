// What the benchmark pages (history, board) share: Ionic's styles, the app's palette and task styles, a store
// signed in as driver 1 in Portuguese, and the app mounted in memory around the real pages under test.
// Imported before the pages, so the styles come in the order the pages expect.
import { createApp, defineComponent, h } from 'vue';
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.always.css';
// The app's palette after Ionic's, as main.ts has it: without it the styles' colours are unset, and the
// list's ground, opaque in the app so that a scroll need not paint it again, would be transparent here.
import '../src/theme/variaveis.css';
import '../src/theme/tarefas.css';
import { CHAVE_DOS_SERVICOS, type Servicos } from '../src/app/Servicos';
import { Idioma } from '../src/services/Idioma';
import { LocalStoreFake } from '../src/testing/LocalStoreFake';

/** The local store of a signed-in driver (id 1) in Portuguese, and the language service over it. */
export function armazenamentoDeBancada(): { store: LocalStoreFake; idioma: Idioma } {
  const store = new LocalStoreFake();
  store.set('id_usuario', '1');
  store.set('idioma', 'pt-BR');
  return { store, idioma: new Idioma(store, null) };
}

/** The address of the i-th task of a benchmark's list (one street, a number each). */
export function enderecoDeBancada(i: number): {
  rua: string;
  numero: string;
  bairro: string;
  cidade: string;
  estado: string;
} {
  return { rua: 'Rua das Flores', numero: String(100 + i), bairro: 'Centro', cidade: 'Curitiba', estado: 'PR' };
}

/** A router in memory over the pages under test. */
export function roteadorDeBancada(routes: RouteRecordRaw[]): Router {
  return createRouter({ history: createMemoryHistory(), routes });
}

/** The app (Ionic's shell and outlet) with `servicos`, on `inicio`, mounted on #app. */
export async function montarNaBancada(router: Router, servicos: Servicos, inicio: string): Promise<void> {
  const Raiz = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
  const app = createApp(Raiz).use(IonicVue).use(router);
  app.provide(CHAVE_DOS_SERVICOS, servicos);
  router.push(inicio);
  await router.isReady();
  app.mount('#app');
}
