/** A JSON object (not null, not an array): the least a server or stored record must be before it is read. */
export function ehRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}
