import type { Camera, OpcoesDaFoto } from './Camera';

const PREFIXO_JPEG = 'data:image/jpeg;base64,';

/** Draws the picture on a canvas no wider than the target and encodes it as JPEG. */
async function recodificarComoJpeg(arquivo: File, opcoes: OpcoesDaFoto): Promise<string> {
  const imagem = await createImageBitmap(arquivo, { imageOrientation: 'from-image' });
  try {
    const escala = imagem.width > opcoes.larguraAlvo ? opcoes.larguraAlvo / imagem.width : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(imagem.width * escala));
    canvas.height = Math.max(1, Math.round(imagem.height * escala));
    const contexto = canvas.getContext('2d');
    if (!contexto) throw new Error('canvas indisponível');
    // JPEG has no transparency: a white ground instead of black.
    contexto.fillStyle = '#ffffff';
    contexto.fillRect(0, 0, canvas.width, canvas.height);
    contexto.drawImage(imagem, 0, 0, canvas.width, canvas.height);
    const dataUrl = canvas.toDataURL('image/jpeg', opcoes.qualidade / 100);
    if (!dataUrl.startsWith(PREFIXO_JPEG)) throw new Error('o navegador não gerou JPEG');
    return dataUrl.slice(PREFIXO_JPEG.length);
  } finally {
    imagem.close();
  }
}

/** The browser's file picker standing in for camera and photo library. */
export class CameraWeb implements Camera {
  /** A page whose tab was discarded behind the picker gets nothing back: nothing to restore. */
  aoRestaurarFoto(): () => void {
    return () => undefined;
  }

  obterFoto(opcoes: OpcoesDaFoto, aoPreparar?: () => void): Promise<string> {
    return new Promise<File>((resolve, reject) => {
      const entrada = document.createElement('input');
      entrada.type = 'file';
      entrada.accept = 'image/*';
      // Phones' browsers open the camera for this; desktop browsers ignore it.
      if (opcoes.fonte === 'camera') entrada.setAttribute('capture', 'environment');
      entrada.style.display = 'none';
      const terminar = () => entrada.remove();
      entrada.addEventListener('change', () => {
        const arquivo = entrada.files?.[0];
        terminar();
        if (arquivo) resolve(arquivo);
        else reject(new Error('nenhuma imagem escolhida'));
      });
      entrada.addEventListener('cancel', () => {
        terminar();
        reject(new Error('escolha cancelada'));
      });
      document.body.appendChild(entrada);
      entrada.click();
    }).then(async (arquivo) => {
      if (!arquivo.type.startsWith('image/')) throw new Error('o arquivo escolhido não é imagem');
      // Chosen: drawing it again takes a moment (more on a phone's large photo).
      aoPreparar?.();
      // Every picture is drawn again, also a JPEG that already fits: the quality asked for, its
      // orientation turned into the pixels, and nothing of the original file (its location tags) sent.
      return recodificarComoJpeg(arquivo, opcoes);
    });
  }
}
