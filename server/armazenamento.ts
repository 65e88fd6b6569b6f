import { timingSafeEqual } from 'node:crypto';
import { AwsV4Signer } from 'aws4fetch';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { lerImagem } from './arquivosDeTarefa';
import { BUCKET_S3, REGIAO_S3, type CredenciaisDemo } from './configuracao';
import type { EstadoDemo } from './estado';

/**
 * The object store: path-style "/s3/<bucket>/<key>" behind a SigV4 query-signed link, as the app's
 * profile photo is read. Only signed GETs of a live link are answered; the photo is the one uploaded
 * through the REST API.
 */

export const PREFIXO_S3 = '/s3';
export const VIDA_MAXIMA_DO_LINK_S = 900;

function erroS3(resposta: FastifyReply, status: number, codigo: string, mensagem: string) {
  return resposta
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${codigo}</Code><Message>${mensagem}</Message></Error>`,
    );
}

/** "20260101T120000Z" as a time, or null. */
function lerDataAmz(texto: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(texto);
  if (!m) return null;
  const [a, mes, d, h, min, s] = m.slice(1).map(Number) as number[];
  const t = Date.UTC(a!, mes! - 1, d!, h!, min!, s!);
  return Number.isNaN(t) ? null : t;
}

export interface VereditoDoLink {
  ok: boolean;
  status: number;
  codigo: string;
  mensagem: string;
}

/** Checks a signed link's form, lifetime and signature against the demo key pair. */
export async function verificarLink(url: URL, cred: CredenciaisDemo, agora: number): Promise<VereditoDoLink> {
  const negar = (codigo: string, mensagem: string, status = 403): VereditoDoLink => ({
    ok: false,
    status,
    codigo,
    mensagem,
  });
  const q = url.searchParams;
  const algoritmo = q.get('X-Amz-Algorithm');
  const credencial = q.get('X-Amz-Credential');
  const data = q.get('X-Amz-Date');
  const expira = q.get('X-Amz-Expires');
  const cabecalhos = q.get('X-Amz-SignedHeaders');
  const assinatura = q.get('X-Amz-Signature');
  if (!algoritmo || !credencial || !data || !expira || !cabecalhos || !assinatura) {
    return negar(
      'AccessDenied',
      'Link sem assinatura completa (X-Amz-Algorithm, Credential, Date, Expires, SignedHeaders, Signature)',
    );
  }
  if (algoritmo !== 'AWS4-HMAC-SHA256')
    return negar('AuthorizationQueryParametersError', 'X-Amz-Algorithm deveria ser AWS4-HMAC-SHA256', 400);
  const partes = credencial.split('/');
  if (partes.length !== 5 || partes[2] !== REGIAO_S3 || partes[3] !== 's3' || partes[4] !== 'aws4_request') {
    return negar(
      'AuthorizationQueryParametersError',
      `X-Amz-Credential deveria ser <chave>/<AAAAMMDD>/${REGIAO_S3}/s3/aws4_request`,
      400,
    );
  }
  if (cred.chaveS3 ? partes[0] !== cred.chaveS3 : !/^[A-Z0-9]{20}$/.test(partes[0]!)) {
    return negar('InvalidAccessKeyId', 'Chave de acesso desconhecida');
  }
  const momento = lerDataAmz(data);
  if (momento === null || data.slice(0, 8) !== partes[1]) {
    return negar(
      'AuthorizationQueryParametersError',
      'X-Amz-Date deveria ser AAAAMMDDTHHMMSSZ, do mesmo dia da credencial',
      400,
    );
  }
  if (!/^\d+$/.test(expira) || Number(expira) < 1 || Number(expira) > VIDA_MAXIMA_DO_LINK_S) {
    return negar(
      'AuthorizationQueryParametersError',
      `X-Amz-Expires deveria ir de 1 a ${VIDA_MAXIMA_DO_LINK_S} segundos`,
      400,
    );
  }
  if (!cabecalhos.split(';').includes('host')) {
    return negar('AuthorizationQueryParametersError', 'X-Amz-SignedHeaders deveria incluir host', 400);
  }
  if (!/^[0-9a-f]{64}$/.test(assinatura)) return negar('SignatureDoesNotMatch', 'Assinatura malformada');
  if (momento > agora + 15 * 60_000) return negar('AccessDenied', 'Link assinado no futuro');
  if (agora > momento + Number(expira) * 1000) return negar('AccessDenied', 'Request has expired');

  if (cred.chaveS3 && cred.segredoS3) {
    if (cabecalhos !== 'host') {
      return negar('SignatureDoesNotMatch', 'Só links assinados apenas com host são conferidos aqui');
    }
    const semAssinatura = new URL(url);
    semAssinatura.searchParams.delete('X-Amz-Signature');
    const assinador = new AwsV4Signer({
      method: 'GET',
      url: semAssinatura.toString(),
      accessKeyId: cred.chaveS3,
      secretAccessKey: cred.segredoS3,
      service: 's3',
      region: REGIAO_S3,
      datetime: data,
      signQuery: true,
    });
    const esperado = await assinador.signature();
    if (!timingSafeEqual(Buffer.from(esperado), Buffer.from(assinatura))) {
      return negar('SignatureDoesNotMatch', 'A assinatura não confere');
    }
  }
  return { ok: true, status: 200, codigo: 'OK', mensagem: '' };
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The address the client signed: the Host it connected with and the path as sent. No proxy stands in
 * front of this server, so X-Forwarded-Host and -Proto are anyone's words and count for nothing; a
 * Host that is not a host name (a path or a user part in it) gives null.
 */
function urlPedida(pedido: FastifyRequest): URL | null {
  const host = pedido.headers.host ?? 'localhost';
  if (!HOST.test(host)) return null;
  return new URL(`http://${host}${pedido.url}`);
}

export const armazenamentoDeObjetos: FastifyPluginAsync<{ estado: EstadoDemo; credenciais: CredenciaisDemo }> = async (
  app,
  { estado, credenciais: cred },
) => {
  app.get(`${PREFIXO_S3}/:bucket/*`, async (pedido, resposta) => {
    const { bucket } = pedido.params as { bucket: string; '*': string };
    const chave = (pedido.params as Record<string, string>)['*']!;
    if (bucket !== BUCKET_S3) return erroS3(resposta, 404, 'NoSuchBucket', 'Bucket inexistente');
    const url = urlPedida(pedido);
    if (!url) return erroS3(resposta, 400, 'InvalidArgument', 'Host inválido');
    const veredito = await verificarLink(url, cred, estado.agora().getTime());
    if (!veredito.ok) return erroS3(resposta, veredito.status, veredito.codigo, veredito.mensagem);
    const objeto = estado.objetos.get(chave);
    if (!objeto) return erroS3(resposta, 404, 'NoSuchKey', 'Objeto inexistente');
    // Only a picture goes out, under the type its bytes are, whatever was stored: never markup.
    const imagem = lerImagem(objeto.base64);
    if ('problema' in imagem) return erroS3(resposta, 404, 'NoSuchKey', 'Objeto inexistente');
    return resposta
      .code(200)
      .type(imagem.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=60')
      .send(imagem.bytes);
  });
};
