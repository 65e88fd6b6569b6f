#!/usr/bin/env node
// Part of the test command: `cap sync` of Android and iOS succeeds on a production build made with
// placeholder settings, and leaves every committed file of android/ and ios/ as it was: a plugin added to
// package.json without `npm run native:sync` and a commit shows here as drift. Then what the stores and the
// phones need from the shells is checked on the committed files and on the configuration the sync wrote
// (scripts/aparelhos.mjs). The placeholder build is kept outside dist/, and the web assets it copies into
// the native projects are put back as they were.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONFIGURACAO_DE_EXEMPLO } from './configuracaoDeExemplo.mjs';
import { motivoParaRecusarCompilacao, verificarAparelhos } from './aparelhos.mjs';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
// Copies of the web build inside the native projects (not committed).
const COPIAS_DA_WEB = ['android/app/src/main/assets/public', 'ios/App/App/public'];
// The configuration each sync writes into its shell (not committed), what the phone reads at launch.
const CONFIGURACOES_SINCRONIZADAS = {
  android: 'android/app/src/main/assets/capacitor.config.json',
  ios: 'ios/App/App/capacitor.config.json',
};

function executar(comando, argumentos, env = {}) {
  const r = spawnSync(comando, argumentos, { cwd: RAIZ, encoding: 'utf8', env: { ...process.env, ...env } });
  if (r.error || r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`${comando} ${argumentos.join(' ')} failed${r.error ? `: ${r.error.message}` : ''}`);
  }
  return r.stdout;
}

/** Content hash of every tracked file of the native projects (absent files included as such). */
function impressoesDosProjetos() {
  const arquivos = executar('git', ['ls-files', '-z', '--', 'android', 'ios']).split('\0').filter(Boolean);
  return new Map(
    arquivos.map((arquivo) => {
      const caminho = join(RAIZ, arquivo);
      const hash = existsSync(caminho) ? createHash('sha1').update(readFileSync(caminho)).digest('hex') : 'ausente';
      return [arquivo, hash];
    }),
  );
}

const inicio = Date.now();
const temporaria = mkdtempSync(join(tmpdir(), 'entregador-sync-'));
const guardadas = [];
try {
  const web = join(temporaria, 'web');
  executar(
    process.execPath,
    [
      join(RAIZ, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'production',
      '--outDir',
      web,
      '--logLevel',
      'error',
      '--bypass-lock',
    ],
    // Another build of the tree (a test run, a developer) may be under way.
    CONFIGURACAO_DE_EXEMPLO,
  );

  // The placeholder build is a production one: what `npm run native:sync` accepts.
  const recusa = motivoParaRecusarCompilacao(web);
  if (recusa) throw new Error(`the production build would be refused by native:sync: ${recusa}`);

  for (const pasta of [...COPIAS_DA_WEB, ...Object.values(CONFIGURACOES_SINCRONIZADAS)]) {
    const caminho = join(RAIZ, pasta);
    guardadas.push([caminho, null]);
    if (!existsSync(caminho)) continue;
    // Beside the original, so the move stays on one file system.
    const guarda = `${caminho}.antes-da-verificacao`;
    rmSync(guarda, { recursive: true, force: true });
    renameSync(caminho, guarda);
    guardadas[guardadas.length - 1] = [caminho, guarda];
  }

  const antes = impressoesDosProjetos();
  // The Capacitor CLI needs Node 22: the registry's node package runs it.
  executar('npx', ['-y', '-p', 'node@22', '-c', 'cap sync android && cap sync ios'], {
    CAPACITOR_WEB_DIR: web,
    ONESIGNAL_DISABLE_LOCATION: 'true',
  });
  const depois = impressoesDosProjetos();
  const configuracoes = Object.fromEntries(
    Object.values(CONFIGURACOES_SINCRONIZADAS).map((arquivo) => [
      `${arquivo} (synced)`,
      JSON.parse(readFileSync(join(RAIZ, arquivo), 'utf8')),
    ]),
  );
  const problemas = verificarAparelhos(RAIZ, configuracoes);
  const mudados = [...antes].filter(([arquivo, hash]) => depois.get(arquivo) !== hash).map(([arquivo]) => arquivo);
  if (mudados.length > 0) {
    console.error(
      `cap sync changed committed native files (the projects had drifted from package.json):\n  ${mudados.join('\n  ')}\n` +
        'Run `npm run native:sync` after a build and commit android/ and ios/.',
    );
    process.exitCode = 1;
  }
  if (problemas.length > 0) {
    console.error(`The native shells are not fit for the stores:\n  ${problemas.join('\n  ')}`);
    process.exitCode = 1;
  }
  if (mudados.length === 0 && problemas.length === 0) {
    console.log(
      `cap sync of android and ios: ok, projects in step and fit for the stores (${((Date.now() - inicio) / 1000).toFixed(0)} s)`,
    );
  }
} catch (erro) {
  console.error(erro instanceof Error ? erro.message : String(erro));
  process.exitCode = 1;
} finally {
  // Only what this run moved aside or copied in: the placeholder copies go, the earlier ones come back.
  for (const [caminho, guarda] of guardadas) {
    rmSync(caminho, { recursive: true, force: true });
    if (guarda) renameSync(guarda, caminho);
  }
  rmSync(temporaria, { recursive: true, force: true });
}
