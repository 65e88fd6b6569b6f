import type { Coordenadas } from '../localizacao/Localizacao';
import { linkDeRota, type LancadorDeNavegacao } from './LancadorDeNavegacao';

/** A browser has no navigation app: the directions open in a new tab, apart from the app. */
export class LancadorDeNavegacaoWeb implements LancadorDeNavegacao {
  constructor(private readonly janela: Pick<Window, 'navigator' | 'open'> = window) {}

  agenteDoUsuario(): string {
    return this.janela.navigator.userAgent;
  }

  async abrir(destino: Coordenadas, partida?: string): Promise<void> {
    this.janela.open(linkDeRota(destino, partida), '_blank', 'noopener,noreferrer');
  }
}
