import { AlertaJanela } from './alerta/AlertaJanela';
import { AtualizacaoServiceWorker } from './atualizacao/AtualizacaoServiceWorker';
import { ArmazenamentoPreferences } from './armazenamento/ArmazenamentoPreferences';
import { BateriaWeb } from './bateria/BateriaWeb';
import { DispositivoCapacitor } from './dispositivo/DispositivoCapacitor';
import type { PushSdk } from './push/PushSdk';
import { LocalizacaoWeb } from './localizacao/LocalizacaoWeb';
import { LancadorDeNavegacaoWeb } from './navegacaoExterna/LancadorDeNavegacaoWeb';
import type { Camera } from './camera/Camera';
import { CredenciaisWeb } from './credencial/CredenciaisWeb';
import { IdiomaPreferidoWeb } from './idiomaPreferido/IdiomaPreferidoWeb';
import type { PortasDaPlataforma } from './PortasDaPlataforma';
import { RedeCapacitor } from './rede/RedeCapacitor';
import { SaidaWeb } from './saida/SaidaWeb';
import { VersaoDoAppWeb } from './versaoApp/VersaoDoAppWeb';

/**
 * The file picker's code loads with the first picture asked for, not with the first screen. A page whose
 * tab was discarded behind the picker gets nothing back, so there is never a picture to restore.
 */
function cameraWebSobDemanda(): Camera {
  return {
    obterFoto: (opcoes, aoPreparar) =>
      import('./camera/CameraWeb').then(({ CameraWeb }) => new CameraWeb().obterFoto(opcoes, aoPreparar)),
    aoRestaurarFoto: () => () => undefined,
  };
}

/**
 * Adapters of a plain browser: no run-time permissions, keyboard, status bar or analytics there. The push
 * stand-in (a demo build only) is main.ts's choice.
 */
export function criarPortasWeb(opcoes: { push: PushSdk | null }): PortasDaPlataforma {
  return {
    armazenamento: new ArmazenamentoPreferences(),
    credenciais: new CredenciaisWeb(),
    permissaoLocalizacao: null,
    teclado: null,
    barraDeStatus: null,
    telaDeAbertura: null,
    versaoApp: new VersaoDoAppWeb(),
    idiomaPreferido: new IdiomaPreferidoWeb(),
    analytics: null,
    bateria: new BateriaWeb(),
    alerta: new AlertaJanela(),
    // A plain browser has no push SDK; the demo build lets the demo backend play the push service.
    push: opcoes.push,
    dispositivo: new DispositivoCapacitor(),
    camera: cameraWebSobDemanda(),
    localizacao: new LocalizacaoWeb(),
    navegacaoExterna: new LancadorDeNavegacaoWeb(),
    rede: new RedeCapacitor(),
    atualizacao: new AtualizacaoServiceWorker(),
    criarSaida: () => new SaidaWeb(),
  };
}
