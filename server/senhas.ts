import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Drivers' passwords as the demo keeps them, on disk too: a salted scrypt digest, never the password.
 * The seed's passwords are digested once per process (scrypt is slow on purpose), so reseeding stays quick.
 */

const TAMANHO = 32;
const doSemeio = new Map<string, string>();

export function digerirSenha(senha: string): string {
  const sal = randomBytes(16);
  return `scrypt:${sal.toString('base64')}:${scryptSync(senha, sal, TAMANHO).toString('base64')}`;
}

/** The digest of a seed password, made once per process. */
export function senhaDoSemeio(senha: string): string {
  let digesto = doSemeio.get(senha);
  if (!digesto) {
    digesto = digerirSenha(senha);
    doSemeio.set(senha, digesto);
  }
  return digesto;
}

export function conferirSenha(digesto: string, senha: string): boolean {
  const [tipo, sal, esperado] = digesto.split(':');
  if (tipo !== 'scrypt' || !sal || !esperado) return false;
  const calculado = scryptSync(senha, Buffer.from(sal, 'base64'), TAMANHO);
  const guardado = Buffer.from(esperado, 'base64');
  return guardado.length === calculado.length && timingSafeEqual(guardado, calculado);
}
