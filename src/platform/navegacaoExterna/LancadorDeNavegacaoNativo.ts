import { Capacitor } from '@capacitor/core';
import type { Coordenadas } from '../localizacao/Localizacao';
import { linkDeRota, type LancadorDeNavegacao } from './LancadorDeNavegacao';

/** Apple Maps' own scheme: daddr the destination, saddr the start. */
function linkDoAppleMaps(destino: Coordenadas, partida?: string): string {
  const consulta = new URLSearchParams({ daddr: `${destino.latitude},${destino.longitude}`, dirflg: 'd' });
  if (partida) consulta.set('saddr', partida.replace(/\s+/g, ''));
  return `maps://?${consulta.toString()}`;
}

/**
 * On the phone the shell hands an address outside the app to the system: Android resolves the Maps
 * link to the navigation app, iOS opens the maps: scheme in Apple Maps.
 */
export class LancadorDeNavegacaoNativo implements LancadorDeNavegacao {
  constructor(
    private readonly janela: Pick<Window, 'navigator' | 'location'> = window,
    /** The shell's platform name ("ios", "android"), as Capacitor tells it. */
    private readonly plataforma: () => string = () => Capacitor.getPlatform(),
  ) {}

  agenteDoUsuario(): string {
    return this.janela.navigator.userAgent;
  }

  async abrir(destino: Coordenadas, partida?: string): Promise<void> {
    const link = this.plataforma() === 'ios' ? linkDoAppleMaps(destino, partida) : linkDeRota(destino, partida);
    this.janela.location.href = link;
  }
}
