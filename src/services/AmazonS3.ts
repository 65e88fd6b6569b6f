import { ValoresDoPrograma } from '../constant/ValoresDoPrograma';

export const BUCKET_S3 = ValoresDoPrograma.BUCKET_S3;
export const REGIAO_S3 = ValoresDoPrograma.REGIAO_S3;
/** Lifetime of a signed read link, in seconds (15 minutes). */
export const VALIDADE_DO_LINK_S3 = 900;

export interface ConfiguracaoAmazonS3 {
  accessKeyId: string;
  secretAccessKey: string;
  /**
   * The object store's service address, path-style (`https://s3.sa-east-1.amazonaws.com`, the demo backend, an
   * S3-compatible store): links are address + "/" + bucket + "/" + key. A virtual-hosted address (the bucket in
   * the host) would put the bucket in the key twice; the production settings check refuses one. Empty: the
   * store's own regional address, with the bucket in the host name.
   */
  endereco?: string;
  /** Current instant in milliseconds; injected so tests can fix the signing time. */
  agora?: () => number;
}

function codificarSegmento(segmento: string): string {
  return encodeURIComponent(segmento).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Signs time-limited read links to objects of the profile-photo bucket. */
export class AmazonS3 {
  constructor(private readonly config: ConfiguracaoAmazonS3) {}

  /** A presigned GET link (query signing) to the object key, valid for 15 minutes. */
  async getUrlImage(chave: string): Promise<string> {
    // Each segment is encoded so that an odd id cannot step outside its place in the path;
    // dot segments would be resolved away by the URL itself, so they are refused.
    const segmentos = chave.split('/');
    if (segmentos.some((s) => s === '' || s === '.' || s === '..')) {
      throw new Error('chave de objeto inválida');
    }
    // RFC 3986 encoding, as the signature's canonical path has it: the link then reads byte for byte as
    // the store's own signers write it (encodeURIComponent alone leaves !'()* as they are).
    const caminho = segmentos.map(codificarSegmento).join('/');
    const base = (this.config.endereco ?? '').replace(/\/+$/, '');
    const endereco = base
      ? new URL(`${base}/${BUCKET_S3}/${caminho}`)
      : new URL(`https://${BUCKET_S3}.s3.${REGIAO_S3}.amazonaws.com/${caminho}`);
    endereco.searchParams.set('X-Amz-Expires', String(VALIDADE_DO_LINK_S3));
    const agora = this.config.agora ? this.config.agora() : Date.now();
    // The signer loads with the first photo link, not with the app.
    const { AwsV4Signer } = await import('aws4fetch');
    const signer = new AwsV4Signer({
      method: 'GET',
      url: endereco.toString(),
      accessKeyId: this.config.accessKeyId,
      secretAccessKey: this.config.secretAccessKey,
      service: 's3',
      region: REGIAO_S3,
      signQuery: true,
      datetime: new Date(agora).toISOString().replace(/[:-]|\.\d{3}/g, ''),
    });
    const assinado = await signer.sign();
    return assinado.url.toString();
  }
}
