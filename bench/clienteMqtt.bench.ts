// The live position's MQTT client by weight: each candidate bundled as the live-position worker ships it
// (minified, with the app's build rules), the same few calls (connect, subscribe, read a publish, end), and
// its gzip size beside the one the app uses. The live-position end-to-end tests, against the demo broker and
// against Debian's mosquitto, are what each must keep green to be taken.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { registrarNoResumo } from './resumo';

const RAIZ = resolve(import.meta.dirname, '..');

/** Each candidate as a worker would use it: its module's code, written into the bench's folder. */
const CANDIDATOS: { nome: string; codigo: string }[] = [
  {
    nome: 'mqtt.js 5 (the whole client)',
    codigo: `import mqtt from 'mqtt';
const c = mqtt.connect('ws://broker:1883', { protocolVersion: 4, clientId: 'a', reconnectPeriod: 0 });
c.on('connect', () => c.subscribe('/t', { qos: 0 }));
c.on('message', (_t, p) => postMessage(p));
addEventListener('message', () => c.end());`,
  },
  {
    nome: 'mqtt-packet 9 + the app client (in use)',
    codigo: `import { ClienteMqtt } from '${join(RAIZ, 'src/modules/DetalheTarefa/ClienteMqtt.ts')}';
const c = new ClienteMqtt('ws://broker:1883', { clientId: 'a', username: 'u', password: 'p', keepalive: 30, clean: true, connectTimeout: 10000 });
c.on('connect', () => c.subscribe('/t', { qos: 0 }));
c.on('message', (_t, p) => postMessage(p));
addEventListener('message', () => c.end(false, {}, () => close()));`,
  },
];

const pasta = mkdtempSync(join(RAIZ, 'bench', '.peso-mqtt-'));
const kb = (v: number) => `${(v / 1024).toFixed(1)} KiB`;
try {
  const pesos: { nome: string; bruto: number; gz: number }[] = [];
  for (const [i, candidato] of CANDIDATOS.entries()) {
    const entrada = join(pasta, `candidato${i}.ts`);
    writeFileSync(entrada, candidato.codigo);
    const saida = mkdtempSync(join(tmpdir(), 'bancada-mqtt-'));
    try {
      // The app's own config (its aliases and rules, the demo settings); a library build of one module, as the
      // worker's chunk is.
      await build({
        root: RAIZ,
        mode: 'development',
        logLevel: 'error',
        publicDir: false,
        plugins: [],
        build: {
          outDir: saida,
          emptyOutDir: true,
          minify: true,
          lib: { entry: entrada, formats: ['es'], fileName: 'cliente' },
        },
      });
      let bruto = 0;
      let gz = 0;
      for (const arquivo of readdirSync(saida).filter((a) => a.endsWith('.js'))) {
        const codigo = readFileSync(join(saida, arquivo));
        bruto += codigo.length;
        gz += gzipSync(codigo, { level: 9 }).length;
      }
      pesos.push({ nome: candidato.nome, bruto, gz });
    } finally {
      rmSync(saida, { recursive: true, force: true });
    }
  }
  console.log('\nLive-position MQTT client, as the worker ships it (minified)');
  console.log(`${'client'.padEnd(46)}${'size'.padStart(12)}${'gzip'.padStart(12)}`);
  for (const p of pesos) console.log(`${p.nome.padEnd(46)}${kb(p.bruto).padStart(12)}${kb(p.gz).padStart(12)}`);
  console.log(
    'Not weighed: paho-mqtt (no release since 2018), u8-mqtt (one maintainer, about a thousand downloads a week).',
  );
  const [mqttJs, emUso] = pesos;
  if (mqttJs && emUso) {
    registrarNoResumo({
      ordem: 7,
      medida: 'Live-position client, gzip (mqtt.js as floor)',
      app: kb(emUso.gz),
      piso: kb(mqttJs.gz),
      razao: emUso.gz / mqttJs.gz,
      meta: 'lighter than mqtt.js',
      atingida: emUso.gz < mqttJs.gz,
    });
  }
} finally {
  rmSync(pasta, { recursive: true, force: true });
}
