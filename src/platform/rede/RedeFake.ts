import type { Rede } from './Rede';

/** Test double: connected until `mudar` says otherwise; `falhar` makes the status query fail. */
export class RedeFake implements Rede {
  private readonly ouvintes = new Set<(conectado: boolean) => void>();
  private erroDaConsulta: Error | null = null;

  constructor(private conectado = true) {}

  estadoAtual(): Promise<boolean> {
    return this.erroDaConsulta ? Promise.reject(this.erroDaConsulta) : Promise.resolve(this.conectado);
  }

  aoMudar(ouvinte: (conectado: boolean) => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  }

  /** The platform reports a new status. */
  mudar(conectado: boolean): void {
    this.conectado = conectado;
    [...this.ouvintes].forEach((ouvinte) => ouvinte(conectado));
  }

  falhar(erro = new Error('sem serviço de rede')): this {
    this.erroDaConsulta = erro;
    return this;
  }

  get quantosOuvintes(): number {
    return this.ouvintes.size;
  }
}
