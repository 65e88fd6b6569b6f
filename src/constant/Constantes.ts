import { validarConfiguracao, type AmbienteDeConfiguracao } from './configuracao';

/**
 * Demo builds only: the end-to-end harness starts the demo backend on free ports and hands the page
 * its addresses before the app loads. A production build ignores it.
 */
declare global {
  var __ENDERECOS_DEMO__: Partial<Record<string, string>> | undefined;
}

function ambiente(): AmbienteDeConfiguracao {
  const env = import.meta.env as unknown as Record<string, string | boolean | undefined>;
  const producao = env.MODE === 'production';
  const demo = env.VITE_DEMO === 'true' || env.VITE_DEMO === true;
  const sobreposicao = !producao && demo ? globalThis.__ENDERECOS_DEMO__ : undefined;
  if (!sobreposicao) return env;
  const permitidas = [
    'VITE_BASE_URL',
    'VITE_MQTT_URL',
    'VITE_URL_MAPA_TILES',
    'VITE_URL_ROTEADOR',
    'VITE_URL_ARMAZENAMENTO_S3',
  ];
  const enderecos = Object.fromEntries(
    permitidas.filter((nome) => typeof sobreposicao[nome] === 'string').map((nome) => [nome, sobreposicao[nome]]),
  );
  return { ...env, ...enderecos };
}

const configuracao = validarConfiguracao(ambiente(), { producao: import.meta.env.MODE === 'production' });

/** Fixed program values and the deployment settings of this build. */
export const Constantes = {
  CLIENT_ID_API: 'riiogevq-wlulxp-fqr',
  GRANT_TYPE_API: 'password',
  GRANT_TYPE_REFRESH_TOKEN: 'refresh_token',
  TIPO_USUARIO_PUSH_ENTREGADOR: 1,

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
  /** OSRM-compatible route service, as leaflet-routing-machine's `serviceUrl` (ends in "/route/v1"). */
  URL_ROTEADOR: configuracao.URL_ROTEADOR,
  /** Object-store address in front of "/<bucket>/<key>" of the signed profile-photo links. */
  URL_ARMAZENAMENTO_S3: configuracao.URL_ARMAZENAMENTO_S3,
  /** Demo adapters (talking to the demo backend) in place of the absent phone SDKs. */
  DEMO: configuracao.DEMO,
} as const;
