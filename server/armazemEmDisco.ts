import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import type { EstadoDemo, EstadoGuardado } from './estado';
import type { ArquivoDemo } from './modelo';

/**
 * The demo's state on disk, so that a restart of the backend keeps every phone logged in and every
 * task, picture and push record where it was. Under the data folder:
 *
 *   estado.json        everything but the pictures: drivers (passwords as salted digests), tasks and
 *                      their changes, push records and devices, recovery mail, tokens (as digests)
 *   arquivos/<sha256>  one picture's data URL each, written once, removed when nothing names it
 *
 * Each file is written whole to a temporary name and renamed over the old one (write-file-atomic), so
 * a stop in the middle of a write leaves the previous state, never half of one.
 */

const ESTADO = 'estado.json';
const ARQUIVOS = 'arquivos';
const SO_O_DONO = { mode: 0o600 };

type ArquivoNoDisco = Omit<ArquivoDemo, 'base64'> & { digesto: string };
type Par<T> = [string, T];

export class ArmazemEmDisco {
  private readonly pastaDosArquivos: string;
  /** A picture's digest, worked out once per picture (they reach 10 MB). */
  private readonly digestos = new WeakMap<ArquivoDemo, string>();
  private escrevendo: Promise<void> | null = null;
  private proxima: Promise<void> | null = null;

  constructor(readonly pasta: string) {
    this.pastaDosArquivos = join(pasta, ARQUIVOS);
    mkdirSync(this.pastaDosArquivos, { recursive: true, mode: 0o700 });
    this.removerTemporarios();
  }

  /**
   * The temporary files a stop in the middle of a write left behind (write-file-atomic names them after the
   * file and a number), removed at the start: they are never read, and would pile up with every kill.
   */
  private removerTemporarios(): void {
    const apagar = (pasta: string, padrao: RegExp) => {
      for (const nome of readdirSync(pasta)) {
        if (padrao.test(nome)) rmSync(join(pasta, nome), { force: true });
      }
    };
    apagar(this.pasta, /^estado\.json\.\d+$/);
    apagar(this.pastaDosArquivos, /^[0-9a-f]{64}\.\d+$/);
  }

  /** Empties a data folder, for a fresh start. */
  static esvaziar(pasta: string): void {
    rmSync(join(pasta, ESTADO), { force: true });
    rmSync(join(pasta, ARQUIVOS), { recursive: true, force: true });
  }

  /** The state kept last; null when the folder holds none. A damaged file stops the start with its name. */
  carregar(): EstadoGuardado | null {
    const caminho = join(this.pasta, ESTADO);
    if (!existsSync(caminho)) return null;
    let guardado: EstadoGuardado;
    try {
      guardado = JSON.parse(readFileSync(caminho, 'utf8')) as EstadoGuardado;
    } catch {
      throw new Error(`${caminho} is not readable state; start with --fresh to seed the demo again`);
    }
    if (guardado.versao !== 1) throw new Error(`${caminho} is of another version; start with --fresh`);
    const ler = (pares: Par<ArquivoNoDisco>[]): Par<ArquivoDemo>[] =>
      pares.flatMap(([chave, { digesto, ...resto }]) => {
        const arquivo = join(this.pastaDosArquivos, digesto);
        // A picture gone from the folder is left out rather than served broken.
        if (!/^[0-9a-f]{64}$/.test(digesto) || !existsSync(arquivo)) return [];
        const lido: ArquivoDemo = { ...resto, base64: readFileSync(arquivo, 'utf8') };
        this.digestos.set(lido, digesto);
        return [[chave, lido]];
      });
    const comArquivos = guardado as unknown as Record<string, Par<ArquivoNoDisco>[]>;
    return {
      ...guardado,
      arquivosTemporarios: ler(comArquivos.arquivosTemporarios ?? []),
      arquivosFinais: ler(comArquivos.arquivosFinais ?? []),
      objetos: ler(comArquivos.objetos ?? []),
    };
  }

  /**
   * Writes the state as it is now. Calls that come while a write runs share the one write that follows
   * it, which sees all of their changes; the promise settles once their changes are on disk.
   */
  guardar(estado: EstadoDemo): Promise<void> {
    if (this.proxima) return this.proxima;
    if (!this.escrevendo) {
      this.escrevendo = this.escrever(estado).finally(() => {
        this.escrevendo = null;
      });
      return this.escrevendo;
    }
    this.proxima = this.escrevendo
      .catch(() => undefined)
      .then(() => {
        this.proxima = null;
        return this.guardar(estado);
      });
    return this.proxima;
  }

  /** Settles when no write is under way or waiting. */
  async esperar(): Promise<void> {
    while (this.escrevendo || this.proxima) await (this.proxima ?? this.escrevendo)!.catch(() => undefined);
  }

  private async escrever(estado: EstadoDemo): Promise<void> {
    const dados = estado.exportar();
    const citados = new Set<string>();
    const guardar = async (pares: Par<ArquivoDemo>[]): Promise<Par<ArquivoNoDisco>[]> => {
      const saida: Par<ArquivoNoDisco>[] = [];
      for (const [chave, arquivo] of pares) {
        let digesto = this.digestos.get(arquivo);
        if (!digesto) {
          digesto = createHash('sha256').update(arquivo.base64).digest('hex');
          this.digestos.set(arquivo, digesto);
        }
        const caminho = join(this.pastaDosArquivos, digesto);
        if (!citados.has(digesto) && !existsSync(caminho)) await writeFileAtomic(caminho, arquivo.base64, SO_O_DONO);
        citados.add(digesto);
        const { base64: _base64, ...resto } = arquivo;
        saida.push([chave, { ...resto, digesto }]);
      }
      return saida;
    };
    const noDisco = {
      ...dados,
      arquivosTemporarios: await guardar(dados.arquivosTemporarios),
      arquivosFinais: await guardar(dados.arquivosFinais),
      objetos: await guardar(dados.objetos),
    };
    await writeFileAtomic(join(this.pasta, ESTADO), JSON.stringify(noDisco), SO_O_DONO);
    // Pictures nothing names any more (a re-sign, a removed photo, a reset) leave the folder.
    for (const nome of await readdir(this.pastaDosArquivos)) {
      if (!citados.has(nome)) await unlink(join(this.pastaDosArquivos, nome)).catch(() => undefined);
    }
  }
}
