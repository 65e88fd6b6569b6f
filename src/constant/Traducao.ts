import { PT, type ChaveDeTraducao } from './TraducaoPT';
import { EN } from './TraducaoEN';
import { ES } from './TraducaoES';

/**
 * Every translation table, for the checks and the tests. The app's language service imports the Portuguese
 * one alone and loads the others when their language is put in force: importing this module from the app
 * would bring them all into the first screen.
 */
export const Traducao = { PT, EN, ES } as const;

export type { ChaveDeTraducao };
