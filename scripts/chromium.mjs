// Finds Debian's chromium (CHROMIUM_PATH or PATH); installs it with apt-get when missing and running as root.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function encontrarChromium(env = process.env) {
  // A set CHROMIUM_PATH is the sole candidate, so a bad value gives null instead of falling back
  // to PATH. Otherwise PATH order wins: `/a:/b` tries /a/chromium, /a/chromium-browser, then the
  // same two in /b, and /usr/bin/chromium last.
  const candidatos = env.CHROMIUM_PATH
    ? [env.CHROMIUM_PATH]
    : [
        ...(env.PATH ?? '')
          .split(delimiter)
          .flatMap((pasta) => [join(pasta, 'chromium'), join(pasta, 'chromium-browser')]),
        '/usr/bin/chromium',
      ];
  for (const caminho of candidatos) {
    try {
      // Throws when the file is absent or not executable, which moves the loop to the next
      // candidate.
      accessSync(caminho, constants.X_OK);
      return caminho;
    } catch {
      // next
    }
  }
  return null;
}

export function garantirChromium() {
  const existente = encontrarChromium();
  if (existente) return existente;
  // Must come before the install: the search after it would still look at this path alone.
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
  }
  // process.getuid does not exist on Windows, which therefore counts as not root.
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root) {
    throw new Error(
      "Chromium is not installed. Install Debian's package: sudo apt-get update && sudo apt-get install -y chromium\n" +
        '(or point CHROMIUM_PATH at a chromium executable).',
    );
  }
  console.log("Chromium not found: installing Debian's chromium with apt-get...");
  const opcoes = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  // status is null when apt-get cannot be started, so that fails here too.
  if (spawnSync('apt-get', ['update'], opcoes).status !== 0) throw new Error('apt-get update failed.');
  if (spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], opcoes).status !== 0) {
    throw new Error('apt-get install chromium failed.');
  }
  const instalado = encontrarChromium();
  if (!instalado) throw new Error('chromium was installed but is not on PATH.');
  return instalado;
}
