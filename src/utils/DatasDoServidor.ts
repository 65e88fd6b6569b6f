import dayjs, { type Dayjs } from 'dayjs';

// "YYYY-MM-DD", optionally followed by a blank or "T" and "HH:mm" or "HH:mm:ss" (fractions tolerated).
const FORMA_DA_DATA = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * Reads a server date-time text as a local date-time. Anything that is not such a text, or names a
 * day or time that does not exist (2024-02-30, 25:00), gives null instead of a shifted date.
 */
export function lerDataLocal(texto: unknown): Dayjs | null {
  if (typeof texto !== 'string') return null;
  const partes = FORMA_DA_DATA.exec(texto.trim());
  if (!partes) return null;
  const [ano, mes, dia, hora, minuto, segundo] = partes.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  const data = dayjs(new Date(ano!, mes! - 1, dia!, hora!, minuto!, segundo!));
  // The Date constructor rolls impossible values over; reject those.
  if (
    !data.isValid() ||
    data.year() !== ano ||
    data.month() !== mes! - 1 ||
    data.date() !== dia ||
    data.hour() !== hora ||
    data.minute() !== minuto ||
    data.second() !== segundo
  ) {
    return null;
  }
  return data;
}
