import { ehModoDeProducao, validarConfiguracao, type AmbienteDeConfiguracao } from './configuracao';
import { ValoresDoPrograma } from './ValoresDoPrograma';

/**
 * Demo builds only: the end-to-end harness starts the demo backend on free ports and hands the page
 * its addresses before the app loads. A production build ignores it.
 */
declare global {
  var __ENDERECOS_DEMO__: Partial<Record<string, string>> | undefined;
}

const PRODUCAO = ehModoDeProducao(import.meta.env.MODE);

/**
 * Each setting by its own name: the bundler writes exactly these values into the build, never the rest of
 * the build machine's VITE_* variables (which reading the whole env object would carry along).
 */
function daBuild(): AmbienteDeConfiguracao {
  return {
    VITE_BASE_URL: import.meta.env.VITE_BASE_URL,
    VITE_MQTT_URL: import.meta.env.VITE_MQTT_URL,
    VITE_CLIENT_SECRET_API: import.meta.env.VITE_CLIENT_SECRET_API,
    VITE_API_KEY_S3: import.meta.env.VITE_API_KEY_S3,
    VITE_API_SECRET_S3: import.meta.env.VITE_API_SECRET_S3,
    VITE_ONESIGNAL_APP_ID: import.meta.env.VITE_ONESIGNAL_APP_ID,
    VITE_HERE_MAP_APP_ID: import.meta.env.VITE_HERE_MAP_APP_ID,
    VITE_HERE_MAP_APP_CODE: import.meta.env.VITE_HERE_MAP_APP_CODE,
    VITE_USUARIO_MQTT: import.meta.env.VITE_USUARIO_MQTT,
    VITE_SENHA_MQTT: import.meta.env.VITE_SENHA_MQTT,
    VITE_ID_GOOGLE_ANALYTICS: import.meta.env.VITE_ID_GOOGLE_ANALYTICS,
    VITE_SEGREDO_API_GOOGLE_ANALYTICS: import.meta.env.VITE_SEGREDO_API_GOOGLE_ANALYTICS,
    VITE_URL_MAPA_TILES: import.meta.env.VITE_URL_MAPA_TILES,
    VITE_URL_ROTEADOR: import.meta.env.VITE_URL_ROTEADOR,
    VITE_URL_ARMAZENAMENTO_S3: import.meta.env.VITE_URL_ARMAZENAMENTO_S3,
    VITE_DEMO: import.meta.env.VITE_DEMO,
  };
}

/** Only the addresses may come from the page, and only in a demo build. */
const ENDERECOS_DA_PAGINA = [
  'VITE_BASE_URL',
  'VITE_MQTT_URL',
  'VITE_URL_MAPA_TILES',
  'VITE_URL_ROTEADOR',
  'VITE_URL_ARMAZENAMENTO_S3',
];

function ambiente(): AmbienteDeConfiguracao {
  const env = daBuild();
  const demo = env.VITE_DEMO === 'true' || env.VITE_DEMO === true;
  const sobreposicao = !PRODUCAO && demo ? globalThis.__ENDERECOS_DEMO__ : undefined;
  if (!sobreposicao) return env;
  const enderecos = Object.fromEntries(
    ENDERECOS_DA_PAGINA.filter((nome) => typeof sobreposicao[nome] === 'string').map((nome) => [
      nome,
      sobreposicao[nome],
    ]),
  );
  return { ...env, ...enderecos };
}

const configuracao = validarConfiguracao(ambiente(), { producao: PRODUCAO });

/** Fixed program values and the deployment settings of this build. */
export const Constantes = {
  ...ValoresDoPrograma,

  BASE_URL: configuracao.BASE_URL,
  MQTT_URL: configuracao.MQTT_URL,
  CLIENT_SECRET_API: configuracao.CLIENT_SECRET_API,
  API_KEY_S3: configuracao.API_KEY_S3,
  API_SECRET_S3: configuracao.API_SECRET_S3,
  ONESIGNAL_APP_ID: configuracao.ONESIGNAL_APP_ID,
  HERE_MAP_APP_ID: configuracao.HERE_MAP_APP_ID,
  HERE_MAP_APP_CODE: configuracao.HERE_MAP_APP_CODE,
  USUARIO_MQTT: configuracao.USUARIO_MQTT,
  SENHA_MQTT: configuracao.SENHA_MQTT,
  ID_GOOGLE_ANALYTICS: configuracao.ID_GOOGLE_ANALYTICS,
} as const;

/** Deployment settings that stand outside Constantes. */
export const Configuracao = {
  /** Base address of the map-tile service (scheme and host); the tile path follows it. */
  URL_MAPA_TILES: configuracao.URL_MAPA_TILES,
  /** OSRM-compatible route service (ends in "/route/v1"); the detail asks it for one route per sample. */
  URL_ROTEADOR: configuracao.URL_ROTEADOR,
  /** Object-store address in front of "/<bucket>/<key>" of the signed profile-photo links. */
  URL_ARMAZENAMENTO_S3: configuracao.URL_ARMAZENAMENTO_S3,
  /** Demo adapters (talking to the demo backend) in place of the absent phone SDKs. */
  DEMO: configuracao.DEMO,
  /** The analytics data stream's Measurement Protocol secret; it goes with ID_GOOGLE_ANALYTICS. */
  SEGREDO_API_GOOGLE_ANALYTICS: configuracao.SEGREDO_API_GOOGLE_ANALYTICS,
} as const;
