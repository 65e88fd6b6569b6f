import { reactive } from 'vue';
import type { SeletoresDeDataHora } from './dependencias';

const dois = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DDTHH:mm:00", the value form Ionic's datetime takes. */
function valorLocal(instante: Date): string {
  return (
    `${instante.getFullYear()}-${dois(instante.getMonth() + 1)}-${dois(instante.getDate())}` +
    `T${dois(instante.getHours())}:${dois(instante.getMinutes())}:00`
  );
}

/** The day of a datetime value ("YYYY-MM-DD", with or without a time), as a local date. */
export function lerDia(valor: unknown): Date | null {
  const achado = typeof valor === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(valor) : null;
  if (!achado) return null;
  const dia = new Date(Number(achado[1]), Number(achado[2]) - 1, Number(achado[3]));
  return Number.isNaN(dia.getTime()) ? null : dia;
}

/** Seconds since midnight of a datetime value ("HH:mm" alone or after a "T"). */
export function lerSegundos(valor: unknown): number | null {
  const achado = typeof valor === 'string' ? /(?:^|T)(\d{2}):(\d{2})/.exec(valor) : null;
  if (!achado) return null;
  const horas = Number(achado[1]);
  const minutos = Number(achado[2]);
  if (horas > 23 || minutos > 59) return null;
  return horas * 3600 + minutos * 60;
}

/** Years the date picker offers ahead: no limit in practice (Ionic's own stops at the end of this year). */
const ANOS_A_FRENTE = 100;

/**
 * The page's date and time pickers (Ionic datetime in a small modal). One at a time; the layout
 * presents the one named in `estado.aberto` and reports confirm or cancel back here.
 */
export class SeletoresDaPagina implements SeletoresDeDataHora {
  readonly estado = reactive({ aberto: null as 'data' | 'hora' | null, valorInicial: '', dataMaxima: '' });
  private resolver: ((valor: unknown) => void) | null = null;

  escolherData(inicial: Date): Promise<Date | null> {
    return this.abrir('data', inicial).then(lerDia);
  }

  escolherHora(segundosIniciais: number): Promise<number | null> {
    const inicial = new Date();
    inicial.setHours(Math.floor(segundosIniciais / 3600), Math.floor(segundosIniciais / 60) % 60, 0, 0);
    return this.abrir('hora', inicial).then(lerSegundos);
  }

  /** The picker's value after its set button. */
  confirmar(valor: unknown): void {
    this.fechar(Array.isArray(valor) ? valor[0] : valor);
  }

  /** Closed without setting (its cancel button, the backdrop, the back button). */
  cancelar(): void {
    this.fechar(null);
  }

  private abrir(qual: 'data' | 'hora', inicial: Date): Promise<unknown> {
    this.cancelar();
    this.estado.valorInicial = valorLocal(inicial);
    // A reschedule in December must reach January: the last day offered lies years ahead.
    this.estado.dataMaxima = `${inicial.getFullYear() + ANOS_A_FRENTE}-12-31`;
    this.estado.aberto = qual;
    return new Promise((resolver) => (this.resolver = resolver));
  }

  private fechar(valor: unknown): void {
    const resolver = this.resolver;
    this.resolver = null;
    this.estado.aberto = null;
    resolver?.(valor);
  }
}
