import { diagnosticar, type TextoFixo } from '../utils/Diagnostico';
import { ehRegistro } from '../utils/Registro';

/** What an answer's body carries in `data` (also a failure's body); none when the body is no record. */
export function dadosDaResposta(corpo: unknown): unknown {
  return ehRegistro(corpo) ? corpo['data'] : undefined;
}

/**
 * The list an answer carries in `data`; none when it carries none, which the debug console is told with
 * `seIlegivel` when the caller gives one (a fixed text: the answer itself never reaches a log).
 */
export function listaDaResposta<T extends string>(corpo: unknown, seIlegivel?: TextoFixo<T>): unknown[] | undefined {
  const dados = dadosDaResposta(corpo);
  if (Array.isArray(dados)) return dados as unknown[];
  if (seIlegivel !== undefined) diagnosticar<T>(seIlegivel);
  return undefined;
}

/** The record an answer carries in `data`; none otherwise, told as `listaDaResposta` tells it. */
export function registroDaResposta<T extends string>(
  corpo: unknown,
  seIlegivel?: TextoFixo<T>,
): Record<string, unknown> | undefined {
  const dados = dadosDaResposta(corpo);
  if (ehRegistro(dados)) return dados;
  if (seIlegivel !== undefined) diagnosticar<T>(seIlegivel);
  return undefined;
}
