#!/usr/bin/env node
// Starts the demo backend (REST API, object store, router, tiles; MQTT broker) and the app together.
// Ports: APP_PORT (8100), API_PORT (3000), MQTT_PORT (1883); the app's settings follow them.
// `npm start -- --preview` serves an optimised build instead of the dev server; `npm start -- --fresh`
// seeds the demo anew instead of taking up the state kept in its data folder (dados-do-demo/).
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  APP_PORT: process.env.APP_PORT || '8100',
  API_PORT: process.env.API_PORT || '3000',
  MQTT_PORT: process.env.MQTT_PORT || '1883',
  VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
};
for (const nome of ['APP_PORT', 'API_PORT', 'MQTT_PORT']) {
  const porta = Number(env[nome]);
  if (!Number.isInteger(porta) || porta < 1 || porta > 65535) {
    console.error(`${nome} must be a port number (1-65535), not "${env[nome]}".`);
    process.exit(1);
  }
}
const previa = process.argv.includes('--preview');
const vite = join(raiz, 'node_modules', 'vite', 'bin', 'vite.js');

if (previa) {
  const build = spawnSync(process.execPath, [vite, 'build', '--mode', 'development'], {
    cwd: raiz,
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const processos = [];
let encerrando = false;
function encerrar(codigo) {
  if (encerrando) return;
  encerrando = true;
  for (const filho of processos) if (filho.exitCode === null) filho.kill('SIGTERM');
  setTimeout(() => process.exit(codigo), 500).unref();
}

function iniciar(nome, argumentos) {
  const filho = spawn(process.execPath, argumentos, { cwd: raiz, env, stdio: 'inherit' });
  filho.on('exit', (codigo) => {
    if (!encerrando) {
      console.error(`${nome} stopped (exit ${codigo}); stopping everything.`);
      encerrar(codigo || 1);
    }
  });
  processos.push(filho);
}

iniciar('demo backend', [
  '--import',
  'tsx',
  join(raiz, 'server', 'main.ts'),
  ...(process.argv.includes('--fresh') ? ['--fresh'] : []),
]);
iniciar(
  'app',
  previa
    ? [vite, 'preview', '--mode', 'development', '--host', '127.0.0.1']
    : [vite, '--mode', 'development', '--host', '127.0.0.1'],
);

setTimeout(() => {
  if (encerrando) return;
  console.log(
    `\n  Open http://localhost:${env.APP_PORT}/ (a phone-sized window works best)\n` +
      `  Demo login: user "demo", password "demo"\n` +
      `  Demo REST API: http://localhost:${env.API_PORT}/api   MQTT over WebSocket: ws://localhost:${env.MQTT_PORT}\n` +
      '  Stop with Ctrl+C.\n',
  );
}, 2500);

for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => encerrar(0));
