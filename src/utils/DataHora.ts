/**
 * The date-time texts of the wire and the store ("YYYY-MM-DD HH:mm:ss", local time), read and written in
 * one place. Pure (no import): the demo backend uses this module too, so both sides read a date alike.
 */

const d2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local date. */
export function textoDaData(data: Date): string {
  return `${data.getFullYear()}-${d2(data.getMonth() + 1)}-${d2(data.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" of a local date-time. */
export function textoDaDataHora(data: Date): string {
  return `${textoDaData(data)} ${d2(data.getHours())}:${d2(data.getMinutes())}:${d2(data.getSeconds())}`;
}

/** What a reader accepts beyond "YYYY-MM-DD HH:mm:ss". */
export interface FormaDaDataHora {
  /** "YYYY-MM-DD" alone: local midnight. */
  soData?: boolean;
  /** "T" between date and time, as well as a blank. */
  separadorT?: boolean;
  /** "HH:mm" without seconds. */
  semSegundos?: boolean;
  /** Fractions of a second, and a zone offset ("Z", "±hh:mm", "±hhmm", "±hh") naming an instant. */
  iso?: boolean;
}

const FORMA = /^(\d{4})-(\d{2})-(\d{2})(?:([ T])(\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Minutes east of UTC of an offset text; null for one that names no real offset. */
function minutosDoDeslocamento(texto: string): number | null {
  if (texto === 'Z') return 0;
  const horas = Number(texto.slice(1, 3));
  const minutos = Number(texto.slice(3).replace(':', '') || '0');
  if (horas > 23 || minutos > 59) return null;
  return (texto.startsWith('-') ? -1 : 1) * (horas * 60 + minutos);
}

/**
 * Reads a date-time text of the given form. One without a zone offset is a local date-time; one with an
 * offset is that instant. A text of another form, or one naming a day, time or offset that does not exist
 * (2024-02-30, 25:00, +25:00, a local time skipped by a clock change), gives null: the Date constructor
 * would roll it over into another moment.
 */
export function lerDataHora(texto: unknown, forma: FormaDaDataHora = {}): Date | null {
  if (typeof texto !== 'string') return null;
  const p = FORMA.exec(texto);
  if (!p) return null;
  const [, ano, mes, dia, separador, hora, minuto, segundo, fracao, deslocamento] = p;
  if (separador === undefined ? !forma.soData : separador === 'T' && !forma.separadorT) return null;
  if (separador !== undefined && segundo === undefined && !forma.semSegundos) return null;
  if ((fracao !== undefined || deslocamento !== undefined) && !forma.iso) return null;
  const n = [ano, mes, dia, hora, minuto, segundo].map((v) => (v === undefined ? 0 : Number(v))) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [a, m, d, h, min, s] = n;
  const utc = deslocamento !== undefined;
  const data = utc ? new Date(Date.UTC(a, m - 1, d, h, min, s)) : new Date(a, m - 1, d, h, min, s);
  const existe =
    !Number.isNaN(data.getTime()) &&
    (utc ? data.getUTCFullYear() : data.getFullYear()) === a &&
    (utc ? data.getUTCMonth() : data.getMonth()) === m - 1 &&
    (utc ? data.getUTCDate() : data.getDate()) === d &&
    (utc ? data.getUTCHours() : data.getHours()) === h &&
    (utc ? data.getUTCMinutes() : data.getMinutes()) === min &&
    (utc ? data.getUTCSeconds() : data.getSeconds()) === s;
  if (!existe) return null;
  if (!utc) return data;
  const minutos = minutosDoDeslocamento(deslocamento);
  return minutos === null ? null : new Date(data.getTime() - minutos * 60_000);
}
