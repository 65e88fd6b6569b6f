/**
 * The text keys: those of the Portuguese table, which every other table of constant/Idiomas.ts repeats (its
 * test checks them). A lookup takes this type, so a key missing from the tables fails the typecheck.
 */
export type { ChaveDeTraducao } from './TraducaoPT';
