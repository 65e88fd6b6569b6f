import { alertCircle } from 'ionicons/icons';
import { ICONES_DA_TAREFA } from '../utils/FabricaTipoDaTarefa';

/**
 * The lists' icons as CSS masks painted in the text colour. A list row is drawn hundreds of times;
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

/** Icons a row can show: the task types' by name, and the overdue mark. */
export const ICONES_DAS_LISTAS: ReadonlySet<string> = new Set(Object.keys(ICONES_DA_TAREFA));

let instaladas = false;

/**
 * The masks as one style sheet, installed once: `.icone-da-lista[data-icone="…"]` for a type, and
 * `.icone-da-lista.icone-vencida`. Not a style per row: the list's renderer sets every inline style of every
 * row on each pass, and a long mask address set again on each row cost a third of the frames while scrolling.
 */
export function instalarMascarasDasListas(documento: Document = document): void {
  if (instaladas) return;
  instaladas = true;
  const regras = Object.entries(ICONES_DA_TAREFA).map(
    ([nome, url]) => `.icone-da-lista[data-icone=${JSON.stringify(nome)}]{--mascara:${comoMascara(url)}}`,
  );
  regras.push(`.icone-da-lista.icone-vencida{--mascara:${comoMascara(alertCircle)}}`);
  regras.push(
    '.icone-da-lista{display:inline-block;background-color:currentColor;' +
      '-webkit-mask:var(--mascara) center/contain no-repeat;mask:var(--mascara) center/contain no-repeat}',
  );
  const folha = documento.createElement('style');
  folha.dataset.mascarasDasListas = '';
  folha.textContent = regras.join('\n');
  documento.head.appendChild(folha);
}
