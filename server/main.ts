import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ArmazemEmDisco } from './armazemEmDisco';
import { FUSO_DOS_ENTREGADORES } from './fixture';
import { iniciarServidorDemo } from './servidor';

// The demo is a driver's day in the drivers' zone, whatever the machine's: its dates are written in the
// server's local time, so the zone is set before any of them is made. DEMO_TZ names another one.
const fuso = process.env.DEMO_TZ || FUSO_DOS_ENTREGADORES;
if (fuso !== 'UTC' && !Intl.supportedValuesOf('timeZone').includes(fuso)) {
  console.error(`DEMO_TZ must be a time-zone name such as America/Sao_Paulo, not "${fuso}".`);
  process.exit(1);
}
process.env.TZ = fuso;

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The demo's state across restarts: DEMO_DATA_DIR, else dados-do-demo/ in the project. */
const pastaDeDados = resolve(process.env.DEMO_DATA_DIR || join(RAIZ, 'dados-do-demo'));
if (process.argv.includes('--fresh')) ArmazemEmDisco.esvaziar(pastaDeDados);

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
  pastaDeDados,
});
console.log(`Demo backend: the drivers' time zone is ${fuso}.`);

for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sinal, () => {
    void servidor.fechar().finally(() => process.exit(0));
  });
}
