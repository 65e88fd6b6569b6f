/**
 * How a request execution (or a token check) fails: the answer's body and HTTP status,
 * both undefined when no answer came. The message never holds the body.
 */
export class FalhaDeRequisicao extends Error {
  override readonly name = 'FalhaDeRequisicao';

  constructor(
    readonly resultError?: unknown,
    readonly status?: number,
  ) {
    super(status === undefined ? 'Request failed without an answer' : `Request failed with status ${status}`);
  }
}
