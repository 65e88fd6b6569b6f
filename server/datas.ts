/**
 * Local date-time texts, as the API writes them ("YYYY-MM-DD HH:mm:ss", no zone: local time). Read and
 * written by the app's own module (pure, no import), so the demo and the app agree on every date.
 */
import { lerDataHora } from '../src/utils/DataHora';

export { textoDaData as textoDeData, textoDaDataHora as textoDeDataHora } from '../src/utils/DataHora';

/** Reads "YYYY-MM-DD HH:mm[:ss]" (or with "T") as a local date-time; null when it is not a real one. */
export function lerDataHoraLocal(texto: string): Date | null {
  return lerDataHora(texto, { separadorT: true, semSegundos: true });
}

/** Local midnight of the day of `data`, moved by `dias`. */
export function inicioDoDia(data: Date, dias = 0): Date {
  return new Date(data.getFullYear(), data.getMonth(), data.getDate() + dias);
}

/** Local date-time at the given hour and minute of the day `dias` after `base`'s day. */
export function noDia(base: Date, dias: number, hora: number, minuto = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + dias, hora, minuto);
}
