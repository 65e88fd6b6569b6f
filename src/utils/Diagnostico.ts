/**
 * A text written in the program itself: a literal (or a union of literals), never a text computed at run
 * time. A computed text has a type with open holes (`string`, `a ${string}`), which index a record as a
 * whole: an empty object fits that record, and never fits one with named keys.
 */
export type TextoFixo<T extends string> = Record<never, never> extends Record<T, unknown> ? never : T;

/**
 * The app's one way to the debug console. It takes a fixed text only, never a value: an error, an answer
 * or a record may carry a token, a password or a driver's data, and none of them may reach a log (on a
 * phone the web view's console is kept by the system). The lint rule allows `console` nowhere else in src/.
 */
export function diagnosticar<T extends string>(texto: TextoFixo<T>): void {
  console.warn(texto);
}
