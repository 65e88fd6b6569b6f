import type { Popup, PopupBloqueante, PopupDeLinhas } from '../request/SobreposicoesDaRequisicao';
import type { AlertaSemTitulo } from '../services/Popup';
import type { Diario } from './ExecutorFake';

export interface PopupMostrado {
  tipo: 'info' | 'linhas' | 'bloqueante' | 'alerta';
  titulo?: string;
  textos: string[];
  aberto: boolean;
}

/** Records every popup; info and line popups close at once unless `manterAbertos` is set. */
export class PopupFake implements Popup, PopupDeLinhas, PopupBloqueante, AlertaSemTitulo {
  readonly mostrados: PopupMostrado[] = [];
  manterAbertos = false;
  private readonly fechamentos: (() => void)[] = [];

  constructor(private readonly diario: Diario = []) {}

  /** The texts of the plain popups, in order. */
  get textos(): string[] {
    return this.mostrados.filter((p) => p.tipo === 'info').flatMap((p) => p.textos);
  }

  info(descricao: string): Promise<void> {
    return this.registrar({ tipo: 'info', textos: [descricao], aberto: true });
  }

  mostrarLinhas(titulo: string, linhas: string[]): Promise<void> {
    return this.registrar({ tipo: 'linhas', titulo, textos: [...linhas], aberto: true });
  }

  alerta(texto: string): Promise<void> {
    return this.registrar({ tipo: 'alerta', textos: [texto], aberto: true });
  }

  abrirBloqueante(titulo: string, texto: string): () => void {
    const popup: PopupMostrado = { tipo: 'bloqueante', titulo, textos: [texto], aberto: true };
    this.diario.push('popup ' + texto);
    this.mostrados.push(popup);
    return () => {
      popup.aberto = false;
    };
  }

  /** Closes every popup still open, as a tap on its button would. */
  fecharTodos(): void {
    this.fechamentos.splice(0).forEach((fechar) => fechar());
  }

  private registrar(popup: PopupMostrado): Promise<void> {
    this.diario.push('popup ' + popup.textos.join(' | '));
    this.mostrados.push(popup);
    return new Promise((resolver) => {
      const fechar = () => {
        popup.aberto = false;
        resolver();
      };
      if (this.manterAbertos) this.fechamentos.push(fechar);
      else fechar();
    });
  }
}
