// Static server for the benchmarks: files gzipped as a real host sends them (so the slow network carries
// compressed bytes), any other path gets the page (the app's own routes).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  arquivoDoCaminho,
  caminhoDoPedido,
  escutarNoLoopback,
  tipoDoArquivo,
  type ServidorEstatico,
} from '../e2e/servidorEstatico';

export type Servido = ServidorEstatico;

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
    const arquivo = arquivoDoCaminho(raiz, caminhoDoPedido(pedido.url), pagina);
    if (arquivo === null) {
      resposta.writeHead(403).end();
      return;
    }
    const tipo = tipoDoArquivo(arquivo);
    const cabecalhos: Record<string, string> = { 'Content-Type': tipo, 'Cache-Control': 'no-cache' };
    if (/gzip/.test(String(pedido.headers['accept-encoding'] ?? '')) && !tipo.startsWith('image/png')) {
      tamanhoGzip(arquivo);
      resposta.writeHead(200, { ...cabecalhos, 'Content-Encoding': 'gzip' }).end(cache.get(arquivo));
    } else {
      resposta.writeHead(200, cabecalhos).end(readFileSync(arquivo));
    }
  });
  return escutarNoLoopback(servidor);
}
