/*
 * Opens nothing: hand-offs are kept in call order, and the user agent is whatever ua holds when
 * asked.
 */
import type { Coordenadas } from '../localizacao/Localizacao';
import type { LancadorDeNavegacao } from './LancadorDeNavegacao';

/** Test double: a chosen user agent; records each hand-off. */
export class LancadorDeNavegacaoFake implements LancadorDeNavegacao {
  readonly aberturas: { destino: Coordenadas; partida?: string }[] = [];
  constructor(public ua = 'Mozilla/5.0 (Linux; Android 11; SM-A105M) AppleWebKit/537.36') {}

  agenteDoUsuario(): string {
    return this.ua;
  }

  async abrir(destino: Coordenadas, partida?: string): Promise<void> {
    // Without a start the record has no partida key at all, rather than one set to undefined.
    this.aberturas.push(partida === undefined ? { destino } : { destino, partida });
  }
}
