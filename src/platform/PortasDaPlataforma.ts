import type { TelaDeAbertura } from './abertura/TelaDeAbertura';
import type { AlertaDoSistema } from './alerta/AlertaDoSistema';
import type { AtualizacaoDoApp } from './atualizacao/AtualizacaoDoApp';
import type { SdkDeAnalytics } from './analytics/SdkDeAnalytics';
import type { ArmazenamentoChaveValor } from './armazenamento/ArmazenamentoChaveValor';
import type { BarraDeStatus } from './barraDeStatus/BarraDeStatus';
import type { Camera } from './camera/Camera';
import type { Bateria } from './bateria/Bateria';
import type { Dispositivo } from './dispositivo/Dispositivo';
import type { ArmazenamentoDeCredenciais } from './credencial/ArmazenamentoDeCredenciais';
import type { Localizacao } from './localizacao/Localizacao';
import type { LancadorDeNavegacao } from './navegacaoExterna/LancadorDeNavegacao';
import type { IdiomaPreferido } from './idiomaPreferido/IdiomaPreferido';
import type { PermissaoLocalizacao } from './permissaoLocalizacao/PermissaoLocalizacao';
import type { PushSdk } from './push/PushSdk';
import type { Rede } from './rede/Rede';
import type { Saida } from './saida/Saida';
import type { Teclado } from './teclado/Teclado';
import type { VersaoDoApp } from './versaoApp/VersaoDoApp';

/**
 * Every platform service the app uses, picked once in main.ts (phone or browser).
 * null: the platform does not have that service.
 */
export interface PortasDaPlataforma {
  armazenamento: ArmazenamentoChaveValor;
  credenciais: ArmazenamentoDeCredenciais;
  permissaoLocalizacao: PermissaoLocalizacao | null;
  teclado: Teclado | null;
  barraDeStatus: BarraDeStatus | null;
  /** The phone's launch splash, which the shell holds until the app hides it. */
  telaDeAbertura: TelaDeAbertura | null;
  versaoApp: VersaoDoApp | null;
  idiomaPreferido: IdiomaPreferido | null;
  analytics: SdkDeAnalytics | null;
  bateria: Bateria;
  alerta: AlertaDoSistema;
  /** The push service's SDK: native on a phone, the demo backend's stand-in in a demo browser build, else none. */
  push: PushSdk | null;
  dispositivo: Dispositivo;
  /** Camera and photo library (the file picker in a browser). */
  camera: Camera;
  /** One-shot position fixes. */
  localizacao: Localizacao;
  /** Hand-off of a destination to the navigation app (a maps tab in a browser). */
  navegacaoExterna: LancadorDeNavegacao;
  /** Whether the phone has a network connection, and its changes. */
  rede: Rede;
  /** New versions of the installable web app; none on a phone, whose shell brings them. */
  atualizacao: AtualizacaoDoApp | null;
  criarSaida(): Saida;
}
