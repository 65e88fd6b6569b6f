import { ESTADOS_DAS_TELAS, TELAS, type EstadoDaTela } from './telas';

/** Route of each state of the screen table; the frame's screens sit under "/menu". */
export const ROTAS_DOS_ESTADOS: Readonly<Record<EstadoDaTela, string>> = Object.fromEntries(
  ESTADOS_DAS_TELAS.map((estado) => [estado, TELAS[estado].caminho]),
) as Record<EstadoDaTela, string>;

export function estadoDaRota(caminho: string): EstadoDaTela | undefined {
  const semBarraFinal = caminho.length > 1 ? caminho.replace(/\/+$/, '') : caminho;
  return ESTADOS_DAS_TELAS.find((estado) => TELAS[estado].caminho === semBarraFinal);
}
