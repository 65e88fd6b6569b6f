/// <reference types="node" />
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONFIGURACAO_DE_EXEMPLO } from '../../scripts/configuracaoDeExemplo.mjs';

// A real production build of the app with placeholder settings, as a release is made.
const RAIZ = join(import.meta.dirname, '..', '..');
/**
 * The build is started as a script under the current Node binary, so it needs no shell and no PATH
 * lookup.
 */
const VITE = join(RAIZ, 'node_modules', 'vite', 'bin', 'vite.js');
/**
 * Each output folder is listed before its build runs, so afterAll also removes those of refused
 * builds.
 */
const pastas: string[] = [];

/**
 * Builds into a fresh temporary folder and hands back the exit status, stderr and the joined text
 * of the output. In the child's environment later spreads win, so `ajustes` can replace an example
 * setting or add a new one.
 */
function construir(modo: string, ajustes: Record<string, string>) {
  const saida = mkdtempSync(join(tmpdir(), 'entregador-build-'));
  pastas.push(saida);
  // The test runner's own VITE_* (the demo settings) must not reach the build.
  const ambiente = Object.fromEntries(Object.entries(process.env).filter(([nome]) => !nome.startsWith('VITE_')));
  const resultado = spawnSync(
    process.execPath,
    [VITE, 'build', '--mode', modo, '--outDir', saida, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: RAIZ,
      encoding: 'utf8',
      env: { ...ambiente, ...CONFIGURACAO_DE_EXEMPLO, ...ajustes, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  // A failed build yields an empty text, on which every `not.toContain` would pass, so a test
  // checks `status` first.
  const arquivos = resultado.status === 0 ? readdirSync(saida, { recursive: true, encoding: 'utf8' }) : [];
  const conteudo = arquivos
    .filter((nome) => /\.(js|html|css|json|webmanifest)$/.test(nome))
    .map((nome) => readFileSync(join(saida, nome), 'utf8'))
    .join('\n');
  return {
    status: resultado.status,
    erro: resultado.stderr,
    conteudo,
    // Read on demand: a refused build may have written no index.html, and its status and stderr
    // must still come back.
    indice: () => readFileSync(join(saida, 'index.html'), 'utf8'),
  };
}

afterAll(() => {
  for (const pasta of pastas) rmSync(pasta, { recursive: true, force: true });
});

// A real build takes a few seconds, more on a busy machine.
describe('production build', { timeout: 60_000 }, () => {
  it('carries only the settings the app reads, and the page policy names only their hosts', () => {
    // An extra VITE_ variable that is not among the example settings; neither its value nor its
    // name may reach the output.
    const build = construir('production', { VITE_ALGO_DA_MAQUINA: 'valor-que-nao-pode-vazar-7f3a' });
    expect(build.status, build.erro).toBe(0);
    expect(build.conteudo).not.toContain('valor-que-nao-pode-vazar-7f3a');
    expect(build.conteudo).not.toContain('VITE_ALGO_DA_MAQUINA');
    // Every setting the app checks is read, by its own name.
    const lidas = Object.entries(CONFIGURACAO_DE_EXEMPLO).filter(([nome]) => nome !== 'VITE_DEMO');
    // The bundle may use any of the three quote characters. The quotes on both sides make the
    // whole value match, not just the start of a longer string.
    const comoTexto = (valor: string) => ['"', "'", '`'].some((aspa) => build.conteudo.includes(aspa + valor + aspa));
    expect(lidas.filter(([, valor]) => !comoTexto(valor)).map(([nome]) => nome)).toEqual([]);

    const politica = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(build.indice())?.[1];
    // Each address appears as its origin, without a path, in the order the policy builder lists
    // the services. The closing semicolon shows that no further source follows, such as a loopback
    // one.
    expect(politica?.replaceAll('&#39;', "'")).toContain(
      "connect-src 'self' https://api.exemplo.invalid wss://mqtt.exemplo.invalid:1883 https://tiles.exemplo.invalid " +
        'https://rotas.exemplo.invalid https://s3.exemplo.invalid;',
    );
    expect(politica).not.toContain('localhost');
  });

  it.each([
    ['production', { VITE_DEMO: 'true' }, 'VITE_DEMO is not allowed in a production build'],
    // Any mode that is not the demo or test one is a release.
    ['staging', { VITE_BASE_URL: 'http://api.exemplo.invalid/api' }, 'VITE_BASE_URL is malformed'],
    ['producao', { VITE_MQTT_URL: 'ws://mqtt.exemplo.invalid:1883' }, 'VITE_MQTT_URL is malformed'],
  ])('--mode %s with %j is refused before anything is built', (modo, ajustes, motivo) => {
    const build = construir(modo, ajustes);
    // A build that was killed has a null status and passes here too; the message checked next ties
    // the failure to the setting.
    expect(build.status).not.toBe(0);
    expect(build.erro).toContain(motivo);
  });
});
