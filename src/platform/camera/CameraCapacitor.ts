import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Camera as CameraNativa, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera, OpcoesDaFoto } from './Camera';
import { diagnosticar } from '../../utils/Diagnostico';

/** The phone's camera and photo library through the native plugin. */
export class CameraCapacitor implements Camera {
  async obterFoto(opcoes: OpcoesDaFoto): Promise<string> {
    // getPhoto is the one call that hands back base64 JPEG for both sources.
    const foto = await CameraNativa.getPhoto({
      resultType: CameraResultType.Base64,
      source: opcoes.fonte === 'galeria' ? CameraSource.Photos : CameraSource.Camera,
      quality: opcoes.qualidade,
      width: opcoes.larguraAlvo,
      correctOrientation: opcoes.corrigirOrientacao,
      saveToGallery: opcoes.salvarNoAlbum,
      allowEditing: false,
    });
    if (!foto.base64String) throw new Error('a câmera não devolveu imagem');
    return foto.base64String;
  }

  /**
   * The App plugin keeps a result that came back to a relaunched app until a listener is added, so
   * listening once the services are built loses nothing.
   */
  aoRestaurarFoto(ouvinte: (base64: string | null) => void): () => void {
    let removido = false;
    let alca: PluginListenerHandle | null = null;
    App.addListener('appRestoredResult', (evento) => {
      if (evento.pluginId !== 'Camera' || evento.methodName !== 'getPhoto') return;
      const base64: unknown = evento.success
        ? (evento.data as { base64String?: unknown } | undefined)?.base64String
        : null;
      ouvinte(typeof base64 === 'string' && base64 !== '' ? base64 : null);
    }).then(
      (h) => {
        alca = h;
        if (removido) void h.remove();
      },
      () => diagnosticar('retomada da câmera indisponível'),
    );
    return () => {
      removido = true;
      void alca?.remove();
    };
  }
}
