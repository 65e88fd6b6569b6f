import type { Dayjs } from 'dayjs';
import { lerDataDoServidor, lerDataLocal } from './DatasDoServidor';

/** What a time or a date-time shows when the server's text is missing or not a date. */
export const HORA_DESCONHECIDA = '--:--';
export const DATA_HORA_DESCONHECIDA = '--/--/---- --:--:--';

/** "DD/MM/YYYY HH:mm:ss" of a server date-time (or a date already read). */
export function formatarDataHora(valor: unknown): string {
  // A server text, the common case, formatted by hand: the same digits as dayjs's pattern, a list's worth
  // of them many times faster.
  if (typeof valor === 'string') {
    const d = lerDataDoServidor(valor);
    return d
      ? `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')} ` +
          `${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`
      : DATA_HORA_DESCONHECIDA;
  }
  const data = lerData(valor);
  return data ? data.format('DD/MM/YYYY HH:mm:ss') : DATA_HORA_DESCONHECIDA;
}

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" of a server date-time (or a date already read). */
export function formatarHora(valor: unknown): string {
  const data = lerData(valor);
  return data ? data.format('HH:mm') : HORA_DESCONHECIDA;
}

function lerData(valor: unknown): Dayjs | null {
  if (typeof valor === 'string') return lerDataLocal(valor);
  const talvez = valor as Dayjs | null | undefined;
  return talvez && typeof talvez.isValid === 'function' && talvez.isValid() ? talvez : null;
}

type CampoDoEndereco = 'rua' | 'numero' | 'bairro' | 'cidade' | 'estado';

/** The address line shown on every screen: rua, nº numero, bairro. cidade - estado. */
export function linhaDoEndereco(tarefa: {
  endereco_tarefa?: Partial<Record<CampoDoEndereco, unknown>> | null;
}): string {
  const e = tarefa.endereco_tarefa ?? {};
  const campo = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return `${campo(e.rua)}, nº ${campo(e.numero)}, ${campo(e.bairro)}. ${campo(e.cidade)} - ${campo(e.estado)}`;
}
