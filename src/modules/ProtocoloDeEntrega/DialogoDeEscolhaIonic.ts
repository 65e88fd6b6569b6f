import { carregarControlador } from '../../utils/sobreposicaoSobDemanda';
import type { DialogoDeEscolha } from './dependencias';

/** An Ionic alert without a title: the text (plain text, lines kept) and one button per option, stacked. */
export class DialogoDeEscolhaIonic implements DialogoDeEscolha {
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
    await alerta.present();
    const { role } = await alerta.onDidDismiss();
    const indice = typeof role === 'string' && role.startsWith('opcao-') ? Number(role.slice(6)) : NaN;
    return opcoes[indice]?.valor;
  }
}
