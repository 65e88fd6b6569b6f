import type { ArmazenamentoChaveValor } from '../armazenamento/ArmazenamentoChaveValor';

/** Protected storage for the access and refresh tokens; same operations as the ordinary storage. */
export type ArmazenamentoDeCredenciais = ArmazenamentoChaveValor;
