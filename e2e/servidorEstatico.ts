import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** Content-Type by file extension, for the files a build holds. */
export const TIPOS_DE_CONTEUDO: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** The Content-Type of a file by its extension (octet-stream when unknown). */
export function tipoDoArquivo(arquivo: string): string {
  return TIPOS_DE_CONTEUDO[extname(arquivo)] ?? 'application/octet-stream';
}

/** Answers 200 with the file, typed by its extension and never cached. */
export function enviarArquivo(resposta: ServerResponse, arquivo: string): void {
  resposta.writeHead(200, { 'Content-Type': tipoDoArquivo(arquivo), 'Cache-Control': 'no-store' });
  createReadStream(arquivo).pipe(resposta);
}

/** A blank page on the app's origin (to prepare the browser profile before the app first runs). */
export const CAMINHO_EM_BRANCO = '/__em_branco__';

export interface ServidorEstatico {
  url: string;
  fechar(): Promise<void>;
}

/** The decoded path of a request, without its query. */
export function caminhoDoPedido(url: string | undefined): string {
  return decodeURIComponent((url ?? '/').split('?')[0] ?? '/');
}

/**
 * The file below `raiz` (resolved) a path asks for; a path that is not a file gets `pagina` (the app's
 * own routes); null for a path that leads out of `raiz`.
 */
export function arquivoDoCaminho(raiz: string, caminho: string, pagina = 'index.html'): string | null {
  const arquivo = normalize(join(raiz, caminho));
  if (arquivo !== raiz && !arquivo.startsWith(raiz + sep)) return null;
  return existsSync(arquivo) && statSync(arquivo).isFile() ? arquivo : join(raiz, pagina);
}

/** Starts the server on a loopback port; `fechar` drops the open connections, then closes it. */
export async function escutarNoLoopback(servidor: Server, porta = 0): Promise<ServidorEstatico> {
  await new Promise<void>((resolver) => servidor.listen(porta, '127.0.0.1', resolver));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    fechar: () =>
      new Promise<void>((resolver) => {
        servidor.closeAllConnections();
        servidor.close(() => resolver());
      }),
  };
}

/** Serves the built app on loopback; any path that is not a file gets index.html (the app's own routes). */
export async function servirPasta(pasta: string, porta = 0): Promise<ServidorEstatico> {
  const raiz = resolve(pasta);
  const servidor: Server = createServer((pedido, resposta) => {
    const caminho = caminhoDoPedido(pedido.url);
    if (caminho === CAMINHO_EM_BRANCO) {
      resposta.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><title></title>');
      return;
    }
    const arquivo = arquivoDoCaminho(raiz, caminho);
    if (arquivo === null) {
      resposta.writeHead(403).end();
      return;
    }
    enviarArquivo(resposta, arquivo);
  });
  return escutarNoLoopback(servidor, porta);
}
