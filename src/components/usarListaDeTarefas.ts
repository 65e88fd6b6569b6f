import { computed, type ComputedRef } from 'vue';
import { ICONES_DAS_LISTAS, instalarMascarasDasListas } from './iconesDaLista';

/** What a screen listing tasks in a `ListaVirtual` binds to its rows, alike on the board and in the history. */
export interface ListaDeTarefas {
  /**
   * The list's `dependencias`: what a drawn row shows besides its task, its labels in the language in force.
   * One array until the language changes, so the list is not drawn again each time its screen is.
   */
  dependencias: ComputedRef<readonly unknown[]>;
  /** A row shows its type's icon only for a type the lists have a mask for. */
  temIcone(nome: string | undefined): boolean;
}

/** For a screen that lists tasks: the icon masks installed (once for the app), and what its rows bind. */
export function usarListaDeTarefas(idioma: { codigoEmVigor(): string }): ListaDeTarefas {
  instalarMascarasDasListas();
  return {
    dependencias: computed(() => [idioma.codigoEmVigor()]),
    temIcone: (nome) => !!nome && ICONES_DAS_LISTAS.has(nome),
  };
}
