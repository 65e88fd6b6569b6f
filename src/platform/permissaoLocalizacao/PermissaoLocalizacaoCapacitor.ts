import { Geolocation } from '@capacitor/geolocation';
import type { PermissaoLocalizacao } from './PermissaoLocalizacao';

/** The `location` alias is the fine-location permission on Android and "when in use" on iOS. */
export class PermissaoLocalizacaoCapacitor implements PermissaoLocalizacao {
  async verificar(): Promise<boolean> {
    const estado = await Geolocation.checkPermissions();
    return estado.location === 'granted';
  }

  async solicitar(): Promise<boolean> {
    const estado = await Geolocation.requestPermissions({ permissions: ['location'] });
    return estado.location === 'granted';
  }
}
