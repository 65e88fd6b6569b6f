import type { Tarefa } from '../request/tipos';
import type { EstadoDaTela } from './telas';

/** State names of the screen table. */
export type { EstadoDaTela };

export interface ParametrosDaTela {
  tarefa?: Tarefa;
}

/** Navigation as the screens use it; the router-backed implementation lives in app/. */
export interface Navegacao {
  /** Enters a state (pushes it onto the history) with optional parameters. */
  entrar(estado: EstadoDaTela, parametros?: ParametrosDaTela): Promise<void>;
  /** Goes back one screen. */
  voltar(): void;
  /** Goes back two screens. */
  voltarDuas(): void;
  /** Enters a state and leaves nothing behind it (logout, forced logout in the browser). */
  entrarLimpandoHistorico(estado: EstadoDaTela): Promise<void>;
  /** The `tarefa` parameter of the screen on display, if any. */
  parametroTarefa(): Tarefa | undefined;
  /** The state on display. */
  estadoAtual(): EstadoDaTela | undefined;
  /** Whether there is a previous screen in the history. */
  podeVoltar(): boolean;
  /** Fetches a screen's code ahead of its first entry, showing nothing; where there is no code to fetch, nothing. */
  preCarregar?(estado: EstadoDaTela): void;
}
