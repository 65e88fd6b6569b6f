/*
 * Builds the phone's set of adapters for the platform ports. One call creates the adapters up
 * front and hands them over as plain fields, except the exit, which is given as a factory, and the
 * update port, which is null here. The analytics adapter takes its secret from the caller and
 * sends through the native HTTP client. Nothing is kept at module level, so a second call makes a
 * second set of objects.
 */
import { AlertaJanela } from './alerta/AlertaJanela';
import { TelaDeAberturaCapacitor } from './abertura/TelaDeAberturaCapacitor';
import { AnalyticsMeasurementProtocol } from './analytics/AnalyticsMeasurementProtocol';
import { ClienteHttpNativo } from './http/ClienteHttpNativo';
import { ArmazenamentoPreferences } from './armazenamento/ArmazenamentoPreferences';
import { BarraDeStatusCapacitor } from './barraDeStatus/BarraDeStatusCapacitor';
import { BateriaCapacitor } from './bateria/BateriaCapacitor';
import { DispositivoCapacitor } from './dispositivo/DispositivoCapacitor';
import { PushSdkOneSignal } from './push/PushSdkOneSignal';
import { LocalizacaoCapacitor } from './localizacao/LocalizacaoCapacitor';
import { LancadorDeNavegacaoNativo } from './navegacaoExterna/LancadorDeNavegacaoNativo';
import { CameraCapacitor } from './camera/CameraCapacitor';
import { CredenciaisSecureStorage } from './credencial/CredenciaisSecureStorage';
import { IdiomaPreferidoCapacitor } from './idiomaPreferido/IdiomaPreferidoCapacitor';
import { PermissaoLocalizacaoCapacitor } from './permissaoLocalizacao/PermissaoLocalizacaoCapacitor';
import type { PortasDaPlataforma } from './PortasDaPlataforma';
import { RedeCapacitor } from './rede/RedeCapacitor';
import { SaidaCapacitor } from './saida/SaidaCapacitor';
import { SaidaWeb } from './saida/SaidaWeb';
import { TecladoCapacitor } from './teclado/TecladoCapacitor';
import { VersaoDoAppCapacitor } from './versaoApp/VersaoDoAppCapacitor';

/** Adapters of the phone (Android, iOS); the settings they need come from main.ts. */
export function criarPortasNativas(opcoes: { segredoDaApiDeAnalytics: string }): PortasDaPlataforma {
  return {
    armazenamento: new ArmazenamentoPreferences(),
    credenciais: new CredenciaisSecureStorage(),
    permissaoLocalizacao: new PermissaoLocalizacaoCapacitor(),
    teclado: new TecladoCapacitor(),
    barraDeStatus: new BarraDeStatusCapacitor(),
    telaDeAbertura: new TelaDeAberturaCapacitor(),
    versaoApp: new VersaoDoAppCapacitor(),
    idiomaPreferido: new IdiomaPreferidoCapacitor(),
    // Through the native shell's HTTP: the page's security policy names only the app's own services.
    analytics: new AnalyticsMeasurementProtocol({
      nomeDoApp: 'App Entregador',
      segredoDaApi: opcoes.segredoDaApiDeAnalytics,
      // The adapter hands over an address and a body; the POST method and the JSON content type
      // are fixed here. A new client is made for each send, so no client object is kept between
      // two sends.
      enviar: (url, corpo) =>
        new ClienteHttpNativo().enviar({
          endereco: url,
          metodo: 'POST',
          cabecalho: { 'Content-Type': 'application/json' },
          corpo,
        }),
    }),
    bateria: new BateriaCapacitor(),
    alerta: new AlertaJanela(),
    push: new PushSdkOneSignal(),
    dispositivo: new DispositivoCapacitor(),
    camera: new CameraCapacitor(),
    localizacao: new LocalizacaoCapacitor(),
    navegacaoExterna: new LancadorDeNavegacaoNativo(),
    rede: new RedeCapacitor(),
    atualizacao: null,
    // SaidaCapacitor tries to close the app first and calls the given function only when that
    // fails, as on iOS. The SaidaWeb is therefore created at that moment, and its `sair` replaces
    // the page with the app's base address.
    criarSaida: () => new SaidaCapacitor(() => new SaidaWeb().sair()),
  };
}
