/**
 * Deployment settings: read from the build's VITE_* variables and checked against their forms.
 * Pure on purpose: vite.config.ts runs the same check so a bad setting stops the build or the dev server,
 * and the app runs it again when it starts.
 */
import { ValoresDoPrograma } from './ValoresDoPrograma';

export interface ConfiguracaoValidada {
  BASE_URL: string;
  MQTT_URL: string;
  CLIENT_SECRET_API: string;
  API_KEY_S3: string;
  API_SECRET_S3: string;
  ONESIGNAL_APP_ID: string;
  HERE_MAP_APP_ID: string;
  HERE_MAP_APP_CODE: string;
  USUARIO_MQTT: string;
  SENHA_MQTT: string;
  ID_GOOGLE_ANALYTICS: string;
  SEGREDO_API_GOOGLE_ANALYTICS: string;
  URL_MAPA_TILES: string;
  URL_ROTEADOR: string;
  URL_ARMAZENAMENTO_S3: string;
  DEMO: boolean;
}

export type AmbienteDeConfiguracao = Readonly<Record<string, string | boolean | undefined>>;

export interface OpcoesDeValidacao {
  /** A production build: addresses must be https/wss on their fixed ports, and no demo adapters. */
  producao: boolean;
}

/** Vite's mode of the demo build (dev server, end-to-end bundle) and Vitest's. */
const MODOS_FORA_DE_PRODUCAO = ['development', 'test'];

/**
 * Every build is a production build but the demo and the test ones, whatever its mode is called
 * ("staging" or a typo must not slip http addresses or the demo adapters into a release).
 */
export function ehModoDeProducao(modo: string): boolean {
  return !MODOS_FORA_DE_PRODUCAO.includes(modo);
}

type Verificador = (valor: string, producao: boolean) => string | null;

function texto(padrao: RegExp, forma: string): Verificador {
  return (valor) => (padrao.test(valor) ? null : forma);
}

function endereco(valor: string): URL | null {
  try {
    return new URL(valor);
  } catch {
    return null;
  }
}

/** https, default port, path ending in /api, no trailing slash (http and any port outside production). */
const verificarBaseUrl: Verificador = (valor, producao) => {
  const forma = producao
    ? 'an https address on the default port whose path ends in "/api", without a trailing slash'
    : 'an http(s) address whose path ends in "/api", without a trailing slash';
  const url = endereco(valor);
  if (!url || url.search || url.hash || url.username || url.password) return forma;
  if (url.protocol !== 'https:' && (producao || url.protocol !== 'http:')) return forma;
  if (producao && url.port !== '') return forma;
  if (!url.pathname.endsWith('/api') || valor.endsWith('/')) return forma;
  return null;
};

/** wss on port 1883 with no path (ws and any port outside production). */
const verificarMqttUrl: Verificador = (valor, producao) => {
  const forma = producao ? 'a wss address on port 1883 with no path' : 'a ws(s) address with a port and no path';
  const url = endereco(valor);
  if (!url || url.search || url.hash || url.username || url.password) return forma;
  if (url.protocol !== 'wss:' && (producao || url.protocol !== 'ws:')) return forma;
  if (producao ? url.port !== '1883' : url.port === '') return forma;
  if (url.pathname !== '/' || valor.endsWith('/')) return forma;
  return null;
};

/** Base address of an outside service: https host (http and a port allowed outside production). */
function verificarServico(comCaminho: boolean): Verificador {
  return (valor, producao) => {
    const forma = `an ${producao ? 'https' : 'http(s)'} address${comCaminho ? '' : ' with no path'}, without a trailing slash`;
    const url = endereco(valor);
    if (!url || url.search || url.hash || url.username || url.password) return forma;
    if (url.protocol !== 'https:' && (producao || url.protocol !== 'http:')) return forma;
    if (valor.endsWith('/')) return forma;
    if (!comCaminho && url.pathname !== '/') return forma;
    return null;
  };
}

// The service processes only its current protocol, whose tracker is a data stream's measurement id; an id
// of the older form would let every screen view be lost without a sign, so it is refused here.
const verificarIdAnalytics: Verificador = (valor) =>
  /^G-[A-Z0-9]{4,16}$/.test(valor) ? null : 'a measurement id: "G-" and 4 to 16 upper-case letters and digits';

