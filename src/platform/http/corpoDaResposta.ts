/** A body that parses as JSON is given parsed; anything else as its text. */
export function lerCorpo(texto: string): unknown {
  if (texto.trim() === '') return texto;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return texto;
  }
}
