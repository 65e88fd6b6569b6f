import { carregarControlador } from './sobreposicaoSobDemanda';
import { apresentarParaODono, type DonoDeSobreposicoes } from './DonoDeSobreposicoes';

export interface OpcaoDaFolha<T> {
  texto: string;
  valor: T;
}

/**
 * An action sheet with a title and options, without a cancel button. Completes with the chosen
 * option's value, or with undefined when the sheet was closed without a choice (a tap outside).
 */
export interface FolhaDeOpcoes {
  escolher<T>(titulo: string, opcoes: OpcaoDaFolha<T>[]): Promise<T | undefined>;
}

/** Ionic's action sheet; texts travel as plain text. `dono`: the screen it closes with (no choice then). */
export class FolhaDeOpcoesIonic implements FolhaDeOpcoes {
  constructor(private readonly dono?: DonoDeSobreposicoes) {}

  async escolher<T>(titulo: string, opcoes: OpcaoDaFolha<T>[]): Promise<T | undefined> {
    const escolhas = new Map<number, T>(opcoes.map((opcao, indice) => [indice, opcao.valor]));
    const actionSheetController = await carregarControlador(
      'actionSheetController',
      () => import('@ionic/core/components/ion-action-sheet.js'),
    );
    const folha = await actionSheetController.create({
      header: titulo,
      buttons: opcoes.map((opcao, indice) => ({ text: opcao.texto, data: indice })),
    });
    if (!(await apresentarParaODono(folha, this.dono))) return undefined;
    const { data } = await folha.onDidDismiss<number>();
    return typeof data === 'number' ? escolhas.get(data) : undefined;
  }
}
