import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { EstadoDemo } from './estado';
import { guardarLimitado, MAIOR_CAMINHO_GUARDADO, MAXIMO_DE_VIOLACOES } from './limites';
import { textoCurto, verificarRequisicao, type Contrato } from './verificador';

/** A raw form body, kept as it came so the checker can see field order and encoding. */
export class CorpoBruto {
  constructor(readonly texto: string) {}
}

export interface Resposta {
  status: number;
  corpo: unknown;
  cabecalhos?: Record<string, string>;
}

export const ok = (data: unknown = null): Resposta => ({ status: 200, corpo: { data } });
/** A refusal the app shows: the executor puts each member of `data` on a line. */
export const recusa = (status: number, data: Record<string, string>): Resposta => ({ status, corpo: { data } });

export interface Chamada {
  /** Body pairs, decoded, in wire order; `campos` is the same as a record. */
  corpo: [string, string][];
  campos: Record<string, string>;
  consulta: [string, string][];
  parametros: Record<string, string>;
  /** The driver of the access token, when the endpoint takes one. */
  idEntregador: number | null;
  /** The client's address (no proxy stands in front of the demo). */
  enderecoDoCliente: string;
  contrato: Contrato;
}

function corpoBrutoDe(pedido: FastifyRequest): string | undefined {
  const corpo = pedido.body;
  if (corpo instanceof CorpoBruto) return corpo.texto;
  if (typeof corpo === 'string') return corpo;
  if (corpo === undefined || corpo === null) return undefined;
  return JSON.stringify(corpo);
}

/**
 * Registers an endpoint behind its contract: the checker first (400 naming the differences), then the
 * access token (401), then the handler. Several contracts on one route are told apart by `escolher`.
 */
export function rotaComContrato(
  app: FastifyInstance,
  estado: EstadoDemo,
  contratos: Contrato | Contrato[],
  tratar: (chamada: Chamada) => Resposta | Promise<Resposta>,
  escolher?: (corpo: [string, string][]) => Contrato,
): void {
  const lista = Array.isArray(contratos) ? contratos : [contratos];
  const primeiro = lista[0]!;
  app.route({
    method: primeiro.metodo,
    url: primeiro.caminho,
    handler: async (pedido: FastifyRequest, resposta: FastifyReply) => {
      const bruto = corpoBrutoDe(pedido);
      let contrato = primeiro;
      if (escolher) {
        const previa = verificarRequisicao(primeiro, {
          metodo: pedido.method,
          url: pedido.url,
          cabecalhos: pedido.headers,
          corpoBruto: bruto,
        });
        contrato = escolher(previa.corpo);
      }
      const veredito = verificarRequisicao(contrato, {
        metodo: pedido.method,
        url: pedido.url,
        cabecalhos: pedido.headers,
        corpoBruto: bruto,
      });
      if (veredito.diferencas.length > 0) {
        const caminho = textoCurto(pedido.url.split('?')[0]!, MAIOR_CAMINHO_GUARDADO);
        guardarLimitado(
          estado.violacoes,
          { requisicao: contrato.nome, metodo: pedido.method, caminho, diferencas: veredito.diferencas },
          MAXIMO_DE_VIOLACOES,
        );
        return resposta.code(400).send({
          erro: 'requisicao_fora_do_contrato',
          requisicao: contrato.nome,
          diferencas: veredito.diferencas,
          data: veredito.diferencas,
        });
      }

      let idEntregador: number | null = null;
      if (contrato.autorizacao) {
        const token = String(pedido.headers.authorization).slice('Bearer '.length);
        idEntregador = estado.tokens.validar(token);
        if (idEntregador === null) {
          return resposta
            .code(401)
            .header('WWW-Authenticate', 'Bearer error="invalid_token"')
            .send({ error: 'invalid_token', message: 'Token inválido, expirado ou revogado' });
        }
      }

      const resultado = await tratar({
        corpo: veredito.corpo,
        campos: Object.fromEntries(veredito.corpo),
        consulta: veredito.consulta,
        parametros: (pedido.params ?? {}) as Record<string, string>,
        idEntregador,
        enderecoDoCliente: pedido.ip,
        contrato,
      });
      return resposta
        .code(resultado.status)
        .headers(resultado.cabecalhos ?? {})
        .send(resultado.corpo);
    },
  });
}
