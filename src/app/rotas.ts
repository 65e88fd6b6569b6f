import type { EstadoDaTela } from './Navegacao';

/** Route of each state of the screen table; the frame's screens sit under "/menu". */
export const ROTAS_DOS_ESTADOS: Readonly<Record<EstadoDaTela, string>> = {
  login: '/login',
  esqueceuASenha: '/esqueceuASenha',
  'menu.principal': '/menu/principal',
  'menu.historico': '/menu/historico',
  'menu.configuracoes': '/menu/configuracoes',
  'menu.detalheHistorico': '/menu/detalheHistorico',
  'menu.detalheTarefa': '/menu/detalheTarefa',
  'menu.protocoloDeEntrega': '/menu/protocoloDeEntrega',
  'menu.sobre': '/menu/sobre',
};

export function estadoDaRota(caminho: string): EstadoDaTela | undefined {
  const semBarraFinal = caminho.length > 1 ? caminho.replace(/\/+$/, '') : caminho;
  return (Object.entries(ROTAS_DOS_ESTADOS) as [EstadoDaTela, string][]).find(
    ([, rota]) => rota === semBarraFinal,
  )?.[0];
}
