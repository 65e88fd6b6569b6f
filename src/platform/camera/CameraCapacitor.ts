import { Camera as CameraNativa, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera, OpcoesDaFoto } from './Camera';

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
}
