/** What the demo server's tests share: made-up settings (never a deployment's) and a form encoder. */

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
