// Ionic core's overlay controllers, only ever imported dynamically (see sobreposicaoSobDemanda.ts): the
// overlay code stays out of the entry, where @ionic/vue's own controllers would keep it.
export { actionSheetController, alertController, loadingController, modalController } from '@ionic/core/components';
