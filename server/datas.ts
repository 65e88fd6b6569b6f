/** Local date-time texts, as the API writes them ("YYYY-MM-DD HH:mm:ss", no zone: local time). */

const d2 = (n: number) => String(n).padStart(2, '0');

export function textoDeData(data: Date): string {
  return `${data.getFullYear()}-${d2(data.getMonth() + 1)}-${d2(data.getDate())}`;
}

export function textoDeDataHora(data: Date): string {
  return `${textoDeData(data)} ${d2(data.getHours())}:${d2(data.getMinutes())}:${d2(data.getSeconds())}`;
}

/** Reads "YYYY-MM-DD HH:mm[:ss]" as a local date-time; null when it is not a real one. */
export function lerDataHoraLocal(texto: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(texto);
  if (!m) return null;
  const [ano, mes, dia, hora, minuto, segundo] = m.slice(1).map((p) => Number(p ?? 0)) as number[];
  const data = new Date(ano!, mes! - 1, dia!, hora!, minuto!, segundo!);
  const confere =
    data.getFullYear() === ano &&
    data.getMonth() === mes! - 1 &&
    data.getDate() === dia &&
    data.getHours() === hora &&
    data.getMinutes() === minuto;
  return confere && hora! < 24 && minuto! < 60 && segundo! < 60 ? data : null;
}

/** Local midnight of the day of `data`, moved by `dias`. */
export function inicioDoDia(data: Date, dias = 0): Date {
  return new Date(data.getFullYear(), data.getMonth(), data.getDate() + dias);
}

/** Local date-time at the given hour and minute of the day `dias` after `base`'s day. */
export function noDia(base: Date, dias: number, hora: number, minuto = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + dias, hora, minuto);
}
