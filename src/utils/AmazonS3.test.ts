import { describe, expect, it } from 'vitest';
import { AwsV4Signer } from 'aws4fetch';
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
