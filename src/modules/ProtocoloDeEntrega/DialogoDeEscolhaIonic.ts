import { carregarControlador } from '../../services/sobreposicaoSobDemanda';
import { apresentarParaODono, type DonoDeSobreposicoes } from '../../services/DonoDeSobreposicoes';
import type { DialogoDeEscolha } from './dependencias';

/**
 * An Ionic alert without a title: the text (plain text, lines kept) and one button per option, stacked.
 * `dono`: the screen it closes with (no choice then).
 */
export class DialogoDeEscolhaIonic implements DialogoDeEscolha {
  constructor(private readonly dono?: DonoDeSobreposicoes) {}

  async escolher<T>(texto: string, opcoes: { texto: string; valor: T }[]): Promise<T | undefined> {
    const alertController = await carregarControlador(
      'alertController',
      () => import('@ionic/core/components/ion-alert.js'),
    );
    const alerta = await alertController.create({
      message: texto,
      cssClass: ['popup-app', 'dialogo-de-escolha'],
      buttons: opcoes.map((opcao, indice) => ({ text: opcao.texto, role: `opcao-${indice}` })),
    });
    if (!(await apresentarParaODono(alerta, this.dono))) return undefined;
    const { role } = await alerta.onDidDismiss();
    const indice = typeof role === 'string' && role.startsWith('opcao-') ? Number(role.slice(6)) : NaN;
    return opcoes[indice]?.valor;
  }
}
