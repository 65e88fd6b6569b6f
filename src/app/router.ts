import { defineComponent, h, type Component } from 'vue';
import { IonPage } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, RouterHistory } from 'vue-router';

type Carregador = () => Promise<Component | { default: Component }>;

/**
 * The screen table. Pages load lazily; a screen whose page is not written yet simply has no route,
 * so the table never points at something that is not there.
 */
const PAGINAS = import.meta.glob<{ default: Component }>('../modules/*/*.vue');

function pagina(modulo: string): Carregador | undefined {
  return PAGINAS[`../modules/${modulo}/${modulo}.vue`];
}

/** State name, path under its parent, module of its page. */
const TELAS_FORA_DO_MENU: readonly [string, string, string][] = [
  ['login', '/login', 'Login'],
  ['esqueceuASenha', '/esqueceuASenha', 'EsqueceuASenha'],
];

const TELAS_DO_MENU: readonly [string, string, string][] = [
  ['menu.principal', 'principal', 'Principal'],
  ['menu.historico', 'historico', 'Historico'],
  ['menu.configuracoes', 'configuracoes', 'Configuracoes'],
  ['menu.detalheHistorico', 'detalheHistorico', 'DetalheHistorico'],
  ['menu.detalheTarefa', 'detalheTarefa', 'DetalheTarefa'],
  ['menu.protocoloDeEntrega', 'protocoloDeEntrega', 'ProtocoloDeEntrega'],
  ['menu.sobre', 'sobre', 'Sobre'],
];

/** Where the app sits until start-up enters the first screen: an empty page. */
const Abertura = defineComponent({ name: 'Abertura', render: () => h(IonPage) });

export function criarRotas(): RouteRecordRaw[] {
  const rotas: RouteRecordRaw[] = [{ path: '/', name: 'abertura', component: Abertura }];
  for (const [nome, caminho, modulo] of TELAS_FORA_DO_MENU) {
    const carregar = pagina(modulo);
    if (carregar) rotas.push({ path: caminho, name: nome, component: carregar });
  }
  const frame = pagina('Menu');
  if (frame) {
    const filhas: RouteRecordRaw[] = [];
    for (const [nome, caminho, modulo] of TELAS_DO_MENU) {
      const carregar = pagina(modulo);
      if (carregar) filhas.push({ path: caminho, name: nome, component: carregar });
    }
    // `menu` is never entered by itself: only together with one of its screens.
    rotas.push({ path: '/menu', component: frame, children: [{ path: '', redirect: '/menu/principal' }, ...filhas] });
  }
  rotas.push({ path: '/:desconhecida(.*)*', redirect: '/' });
  return rotas;
}

export function criarRouter(history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)) {
  return createRouter({ history, routes: criarRotas() });
}

export type RouterDoApp = ReturnType<typeof criarRouter>;
