/**
 * The delivery protocol's files on the demo server: what an upload must hold, and which paths a move
 * may name. Uploads wait in the temporary area of their task until the finished task's move request.
 */

import { lerDataUrlBase64 } from './verificador';

/** Magic numbers of the two image kinds the app sends. */
const ASSINATURAS_DE_BYTES: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff],
};

export interface ImagemRecebida {
  mime: string;
  bytes: Buffer;
}

/** The type each place of a task's files holds: the signature pad draws PNG, the camera takes JPEG. */
export const TIPO_DO_LOCAL: Record<string, string> = {
  assinaturas: 'image/png',
  adicional: 'image/jpeg',
};

/** The image type the bytes really are (PNG or JPEG), by their magic number; null for anything else. */
export function tipoDosBytes(bytes: Uint8Array): string | null {
  for (const [mime, assinatura] of Object.entries(ASSINATURAS_DE_BYTES)) {
    if (bytes.length >= assinatura.length && assinatura.every((b, i) => bytes[i] === b)) return mime;
  }
  return null;
}

/**
 * A base64 data URL whose declared type is PNG or JPEG and whose bytes really are that image;
 * otherwise the reason, for the field message.
 */
export function lerImagem(texto: string): ImagemRecebida | { problema: string } {
  const url = lerDataUrlBase64(texto);
  if (!url) return { problema: 'Deveria ser um data URL em base64' };
  const mime = url.mime.toLowerCase();
  if (!ASSINATURAS_DE_BYTES[mime]) return { problema: 'A imagem deveria ser PNG ou JPEG' };
  if (url.base64.length === 0 || url.base64.length % 4 !== 0) return { problema: 'Base64 incompleto' };
  const bytes = Buffer.from(url.base64, 'base64');
  if (tipoDosBytes(bytes) !== mime) return { problema: `O conteúdo não é ${mime === 'image/png' ? 'PNG' : 'JPEG'}` };
  return { mime, bytes };
}

const NOMES_POR_LOCAL: Record<string, readonly string[]> = {
  assinaturas: ['assinatura'],
  adicional: ['01', '02', '03', '04', '05'],
};

export interface CaminhoDeArquivo {
  idTarefa: number;
  local: string;
  nome: string;
}

/** "<task>/<assinaturas|adicional>/<name>" with a name its place allows; null for anything else ("..", "/x", ...). */
export function lerCaminhoDeArquivo(caminho: string): CaminhoDeArquivo | null {
  const m = /^([1-9]\d{0,9})\/(assinaturas|adicional)\/([0-9a-z]+)$/.exec(caminho);
  if (!m) return null;
  const [, id, local, nome] = m;
  if (!NOMES_POR_LOCAL[local!]!.includes(nome!)) return null;
  return { idTarefa: Number(id), local: local!, nome: nome! };
}
