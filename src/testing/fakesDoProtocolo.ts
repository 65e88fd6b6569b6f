// Test doubles for the delivery protocol's overlays: the action sheet and the signature modal.
import type { FolhaDeOpcoes, OpcaoDaFolha } from '../services/FolhaDeOpcoes';
import type {
  AcoesDoModalDeAssinatura,
  DialogoDeEscolha,
  FabricaDoModalDeAssinatura,
  ModalDeAssinatura,
  SuperficieDeAssinatura,
} from '../modules/ProtocoloDeEntrega/dependencias';

export interface FolhaMostrada {
  titulo: string;
  opcoes: string[];
}

/** Records each sheet; answers with the option whose text is queued next, or closes without a choice. */
export class FolhaDeOpcoesFake implements FolhaDeOpcoes {
  readonly mostradas: FolhaMostrada[] = [];
  private readonly escolhas: (string | null)[] = [];

  /** Texts of the options to pick, one per sheet; null closes the sheet without a choice. */
  escolherCom(...textos: (string | null)[]): this {
    this.escolhas.push(...textos);
    return this;
  }

  escolher<T>(titulo: string, opcoes: OpcaoDaFolha<T>[]): Promise<T | undefined> {
    this.mostradas.push({ titulo, opcoes: opcoes.map((o) => o.texto) });
    const texto = this.escolhas.shift() ?? null;
    return Promise.resolve(opcoes.find((o) => o.texto === texto)?.valor);
  }
}

/** A signature pad that "draws" whatever the test writes into `desenho`. */
export class SuperficieFake implements SuperficieDeAssinatura {
  desenho = '';
  limpezas = 0;
  constructor(private readonly numero: number) {}
  exportarPng(): string {
    return `data:image/png;base64,${this.desenho || 'VAZIO'}${this.numero}`;
  }
  limpar(): void {
    this.desenho = '';
    this.limpezas++;
  }
  vazia(): boolean {
    return this.desenho === '';
  }
}

export class ModalFake implements ModalDeAssinatura {
  vezesMostrado = 0;
  removido = false;
  /** A new pad each time the modal is shown, as on the screen. */
  pad: SuperficieFake | null = null;
  constructor(
    readonly acoes: AcoesDoModalDeAssinatura,
    private readonly contador: () => number,
  ) {}
  mostrar(): Promise<void> {
    if (this.removido) return Promise.reject(new Error('removed modal shown'));
    this.vezesMostrado++;
    this.pad = new SuperficieFake(this.contador());
    return Promise.resolve();
  }
  remover(): Promise<void> {
    if (!this.removido) {
      this.removido = true;
      this.pad = null;
      this.acoes.aoSerFechado();
    }
    return Promise.resolve();
  }
  superficie(): SuperficieDeAssinatura | null {
    return this.pad;
  }
  get visivel(): boolean {
    return this.vezesMostrado > 0 && !this.removido;
  }
}

/** Each made modal is held back until `concluir()` unless `imediato` is set. */
export class FabricaDoModalFake implements FabricaDoModalDeAssinatura {
  readonly feitos: ModalFake[] = [];
  imediato = true;
  private readonly esperando: (() => void)[] = [];
  private pads = 0;

  criar(acoes: AcoesDoModalDeAssinatura): Promise<ModalDeAssinatura> {
    const modal = new ModalFake(acoes, () => ++this.pads);
    return new Promise((resolver) => {
      const concluir = () => {
        this.feitos.push(modal);
        resolver(modal);
      };
      if (this.imediato) concluir();
      else this.esperando.push(concluir);
    });
  }

  /** Finishes the instances being made. */
  concluir(): void {
    this.esperando.splice(0).forEach((c) => c());
  }

  get pedidos(): number {
    return this.feitos.length + this.esperando.length;
  }

  /** The instance on display, if any. */
  visivel(): ModalFake | undefined {
    return this.feitos.find((m) => m.visivel);
  }
}

/** Records each dialog's text and buttons; answers with the button whose text is queued next, or closes. */
export class DialogoFake implements DialogoDeEscolha {
  readonly mostrados: { texto: string; botoes: string[] }[] = [];
  private readonly escolhas: (string | null)[] = [];

  escolherCom(...textos: (string | null)[]): this {
    this.escolhas.push(...textos);
    return this;
  }

  escolher<T>(texto: string, opcoes: { texto: string; valor: T }[]): Promise<T | undefined> {
    this.mostrados.push({ texto, botoes: opcoes.map((o) => o.texto) });
    const escolhido = this.escolhas.shift() ?? null;
    return Promise.resolve(opcoes.find((o) => o.texto === escolhido)?.valor);
  }
}
