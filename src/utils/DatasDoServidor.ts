import dayjs, { type Dayjs } from 'dayjs';
import { lerDataHora, type FormaDaDataHora } from './DataHora';

// "YYYY-MM-DD", optionally followed by a blank or "T" and "HH:mm" or "HH:mm:ss" (fractions tolerated),
// and after a time an optional zone offset.
const DATA_DO_SERVIDOR: FormaDaDataHora = { soData: true, separadorT: true, semSegundos: true, iso: true };

/**
 * Reads a server date-time text (ISO 8601). One without a zone offset is a local date-time; one with an
 * offset ("Z", "-03:00") is that instant, shown in the phone's local time. Anything that is not such a
 * text, or names a day, time or offset that does not exist (2024-02-30, 25:00, +25:00), gives null
 * instead of a shifted date.
 */
export function lerDataLocal(texto: unknown): Dayjs | null {
  const data = lerDataDoServidor(texto);
  return data ? dayjs(data) : null;
}

/** The same reading as a plain Date: lists format thousands of them, and dayjs costs most of that time. */
export function lerDataDoServidor(texto: unknown): Date | null {
  return typeof texto === 'string' ? lerDataHora(texto.trim(), DATA_DO_SERVIDOR) : null;
}
