import { defineComponent, h, type Component } from 'vue';
import { IonPage } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, RouterHistory } from 'vue-router';
import { CAMINHO_DO_FRAME, dentroDoFrame, ESTADOS_DAS_TELAS, MODULO_DO_FRAME, TELAS, type EstadoDaTela } from './telas';

type Carregador = () => Promise<Component | { default: Component }>;

/** Every page, loaded lazily when its screen is first entered. */
const PAGINAS = import.meta.glob<{ default: Component }>('../modules/*/*.vue');

/** The page of a module; a table row naming a page that is not there stops the app at once. */
export function paginaDoModulo(modulo: string, paginas: Record<string, unknown> = PAGINAS): Carregador {
  const carregar = paginas[`../modules/${modulo}/${modulo}.vue`];
  if (!carregar) throw new Error(`screen table: no page for module ${modulo}`);
  return carregar as Carregador;
}

/** Where the app sits until start-up enters the first screen: an empty page. */
const Abertura = defineComponent({ name: 'Abertura', render: () => h(IonPage) });

/** The first screen of a launch without a session: its page is set up before the other services exist. */
const TELA_DA_PARTIDA: EstadoDaTela = 'login';

/**
 * `antesDaPagina`: what every page but the login waits for before it is set up (start-up's loading of the
 * services they inject), fetched alongside the page's own code.
 */
export function criarRotas(antesDaPagina: () => Promise<unknown> = () => Promise.resolve()): RouteRecordRaw[] {
  const depoisDosServicos =
    (carregar: Carregador): Carregador =>
    () =>
      Promise.all([carregar(), antesDaPagina()]).then(([pagina]) => pagina);
  const rotas: RouteRecordRaw[] = [{ path: '/', name: 'abertura', component: Abertura }];
  const filhas: RouteRecordRaw[] = [];
  for (const estado of ESTADOS_DAS_TELAS) {
    const { caminho, modulo } = TELAS[estado];
    const carregar = paginaDoModulo(modulo);
    const component = estado === TELA_DA_PARTIDA ? carregar : depoisDosServicos(carregar);
    if (dentroDoFrame(estado)) {
      filhas.push({ path: caminho.slice(CAMINHO_DO_FRAME.length + 1), name: estado, component });
    } else {
      rotas.push({ path: caminho, name: estado, component });
    }
  }
  // `menu` is never entered by itself: only together with one of its screens.
  rotas.push({
    path: CAMINHO_DO_FRAME,
    component: depoisDosServicos(paginaDoModulo(MODULO_DO_FRAME)),
    children: [{ path: '', redirect: TELAS['menu.principal'].caminho }, ...filhas],
  });
  rotas.push({ path: '/:desconhecida(.*)*', redirect: '/' });
  return rotas;
}

export function criarRouter(
  antesDaPagina?: () => Promise<unknown>,
  history: RouterHistory = createWebHistory(import.meta.env.BASE_URL),
) {
  return createRouter({ history, routes: criarRotas(antesDaPagina) });
}

export type RouterDoApp = ReturnType<typeof criarRouter>;
