import { ehRegistro } from '../utils/Registro';
/** A parameter value: text, number, boolean, list, record, or absent. */
export type ValorDeParametro =
  string | number | boolean | null | undefined | ValorDeParametro[] | { [campo: string]: ValorDeParametro };

/** Parameters keep the order in which their entries were made (insertion order of a Map). */
export type Parametros = Map<string, ValorDeParametro>;

// A lone surrogate (a broken character pasted into a field) would make encodeURIComponent throw.
const SURROGATO_SOLTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encoding of the wire: every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ) is written as its
 * UTF-8 bytes in upper-case hex. That is exactly the set encodeURIComponent leaves alone.
 */
function codificar(texto: string): string {
  return encodeURIComponent(texto.replace(SURROGATO_SOLTO, '\uFFFD'));
}

/** Text of a scalar: numbers by the shortest text that reads back the same (String does that). */
function textoDoEscalar(valor: string | number | boolean): string {
  return typeof valor === 'string' ? valor : String(valor);
}

/** Text of a body value: absent as "null", a list joined by ",", a record as compact JSON. */
function textoDoValor(valor: ValorDeParametro): string {
  if (valor === null || valor === undefined) return 'null';
  if (Array.isArray(valor)) return valor.map(textoDoValor).join(',');
  if (ehRegistro(valor)) return JSON.stringify(valor);
  return textoDoEscalar(valor);
}

function paresDaQuery(nome: string, valor: ValorDeParametro, pares: string[]): void {
  if (valor === null || valor === undefined) return;
  if (Array.isArray(valor)) {
    valor.forEach((elemento, indice) => {
      if (typeof elemento === 'object' && elemento !== null) {
        paresDaQuery(`${nome}[${indice}]`, elemento, pares);
      } else {
        paresDaQuery(`${nome}[]`, elemento, pares);
      }
    });
    return;
  }
  if (ehRegistro(valor)) {
    for (const [campo, valorDoCampo] of Object.entries(valor)) {
      paresDaQuery(`${nome}[${campo}]`, valorDoCampo, pares);
    }
    return;
  }
  pares.push(`${codificar(nome)}=${codificar(textoDoEscalar(valor))}`);
}

export const RequestUtils = {
  codificar,

  /** Form-encoded body: name=value pairs in entry order, joined by "&"; no map gives "". */
  arrayToParameters(parametros: Parametros | null | undefined): string {
    if (!parametros) return '';
    const pedacos: string[] = [];
    for (const [nome, valor] of parametros) {
      pedacos.push(`${codificar(nome)}=${codificar(textoDoValor(valor))}`);
    }
    return pedacos.join('&');
  },

  /**
   * Query string by the bracket convention: absent values left out, name[]=... per list element,
   * name[i][campo] for lists of records, name[campo] for records. Brackets go percent-encoded.
   */
  montarQuery(parametros: Parametros | null | undefined): string {
    if (!parametros) return '';
    const pares: string[] = [];
    for (const [nome, valor] of parametros) paresDaQuery(nome, valor, pares);
    return pares.join('&');
  },
};
