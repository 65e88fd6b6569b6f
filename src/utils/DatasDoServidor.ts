import dayjs, { type Dayjs } from 'dayjs';

// "YYYY-MM-DD", optionally followed by a blank or "T" and "HH:mm" or "HH:mm:ss" (fractions tolerated),
// and after a time an optional zone offset: "Z", "±hh:mm", "±hhmm" or "±hh".
const FORMA_DA_DATA =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Minutes east of UTC of an offset text; null for one that names no real offset. */
function minutosDoDeslocamento(texto: string): number | null {
  if (texto === 'Z') return 0;
  const horas = Number(texto.slice(1, 3));
  const minutos = Number(texto.slice(3).replace(':', '') || '0');
  if (horas > 23 || minutos > 59) return null;
  return (texto.startsWith('-') ? -1 : 1) * (horas * 60 + minutos);
}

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
  if (typeof texto !== 'string') return null;
  const partes = FORMA_DA_DATA.exec(texto.trim());
  if (!partes) return null;
  const [ano, mes, dia, hora, minuto, segundo] = partes.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p)));
  const deslocamento = partes[7];
  // The Date constructor rolls impossible values over; reject those.
  const existe = (d: Date, utc: boolean) =>
    !Number.isNaN(d.getTime()) &&
    (utc ? d.getUTCFullYear() : d.getFullYear()) === ano &&
    (utc ? d.getUTCMonth() : d.getMonth()) === mes! - 1 &&
    (utc ? d.getUTCDate() : d.getDate()) === dia &&
    (utc ? d.getUTCHours() : d.getHours()) === hora &&
    (utc ? d.getUTCMinutes() : d.getMinutes()) === minuto &&
    (utc ? d.getUTCSeconds() : d.getSeconds()) === segundo;
  if (deslocamento === undefined) {
    const local = new Date(ano!, mes! - 1, dia!, hora!, minuto!, segundo!);
    return existe(local, false) ? local : null;
  }
  const minutos = minutosDoDeslocamento(deslocamento);
  const relogioDoServidor = new Date(Date.UTC(ano!, mes! - 1, dia!, hora!, minuto!, segundo!));
  if (minutos === null || !existe(relogioDoServidor, true)) return null;
  return new Date(relogioDoServidor.getTime() - minutos * 60_000);
}
