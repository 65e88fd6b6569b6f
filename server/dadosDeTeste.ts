/** What the demo server's tests share: made-up settings (never a deployment's), a form encoder, an S3 signer. */
import { request } from 'node:http';
import { AmazonS3 } from '../src/services/AmazonS3';

export const SEGREDO = 'c3'.repeat(20);

/** The server's settings in the tests: the demo client, a made-up S3 key pair and push app id. */
export const CRED = {
  clientId: 'riiogevq-wlulxp-fqr',
  clientSecret: SEGREDO,
  chaveS3: 'DEMOACCESSKEY0000000',
  segredoS3: 'Zm9vYmFyYmF6cXV4Zm9vYmFyYmF6cXV4Zm9vYmFy',
  appIdPush: '00000000-0000-4000-8000-000000000000',
};

export const FORM = 'application/x-www-form-urlencoded';

/** A urlencoded form body from name and value pairs. */
export const form = (pares: [string, string | number][]) =>
  pares.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(String(v))}`).join('&');

/** The app's S3 link signer with the tests' key pair, for the demo server's object store on localhost. */
export const clienteS3DeTeste = (agora: () => number) =>
  new AmazonS3({ accessKeyId: CRED.chaveS3, secretAccessKey: CRED.segredoS3, endereco: 'http://localhost/s3', agora });

/** Real small pictures (2×2 pixels, drawn by Chromium): what the camera and the signature pad upload. */
export const JPEG_PEQUENO =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCeAGpH/9k=';
export const PNG_PEQUENO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAE0lEQVR4nGI5Y2zMwMDAxAAGAAAAAP//LxpKCQAAAAZJREFUAwAPRQE53k6NWgAAAABJRU5ErkJggg==';

/**
 * A fetch that sends exactly the headers it is given, as a native HTTP stack does: Node's own fetch adds
 * "Accept: *\/*", "Accept-Language: *" and "Sec-Fetch-Mode" like a browser, which the demo server
 * takes for a user agent's own. The contract run goes through this one, so a builder that sends an
 * Accept or a language of its own where it must not is caught.
 */
export const buscarComoEnviado = (async (entrada: string | URL | Request, opcoes: RequestInit = {}) => {
  const url = new URL(String(entrada));
  const corpo = typeof opcoes.body === 'string' ? opcoes.body : undefined;
  const cabecalhos = Object.fromEntries(new Headers(opcoes.headers).entries());
  if (corpo !== undefined) cabecalhos['content-length'] = String(Buffer.byteLength(corpo));
  return new Promise<Response>((resolver, rejeitar) => {
    const pedido = request(url, { method: opcoes.method ?? 'GET', headers: cabecalhos }, (resposta) => {
      const pedacos: Buffer[] = [];
      resposta.on('data', (p: Buffer) => pedacos.push(p));
      resposta.on('end', () =>
        resolver(
          new Response(resposta.statusCode === 204 ? null : Buffer.concat(pedacos), {
            status: resposta.statusCode,
            headers: Object.entries(resposta.headers).flatMap(([n, v]) =>
              v === undefined ? [] : (Array.isArray(v) ? v : [v]).map((x): [string, string] => [n, x]),
            ),
          }),
        ),
      );
      resposta.on('error', rejeitar);
    });
    pedido.on('error', rejeitar);
    pedido.end(corpo);
  });
}) as typeof fetch;
