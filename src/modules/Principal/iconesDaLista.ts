import { alertCircle } from 'ionicons/icons';
import { ICONES_DA_TAREFA } from '../../utils/FabricaTipoDaTarefa';

/**
 * The list's icons as CSS masks painted in the text colour. A list row is drawn hundreds of times;
 * an icon component per row costs more than the rest of the row, a mask costs nothing.
 * The icon set styles its outlines by classes; here they become the equivalent attributes.
 */
function comoMascara(svgDataUrl: string): string {
  const prefixo = 'data:image/svg+xml;utf8,';
  const svg = svgDataUrl.startsWith(prefixo) ? svgDataUrl.slice(prefixo.length) : svgDataUrl;
  const comAtributos = svg
    .replace("class='ionicon'", "fill='black' stroke='black'")
    .replaceAll("class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke-width='32'")
    .replaceAll("class='ionicon-fill-none'", "fill='none'")
    .replaceAll("class='ionicon-stroke-width'", "stroke-width='32'");
  return `url("data:image/svg+xml,${encodeURIComponent(comAtributos)}")`;
}

export const MASCARAS_DOS_ICONES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(ICONES_DA_TAREFA).map(([nome, url]) => [nome, comoMascara(url)]),
);

export const MASCARA_VENCIDA = comoMascara(alertCircle);
