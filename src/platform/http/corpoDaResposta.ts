import { ORDEM_DOS_MEMBROS } from '../../constant/OrdemDosMembros';

/** Where each object of a JSON text lists its members, as they stand in the text. */
type Estrutura = { chaves: string[]; filhos: Map<string, Estrutura | null> } | (Estrutura | null)[] | null;

/** Walks a text that JSON.parse has accepted, keeping only the order of the members of each object. */
function lerEstrutura(texto: string): Estrutura {
  let i = 0;
  const pularEspacos = () => {
    while (i < texto.length && ' \t\n\r'.includes(texto[i]!)) i++;
  };
  const lerTexto = (): string => {
    const inicio = i++;
    while (texto[i] !== '"') i += texto[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(texto.slice(inicio, i)) as string;
  };
  const lerValor = (): Estrutura => {
    pularEspacos();
    const c = texto[i];
    if (c === '{') {
      i++;
      const chaves: string[] = [];
      const filhos = new Map<string, Estrutura | null>();
      pularEspacos();
      if (texto[i] === '}') {
        i++;
        return { chaves, filhos };
      }
      for (;;) {
        pularEspacos();
        const chave = lerTexto();
        pularEspacos();
        i++; // ':'
        const filho = lerValor();
        // A repeated name keeps its first place and its last value, as JSON.parse does.
        if (!filhos.has(chave)) chaves.push(chave);
        filhos.set(chave, filho);
        pularEspacos();
        if (texto[i++] === '}') return { chaves, filhos };
      }
    }
    if (c === '[') {
      i++;
      const elementos: (Estrutura | null)[] = [];
      pularEspacos();
      if (texto[i] === ']') {
        i++;
        return elementos;
      }
      for (;;) {
        elementos.push(lerValor());
        pularEspacos();
        if (texto[i++] === ']') return elementos;
      }
    }
    if (c === '"') {
      lerTexto();
      return null;
    }
    while (i < texto.length && !',]} \t\n\r'.includes(texto[i]!)) i++;
    return null;
  };
  return lerValor();
}

function anotarOrdem(valor: unknown, estrutura: Estrutura): void {
  if (typeof valor !== 'object' || valor === null || estrutura === null) return;
  if (Array.isArray(estrutura)) {
    if (Array.isArray(valor)) valor.forEach((elemento, k) => anotarOrdem(elemento, estrutura[k] ?? null));
    return;
  }
  const registro = valor as Record<string, unknown>;
  const doJavaScript = Object.keys(registro);
  if (estrutura.chaves.some((chave, k) => chave !== doJavaScript[k])) {
    Object.defineProperty(registro, ORDEM_DOS_MEMBROS, { value: estrutura.chaves, enumerable: false });
  }
  for (const [chave, filho] of estrutura.filhos) anotarOrdem(registro[chave], filho);
}

/**
 * A body that parses as JSON is given parsed; anything else as its text. A failure body (status outside
 * 2xx) is shown to the driver member by member, so its objects also keep the order of the text.
 */
export function lerCorpo(texto: string, status = 200): unknown {
  if (texto.trim() === '') return texto;
  let corpo: unknown;
  try {
    corpo = JSON.parse(texto) as unknown;
  } catch {
    return texto;
  }
  if (status < 200 || status > 299) {
    try {
      anotarOrdem(corpo, lerEstrutura(texto));
    } catch {
      // Nested past the stack: the members are shown in JavaScript's order.
    }
  }
  return corpo;
}
