import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TIPOS: Record<string, string> = {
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
};

/** A blank page on the app's origin (to prepare the browser profile before the app first runs). */
export const CAMINHO_EM_BRANCO = '/__em_branco__';

export interface ServidorEstatico {
  url: string;
  fechar(): Promise<void>;
}

/** Serves the built app on loopback; any path that is not a file gets index.html (the app's own routes). */
export async function servirPasta(pasta: string, porta = 0): Promise<ServidorEstatico> {
  const raiz = resolve(pasta);
  const servidor: Server = createServer((pedido, resposta) => {
    const caminho = decodeURIComponent((pedido.url ?? '/').split('?')[0] ?? '/');
    if (caminho === CAMINHO_EM_BRANCO) {
      resposta.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><title></title>');
      return;
    }
    let arquivo = normalize(join(raiz, caminho));
    if (arquivo !== raiz && !arquivo.startsWith(raiz + sep)) {
      resposta.writeHead(403).end();
      return;
    }
    if (!existsSync(arquivo) || !statSync(arquivo).isFile()) arquivo = join(raiz, 'index.html');
    resposta.writeHead(200, {
      'Content-Type': TIPOS[extname(arquivo)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(arquivo).pipe(resposta);
  });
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