/**
 * The object store's service address, path-style: the app puts the bucket in the path, so an address whose
 * host starts with the bucket (virtual-hosted, `quorvale.s3...`) would name it twice and no link would open.
 */
const verificarArmazenamento: Verificador = (valor, producao) => {
  const problema = verificarServico(true)(valor, producao);
  if (problema) return problema;
  const host = new URL(valor).hostname.toLowerCase();
  const bucket = ValoresDoPrograma.BUCKET_S3;
  if (producao && (host === bucket || host.startsWith(`${bucket}.`))) {
    return `the path-style service address (https://s3.${ValoresDoPrograma.REGIAO_S3}.amazonaws.com), not one whose host starts with the bucket`;
  }
  return null;
};

const verificarUsuarioMqtt: Verificador = (valor) =>
  /^[a-z-]{12}$/.test(valor) && valor.split('-').length === 2 ? null : '12 characters, lower-case letters and a hyphen';

const VERIFICADORES: Record<Exclude<keyof ConfiguracaoValidada, 'DEMO'>, Verificador> = {
  BASE_URL: verificarBaseUrl,
  MQTT_URL: verificarMqttUrl,
  CLIENT_SECRET_API: texto(/^[0-9a-f]{40}$/, '40 lower-case hexadecimal characters'),
  API_KEY_S3: texto(/^[A-Z0-9]{20}$/, '20 characters, upper-case letters and digits'),
  API_SECRET_S3: texto(/^[A-Za-z0-9+/]{40}$/, '40 characters of the Base64 alphabet'),
  ONESIGNAL_APP_ID: texto(
    /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
    'a UUID in its 36-character text form',
  ),
  HERE_MAP_APP_ID: texto(/^[A-Za-z0-9]{20}$/, '20 characters, letters and digits'),
  HERE_MAP_APP_CODE: texto(/^[A-Za-z0-9-]{22}$/, '22 characters, letters, digits and hyphens'),
  USUARIO_MQTT: verificarUsuarioMqtt,
  SENHA_MQTT: texto(/^[A-Za-z0-9]{12}$/, '12 characters, letters and digits'),
  ID_GOOGLE_ANALYTICS: verificarIdAnalytics,
  SEGREDO_API_GOOGLE_ANALYTICS: texto(/^[A-Za-z0-9_-]{16,64}$/, '16 to 64 letters, digits, hyphens and underscores'),
  URL_MAPA_TILES: verificarServico(false),
  URL_ROTEADOR: verificarServico(true),
  URL_ARMAZENAMENTO_S3: verificarArmazenamento,
};

/**
 * Checks every deployment setting and gives them typed. Throws an Error naming the first variable that is
 * missing or malformed; the value itself is never put in the message (some are secrets).
 */
export function validarConfiguracao(env: AmbienteDeConfiguracao, opcoes: OpcoesDeValidacao): ConfiguracaoValidada {
  const resultado: Partial<Record<keyof ConfiguracaoValidada, string | boolean>> = {};
  for (const [nome, verificar] of Object.entries(VERIFICADORES) as [keyof typeof VERIFICADORES, Verificador][]) {
    const variavel = `VITE_${nome}`;
    const valor = env[variavel];
    if (typeof valor !== 'string' || valor.trim() === '') {
      throw new Error(`Setting ${variavel} is missing: it must be ${verificar('', opcoes.producao) ?? 'set'}.`);
    }
    const problema = verificar(valor, opcoes.producao);
    if (problema) throw new Error(`Setting ${variavel} is malformed: it must be ${problema}.`);
    resultado[nome] = valor;
  }
  const demo = env.VITE_DEMO;
  if (demo !== undefined && demo !== '' && demo !== 'true' && demo !== 'false' && typeof demo !== 'boolean') {
    throw new Error('Setting VITE_DEMO is malformed: it must be "true" or "false".');
  }
  resultado.DEMO = demo === true || demo === 'true';
  // The demo adapters talk to the demo backend and take addresses from the page: never in a release.
  if (resultado.DEMO && opcoes.producao) {
    throw new Error('Setting VITE_DEMO is not allowed in a production build: it must be "false" or unset.');
  }
  return resultado as ConfiguracaoValidada;
}
