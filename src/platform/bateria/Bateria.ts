/** The battery's charge level. */
export interface Bateria {
  /** The level of the platform's first battery report, 0 to 100. Stays pending while none comes. */
  primeiroNivel(): Promise<number>;
}
