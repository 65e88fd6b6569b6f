/*
 * Narrows what the controller receives to reading the store and reporting a screen.
 */
import type { LocalStore } from '../../storage/LocalStore';

export interface DependenciasSobreCtrl {
  store: Pick<LocalStore, 'get'>;
  googleAnalytics: { registerScreen(nome: string): void };
}
