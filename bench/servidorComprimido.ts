// Static server for the benchmarks: files gzipped as a real host sends them (so the slow network carries
// compressed bytes), any other path gets the page (the app's own routes).
import { readFileSync, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface Servido {
  url: string;
  fechar(): Promise<void>;
}

const cache = new Map<string, Buffer>();

/** gzip size of a built file (the figure a phone downloads). */
export function tamanhoGzip(arquivo: string): number {
  let corpo = cache.get(arquivo);
  if (!corpo) {
    corpo = gzipSync(readFileSync(arquivo), { level: 9 });
    cache.set(arquivo, corpo);
  }
  return corpo.length;
}

export async function servir(pasta: string, pagina = 'index.html'): Promise<Servido> {
  const raiz = resolve(pasta);
  const servidor = createServer((pedido, resposta) => {
    const caminho = decodeURIComponent((pedido.url ?? '/').split('?')[0] ?? '/');
    let arquivo = normalize(join(raiz, caminho));
    if (arquivo !== raiz && !arquivo.startsWith(raiz + sep)) {
      resposta.writeHead(403).end();
      return;
    }
    if (!existsSync(arquivo) || !statSync(arquivo).isFile()) arquivo = join(raiz, pagina);
    const tipo = TIPOS[extname(arquivo)] ?? 'application/octet-stream';
    const cabecalhos: Record<string, string> = { 'Content-Type': tipo, 'Cache-Control': 'no-cache' };
    if (/gzip/.test(String(pedido.headers['accept-encoding'] ?? '')) && !tipo.startsWith('image/png')) {
      tamanhoGzip(arquivo);
      resposta.writeHead(200, { ...cabecalhos, 'Content-Encoding': 'gzip' }).end(cache.get(arquivo));
    } else {
      resposta.writeHead(200, cabecalhos).end(readFileSync(arquivo));
    }
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    fechar: () =>
      new Promise<void>((fechado) => {
        servidor.closeAllConnections();
        servidor.close(() => fechado());
      }),
  };
}
