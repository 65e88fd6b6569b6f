import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

/**
 * The demo backend plays the outside parties of the app, so it must know the same demo credentials the
 * app is built with. They come from the same place: the environment, over the committed .env.development.
 * Values are never printed.
 */
export interface CredenciaisDemo {
  clientId: string;
  /** OAuth client secret both grants must carry; when unknown, only its form is checked. */
  clientSecret?: string;
  /** Object-store key pair that signs the profile-photo links. */
  chaveS3?: string;
  segredoS3?: string;
  /** Push service app id the demo push adapter must name. */
  appIdPush?: string;
  /** Map-tile service app id and code. */
  appIdMapa?: string;
  appCodeMapa?: string;
  usuarioMqtt?: string;
  senhaMqtt?: string;
}

export const CLIENT_ID_API = 'riiogevq-wlulxp-fqr';
export const BUCKET_S3 = 'quorvale';
export const REGIAO_S3 = 'sa-east-1';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');

function lerArquivoDeAmbiente(): Record<string, string | undefined> {
  const caminho = join(RAIZ, '.env.development');
  if (!existsSync(caminho)) return {};
  return parseEnv(readFileSync(caminho, 'utf8'));
}

/** Credentials from process.env (VITE_* names, as the app's build reads them) over .env.development. */
export function lerCredenciaisDemo(env: Record<string, string | undefined> = process.env): CredenciaisDemo {
  const arquivo = lerArquivoDeAmbiente();
  const ler = (nome: string): string | undefined => {
    const valor = env[`VITE_${nome}`] ?? arquivo[`VITE_${nome}`];
    return valor && valor.trim() !== '' ? valor : undefined;
  };
  return {
    clientId: CLIENT_ID_API,
    clientSecret: ler('CLIENT_SECRET_API'),
    chaveS3: ler('API_KEY_S3'),
    segredoS3: ler('API_SECRET_S3'),
    appIdPush: ler('ONESIGNAL_APP_ID'),
    appIdMapa: ler('HERE_MAP_APP_ID'),
    appCodeMapa: ler('HERE_MAP_APP_CODE'),
    usuarioMqtt: ler('USUARIO_MQTT'),
    senhaMqtt: ler('SENHA_MQTT'),
  };
}
