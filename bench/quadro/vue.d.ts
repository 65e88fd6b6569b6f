/**
 * Types imports of Vue components, SVG addresses and stylesheets for the compiler.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const componente: DefineComponent;
  export default componente;
}
declare module '*.svg' {
  const endereco: string;
  export default endereco;
}
declare module '*.css';
