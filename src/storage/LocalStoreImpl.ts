import { CHAVES_DE_CREDENCIAL } from '../constant/ChavesDoArmazenamento';
import type { ArmazenamentoChaveValor } from '../platform/armazenamento/ArmazenamentoChaveValor';
import type { ArmazenamentoDeCredenciais } from '../platform/credencial/ArmazenamentoDeCredenciais';
import { lerTextoJson, textoDoValor, textoJson, type LocalStore } from './LocalStore';
import { diagnosticar, type TextoFixo } from '../utils/Diagnostico';

/**
 * The local store: a synchronous in-memory map, loaded from persistent storage before the first
 * screen is built and written through on every change. `token` and `refresh_token` go to the
 * credential storage, everything else to the ordinary one.
 *
 * Writes are queued in call order, so what persists is always the last thing done to a key even
 * though the media answer asynchronously.
 */
export class LocalStoreImpl implements LocalStore {
  private readonly entradas = new Map<string, string>();
  private fila: Promise<void> = Promise.resolve();

  constructor(
    private readonly armazenamento: ArmazenamentoChaveValor,
    private readonly credenciais: ArmazenamentoDeCredenciais,
    private readonly chavesDeCredencial: readonly string[] = CHAVES_DE_CREDENCIAL,
  ) {}

  /** Loads what the last launch left. A medium that cannot be read starts empty instead of stopping the app. */
  async carregar(): Promise<void> {
    const [comuns, protegidas] = await Promise.all([
      this.armazenamento
        .lerTudo()
        .catch(() => this.falhaDeLeitura('armazenamento local: o armazenamento comum não pôde ser lido')),
      this.credenciais
        .lerTudo()
        .catch(() => this.falhaDeLeitura('armazenamento local: o armazenamento das credenciais não pôde ser lido')),
    ]);
    for (const [chave, valor] of comuns) {
      if (!this.ehCredencial(chave)) this.entradas.set(chave, valor);
    }
    for (const [chave, valor] of protegidas) {
      if (this.ehCredencial(chave)) this.entradas.set(chave, valor);
    }
  }

  set(chave: string, valor: string | number | boolean | null | undefined): void {
    const texto = textoDoValor(valor);
    this.entradas.set(chave, texto);
    void this.enfileirar(() => this.meioDe(chave).gravar(chave, texto));
  }

  get(chave: string): string | null {
    return this.entradas.get(chave) ?? null;
  }

  setObject(chave: string, valor: unknown): void {
    this.set(chave, textoJson(valor));
  }

  gravarObjeto(chave: string, valor: unknown): Promise<boolean> {
    const texto = textoJson(valor);
    this.entradas.set(chave, texto);
    return this.enfileirar(() => this.meioDe(chave).gravar(chave, texto));
  }

  getObject<T = unknown>(chave: string): T | null {
    return lerTextoJson<T>(this.entradas.get(chave));
  }

  removeItem(chave: string): void {
    if (!this.entradas.delete(chave)) return;
    void this.enfileirar(() => this.meioDe(chave).remover(chave));
  }

  clear(): void {
    this.entradas.clear();
    void this.enfileirar(() =>
      Promise.all([this.armazenamento.limpar(), this.credenciais.limpar()]).then(() => undefined),
    );
  }

  /** Completes when every change made so far has reached the media (tests, and before the app closes). */
  gravacoesConcluidas(): Promise<void> {
    return this.fila;
  }

  private ehCredencial(chave: string): boolean {
    return this.chavesDeCredencial.includes(chave);
  }

  private meioDe(chave: string): ArmazenamentoChaveValor {
    return this.ehCredencial(chave) ? this.credenciais : this.armazenamento;
  }

  /** Queues a write; gives whether it reached the medium. */
  private enfileirar(gravacao: () => Promise<unknown>): Promise<boolean> {
    const feita = this.fila.then(gravacao).then(
      () => true,
      () => {
        // The failure's text only: the error may carry the value, and the value may be a token.
        diagnosticar('armazenamento local: uma alteração não foi gravada');
        return false;
      },
    );
    this.fila = feita.then(() => undefined);
    return feita;
  }

  private falhaDeLeitura<T extends string>(texto: TextoFixo<T>): Map<string, string> {
    diagnosticar<T>(texto);
    return new Map();
  }
}
