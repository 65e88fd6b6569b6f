// Placeholder deployment settings in their production forms: for the builds of the benchmarks and of the
// native sync check, which need a production bundle but talk to no real service. Not real values.
export const CONFIGURACAO_DE_EXEMPLO = {
  VITE_BASE_URL: 'https://api.exemplo.invalid/api',
  VITE_MQTT_URL: 'wss://mqtt.exemplo.invalid:1883',
  VITE_CLIENT_SECRET_API: '0000000000000000000000000000000000000000',
  VITE_API_KEY_S3: 'EXEMPLO0000000000000',
  VITE_API_SECRET_S3: 'exemploExemploExemploExemploExemplo00000',
  VITE_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  VITE_HERE_MAP_APP_ID: 'exemplo0000000000000',
  VITE_HERE_MAP_APP_CODE: 'exemplo-000000000000-0',
  VITE_USUARIO_MQTT: 'exemplo-appx',
  VITE_SENHA_MQTT: 'exemplo00000',
  VITE_ID_GOOGLE_ANALYTICS: 'G-EXEMPLO0000',
  VITE_SEGREDO_API_GOOGLE_ANALYTICS: 'exemplo-segredo-analytics',
  VITE_URL_MAPA_TILES: 'https://tiles.exemplo.invalid',
  VITE_URL_ROTEADOR: 'https://rotas.exemplo.invalid/route/v1',
  VITE_URL_ARMAZENAMENTO_S3: 'https://s3.exemplo.invalid',
  VITE_DEMO: 'false',
};
