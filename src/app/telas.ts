/**
 * The screen table, once: each state's address and the module of its page. The navigation's state
 * names, the router's routes and the address-to-state lookup are all derived from it.
 */
export const TELAS = {
  login: { caminho: '/login', modulo: 'Login' },
  esqueceuASenha: { caminho: '/esqueceuASenha', modulo: 'EsqueceuASenha' },
  'menu.principal': { caminho: '/menu/principal', modulo: 'Principal' },
  'menu.historico': { caminho: '/menu/historico', modulo: 'Historico' },
  'menu.configuracoes': { caminho: '/menu/configuracoes', modulo: 'Configuracoes' },
  'menu.detalheHistorico': { caminho: '/menu/detalheHistorico', modulo: 'DetalheHistorico' },
  'menu.detalheTarefa': { caminho: '/menu/detalheTarefa', modulo: 'DetalheTarefa' },
  'menu.protocoloDeEntrega': { caminho: '/menu/protocoloDeEntrega', modulo: 'ProtocoloDeEntrega' },
  'menu.sobre': { caminho: '/menu/sobre', modulo: 'Sobre' },
} as const satisfies Record<string, { caminho: `/${string}`; modulo: string }>;

/** The frame with the navigation bar and the side menu; the screens whose state starts with "menu." sit in it. */
export const MODULO_DO_FRAME = 'Menu';
export const CAMINHO_DO_FRAME = '/menu';

export type EstadoDaTela = keyof typeof TELAS;

export const ESTADOS_DAS_TELAS = Object.keys(TELAS) as EstadoDaTela[];

export function dentroDoFrame(estado: EstadoDaTela): boolean {
  return estado.startsWith('menu.');
}
