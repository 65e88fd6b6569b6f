/** What the demo server's tests share: made-up settings (never a deployment's), a form encoder, an S3 signer. */
import { AmazonS3 } from '../src/utils/AmazonS3';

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
