import { Geolocation } from '@capacitor/geolocation';
import type { PermissaoLocalizacao } from './PermissaoLocalizacao';

/**
 * The `location` alias is the fine-location permission on Android and "when in use" on iOS. On Android 12+
 * a driver who allowed only the approximate location does not hold it, so start-up asks again and the
 * system offers to upgrade to precise. iOS reports "Precise: Off" as granted; its coarse fixes still go out as they come.
 * Both calls fail while location services are off.
 */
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
