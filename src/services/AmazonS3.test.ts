import { describe, expect, it } from 'vitest';
import { AwsV4Signer } from 'aws4fetch';
import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { AmazonS3 } from './AmazonS3';

const credenciais = { accessKeyId: 'AKIAEXEMPLO000000000', secretAccessKey: 'a'.repeat(40) };
const agora = () => Date.UTC(2024, 2, 19, 13, 5, 9);

describe('AmazonS3.getUrlImage', () => {
  it('signs a 15-minute GET link in the query for the bucket and region', async () => {
    const link = new URL(await new AmazonS3({ ...credenciais, agora }).getUrlImage('profile/42/profile'));
    expect(`${link.origin}${link.pathname}`).toBe('https://quorvale.s3.sa-east-1.amazonaws.com/profile/42/profile');
    const q = link.searchParams;
    expect(q.get('X-Amz-Expires')).toBe('900');
    expect(q.get('X-Amz-Algorithm')).toBe('AWS4-HMAC-SHA256');
    expect(q.get('X-Amz-Date')).toBe('20240319T130509Z');
    expect(q.get('X-Amz-Credential')).toBe('AKIAEXEMPLO000000000/20240319/sa-east-1/s3/aws4_request');
    expect(q.get('X-Amz-SignedHeaders')).toBe('host');
    expect(q.get('X-Amz-Signature')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('uses a configured store address path-style, and the signature verifies for it', async () => {
    const s3 = new AmazonS3({ ...credenciais, agora, endereco: 'http://127.0.0.1:3000/s3/' });
    const link = new URL(await s3.getUrlImage('profile/42/profile'));
    expect(link.pathname).toBe('/s3/quorvale/profile/42/profile');
    // Re-sign the same request without the signature: the same signature must come out.
    const semAssinatura = new URL(link);
    semAssinatura.searchParams.delete('X-Amz-Signature');
    const conferido = await new AwsV4Signer({
      url: semAssinatura.toString(),
      ...credenciais,
      service: 's3',
      region: 'sa-east-1',
      signQuery: true,
      datetime: link.searchParams.get('X-Amz-Date')!,
    }).sign();
    expect(conferido.url.searchParams.get('X-Amz-Signature')).toBe(link.searchParams.get('X-Amz-Signature'));
  });

  it('keeps an odd id inside its path segment and refuses keys that would leave it', async () => {
    const s3 = new AmazonS3({ ...credenciais, agora });
    const link = new URL(await s3.getUrlImage('profile/a?y=1#b/profile'));
    expect(link.pathname).toBe('/profile/a%3Fy%3D1%23b/profile');
    expect(link.searchParams.get('y')).toBeNull();
    for (const chave of ['profile/../profile', 'profile//profile', 'profile/./profile']) {
      await expect(s3.getUrlImage(chave)).rejects.toThrow();
    }
  });
});

describe("AmazonS3.getUrlImage beside the AWS SDK's own presigner", () => {
  // Built with the SDK, as an SDK user would: the store's object GET, path-style, with the same keys and time.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';
  /**
   * The SDK's GetObject adds what its own calls carry (an operation marker `x-id`, the checksum mode, and the
   * payload hash as a query parameter); the app's link, like botocore's, has none of them. With those three
   * left out, everything else must come out the same, signature included.
   */
  async function linkDoSdk(endereco: string | undefined, chave: string, quando: number): Promise<string> {
    const cliente = new S3Client({
      region: 'sa-east-1',
      credentials: credenciais,
      forcePathStyle: true,
      ...(endereco ? { endpoint: endereco } : {}),
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
    cliente.middlewareStack.add(
      (proximo) => (args) => {
        delete (args.request as { query: Record<string, unknown> }).query['x-id'];
        return proximo(args);
      },
      { step: 'build', name: 'semMarcadorDaOperacao' },
    );
    const semHash = new Set(['x-amz-content-sha256']);
    return getSignedUrl(cliente, new GetObjectCommand({ Bucket: 'quorvale', Key: chave }), {
      expiresIn: 900,
      signingDate: new Date(quando),
      unhoistableHeaders: semHash,
      unsignableHeaders: semHash,
    });
  }

  /** The address byte for byte, and the query's pairs byte for byte (their order is no part of the signature). */
  const partes = (link: string) => {
    const [endereco, consulta = ''] = link.split('?');
    return { endereco, consulta: consulta.split('&').sort() };
  };

  const CHAVES = [
    'profile/42/profile',
    'profile/a b/profile',
    "profile/!'()*/profile",
    'profile/+=&;,$@:/profile',
    'profile/~-_./profile',
    'profile/ação é ü/profile',
    'profile/%20%2F/profile',
    'profile/🚚/profile',
  ];
  const QUANDO = [Date.UTC(2024, 2, 19, 13, 5, 9), Date.UTC(2031, 11, 31, 23, 59, 59)];

  it.each(
    ['https://s3.sa-east-1.amazonaws.com', 'http://127.0.0.1:3000/s3'].flatMap((endereco) =>
      CHAVES.flatMap((chave) => QUANDO.map((quando) => ({ endereco, chave, quando }))),
    ),
  )('$endereco, key $chave, at $quando', async ({ endereco, chave, quando }) => {
    const app = await new AmazonS3({ ...credenciais, agora: () => quando, endereco }).getUrlImage(chave);
    const sdk = await linkDoSdk(endereco, chave, quando);
    expect(partes(app)).toEqual(partes(sdk));
    expect(new URL(app).searchParams.get('X-Amz-Signature')).toMatch(/^[0-9a-f]{64}$/);
  });
});
