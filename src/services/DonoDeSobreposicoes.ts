/** An Ionic overlay as its owner handles it (`HTMLIonAlertElement`, `HTMLIonModalElement`, ...). */
export interface SobreposicaoAdotavel {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  remove(): void;
}

/** Whom an overlay belongs to: a screen, whose overlays go with it when it is left. */
export interface DonoDeSobreposicoes {
  /** Takes an overlay about to show; false when the screen has been left (the overlay must not show). */
  adotar(sobreposicao: SobreposicaoAdotavel): boolean;
}

/**
 * Shows an overlay made by a controller, for the screen it belongs to (none: the app's, it outlives every
 * screen). Gives false, and takes the overlay out unseen, when that screen has been left meanwhile: a
 * question or a sheet that opens after its screen went would sit over the next one and take its taps.
 */
export async function apresentarParaODono(
  sobreposicao: SobreposicaoAdotavel,
  dono: DonoDeSobreposicoes | undefined,
): Promise<boolean> {
  if (dono && !dono.adotar(sobreposicao)) {
    // Never shown, so Ionic's dismiss would do nothing: the element is taken out instead.
    sobreposicao.remove();
    return false;
  }
  await sobreposicao.present();
  return true;
}
