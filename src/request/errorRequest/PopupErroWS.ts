import { chavesEmOrdem, membrosEmOrdem } from '../../constant/OrdemDosMembros';
import type { ChaveDeTraducao } from '../../constant/Traducao';
import type { PopupDeLinhas } from '../SobreposicoesDaRequisicao';

/** Compact JSON whose objects list their members in the answer's order, as JSON.stringify would otherwise. */
function jsonEmOrdem(valor: unknown, abertos: Set<object> = new Set()): string | undefined {
  if (typeof valor !== 'object' || valor === null) return JSON.stringify(valor);
  if (abertos.has(valor)) throw new TypeError('circular value');
  abertos.add(valor);
  try {
    if (Array.isArray(valor)) return `[${valor.map((v) => jsonEmOrdem(v, abertos) ?? 'null').join(',')}]`;
    if (typeof (valor as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(valor);
    const membros = chavesEmOrdem(valor).flatMap((chave) => {
      const texto = jsonEmOrdem((valor as Record<string, unknown>)[chave], abertos);
      return texto === undefined ? [] : [`${JSON.stringify(chave)}:${texto}`];
    });
    return `{${membros.join(',')}}`;
  } finally {
    abertos.delete(valor);
  }
}

/** Text of one value on a line: plain text, never markup. */
function textoDoValor(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number') return String(valor);
  try {
    return jsonEmOrdem(valor) ?? '';
  } catch {
    return String(valor);
  }
}

/**
 * One "- " line per member of an object (in the order of the answer, digit names included) or element of a
 * list, else one line for the value.
 */
export function linhasDoErro(objErro: unknown): string[] {
  const valores = Array.isArray(objErro)
    ? objErro
    : typeof objErro === 'object' && objErro !== null
      ? membrosEmOrdem(objErro)
      : [objErro];
  return valores.map((valor) => '- ' + textoDoValor(valor));
}

/** The server-error popup: title ATENCAO, the error's lines centred below it, one button. */
export class PopupErroWS {
  constructor(
    private readonly popup: PopupDeLinhas,
    private readonly t: (chave: ChaveDeTraducao) => string,
  ) {}

  show(objErro: unknown): Promise<void> {
    return this.popup.mostrarLinhas(this.t('ATENCAO'), linhasDoErro(objErro));
  }
}
