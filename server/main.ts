import { iniciarServidorDemo } from './servidor';

function porta(nome: string, padrao: number): number {
  const texto = process.env[nome];
  if (texto === undefined || texto === '') return padrao;
  const valor = Number(texto);
  if (!Number.isInteger(valor) || valor < 0 || valor > 65535) {
    console.error(`${nome} must be a port number (0-65535).`);
    process.exit(1);
  }
  return valor;
}

/**
 * The app's origins: APP_ORIGINS (comma-separated), else the dev server's and the preview's address
 * on APP_PORT (8100), as `npm start` opens them.
 */
function origens(): string[] {
  const lista = process.env.APP_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  if (lista && lista.length > 0) return lista;
  const app = porta('APP_PORT', 8100);
  return [`http://localhost:${app}`, `http://127.0.0.1:${app}`];
}

const servidor = await iniciarServidorDemo({
  portaApi: porta('API_PORT', 3000),
  portaMqtt: porta('MQTT_PORT', 1883),
  origens: origens(),
});

for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sinal, () => {
    void servidor.fechar().finally(() => process.exit(0));
  });
}
