import { membrosEmOrdem } from '../../constant/OrdemDosMembros';
import type { PopupDeLinhas } from '../../utils/Popup';

/** Text of one value on a line: plain text, never markup. */
function textoDoValor(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number') return String(valor);
  try {
    return JSON.stringify(valor) ?? '';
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
    private readonly t: (chave: string) => string,
  ) {}

  show(objErro: unknown): Promise<void> {
    return this.popup.mostrarLinhas(this.t('ATENCAO'), linhasDoErro(objErro));
  }
}
