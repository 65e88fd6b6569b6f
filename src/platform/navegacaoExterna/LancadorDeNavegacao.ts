import type { Coordenadas } from '../localizacao/Localizacao';

/** Hands a destination to the phone's navigation app. */
export interface LancadorDeNavegacao {
  /** The platform's user-agent text (where the Android version is read). */
  agenteDoUsuario(): string;
  /** Opens the navigation app with the destination and, when given, the start as text "lat, lng". */
  abrir(destino: Coordenadas, partida?: string): Promise<void>;
}

/** Google Maps directions link: opens the Maps app on Android, the Maps site elsewhere. */
export function linkDeRota(destino: Coordenadas, partida?: string): string {
  const consulta = new URLSearchParams({ api: '1', destination: `${destino.latitude},${destino.longitude}` });
  if (partida) consulta.set('origin', partida.replace(/\s+/g, ''));
  consulta.set('travelmode', 'driving');
  return `https://www.google.com/maps/dir/?${consulta.toString()}`;
}
