/** The protocol's picture slots as records, and what their fields say. */

/** Upload places of the two kinds of picture (wire values). */
export const LOCAL_ASSINATURA_S3 = 'assinaturas';
export const LOCAL_IMG_ADICIONAL_S3 = 'adicional';
export const ID_DA_ASSINATURA = 0;

/**
 * Where a slot's picture stands: none; being prepared by the camera; on its way; stored on the server;
 * or not stored (its upload failed or ended without an answer: the driver may send it again).
 */
export type EnvioDoSlot = 'vazio' | 'preparando' | 'enviando' | 'enviado' | 'naoEnviado';

export interface SlotDaAssinatura {
  id: typeof ID_DA_ASSINATURA;
  envio: EnvioDoSlot;
  nomeArquivo: 'assinatura';
  /** Shown picture: the placeholder, or the signature's data URL. */
  assSrc: string;
  /** The signature as a PNG data URL; none while the slot is empty. */
  assBase64: string | null;
}

export interface SlotDeFoto {
  id: number;
  envio: EnvioDoSlot;
  nomeArquivo: string;
  imgSrc: string;
  /** "data:image/jpeg;base64," and the camera's data; none while the slot is empty. */
  imgBase64: string | null;
}

export type Slot = SlotDaAssinatura | SlotDeFoto;

export function ehAssinatura(slot: Slot): slot is SlotDaAssinatura {
  return slot.id === ID_DA_ASSINATURA;
}

export function dadosDo(slot: Slot): string | null {
  return ehAssinatura(slot) ? slot.assBase64 : slot.imgBase64;
}

export function localDo(slot: Slot): string {
  return ehAssinatura(slot) ? LOCAL_ASSINATURA_S3 : LOCAL_IMG_ADICIONAL_S3;
}

/** A slot whose picture is on its way or being made takes no tap. */
export function ocupado(slot: Slot): boolean {
  return slot.envio === 'enviando' || slot.envio === 'preparando';
}
