export {};

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Translation lookup for layouts: follows a language switch at once. */
    $t: (chave: string) => string;
  }
}
