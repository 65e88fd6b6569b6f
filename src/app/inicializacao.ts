import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import type { ChaveDeTraducao } from '../constant/Traducao';
import type { LocalStore } from '../storage/LocalStore';
import type { AlertaDoSistema } from '../platform/alerta/AlertaDoSistema';
import type { SdkDeAnalytics } from '../platform/analytics/SdkDeAnalytics';
import type { BarraDeStatus } from '../platform/barraDeStatus/BarraDeStatus';
import type { PermissaoLocalizacao } from '../platform/permissaoLocalizacao/PermissaoLocalizacao';
import type { Teclado } from '../platform/teclado/Teclado';
import type { VersaoDoApp } from '../platform/versaoApp/VersaoDoApp';
import type { EstadoDaTela, Navegacao } from './Navegacao';
import { diagnosticar, type TextoFixo } from '../utils/Diagnostico';
import { idDoEntregadorGuardado } from '../storage/idDoEntregador';

/** What start-up touches. A port given as null is a service the platform does not have. */
export interface PortasDaInicializacao {
  store: LocalStore;
  idioma: { t(chave: ChaveDeTraducao): string; escolherIdiomaNaInicializacao(): Promise<void> };
  navegacao: Pick<Navegacao, 'entrarLimpandoHistorico'>;
  bateria: { getLevel(): Promise<number> };
  alerta: AlertaDoSistema;
  /** null where the platform has no run-time permissions (the browser). */
  permissaoLocalizacao: PermissaoLocalizacao | null;
  teclado: Teclado | null;
  barraDeStatus: BarraDeStatus | null;
  /** null where there is no phone platform. */
  versaoApp: VersaoDoApp | null;
  /** null where the analytics service is absent. */
  analytics: SdkDeAnalytics | null;
  idDeRastreamento: string;
  instalarBotaoVoltar: () => void;
}

/** A step's failure goes to the debug console by its fixed text only, never with the error (it may carry a value). */
function registrarFalha<T extends string>(texto: TextoFixo<T>) {
  return (_erro?: unknown) => diagnosticar<T>(texto);
}

/**
 * The first screen: the task board once a driver id is stored (a stale token is renewed by the first
 * request). A stored text that is no driver id counts as none: the board would only meet refusals.
 */
export function primeiraTela(store: LocalStore): EstadoDaTela {
  return idDoEntregadorGuardado(store) === null ? 'login' : 'menu.principal';
}

/**
 * Runs once when the platform is ready: nine steps started in order, none waiting for another.
 * The first screen is entered after all nine have started, so its analytics report sees step 7's flag.
 * Gives the entry into the first screen (it never fails), for what must follow it.
 */
export function executarInicializacao(p: PortasDaInicializacao): Promise<void> {
  // 1. Location permission.
  const permissao = p.permissaoLocalizacao;
  if (permissao) {
    permissao
      .verificar()
      .then(
        (concedida) => {
          if (concedida) return;
          return p.alerta
            .mostrar(p.idioma.t('PERMISSAO_NAO_ACEITA'))
            .then(() => permissao.solicitar())
            .then(
              (agora) => p.alerta.mostrar(p.idioma.t(agora ? 'PERMISSAO_ACEITA_LIGUE_GPS' : 'GPS_NAO_LIGADO')),
              () => p.alerta.mostrar(p.idioma.t('GPS_NAO_LIGADO')),
            );
        },
        (erro: unknown) => {
          // The phones refuse the check itself while location services are off; asking would be
          // refused the same way, so the driver is told to switch them on.
          registrarFalha('início: a verificação da permissão de localização falhou')(erro);
          return p.alerta.mostrar(p.idioma.t('GPS_NAO_LIGADO'));
        },
      )
      .catch(registrarFalha('início: a permissão de localização falhou'));
  }

  // 2. Keyboard. 3. Status bar: the style for dark backgrounds, since the whole app is dark.
  p.teclado?.configurar().catch(registrarFalha('início: o teclado falhou'));
  p.barraDeStatus?.usarEstiloDoApp().catch(registrarFalha('início: a barra de status falhou'));

  // 4. First screen: chosen now, entered once the remaining steps have started.
  const estado = primeiraTela(p.store);
  const entrarNaPrimeiraTela = Promise.resolve().then(() => p.navegacao.entrarLimpandoHistorico(estado));
  const primeiraTelaEntrada = entrarNaPrimeiraTela.catch(registrarFalha('início: a primeira tela falhou'));

  // 5. App version.
  p.versaoApp
    ?.obter()
    .then((versao) => {
      if (versao !== null && versao !== undefined) p.store.set(ChavesDoArmazenamento.VERSAO_APP, versao);
    })
    .catch(registrarFalha('início: a versão do app falhou'));

  // 6. Language.
  p.idioma.escolherIdiomaNaInicializacao().catch(registrarFalha('início: o idioma falhou'));

  // 7. Analytics.
  let rastreando = false;
  if (p.analytics) {
    try {
      p.analytics.iniciarRastreador(p.idDeRastreamento);
      rastreando = true;
    } catch (erro) {
      registrarFalha('início: o analytics falhou')(erro);
    }
  }
  p.store.setObject(ChavesDoArmazenamento.RASTREAR_APP_COM_ANALYTICS, rastreando);

  // 8. Back-button rule.
  p.instalarBotaoVoltar();

  // 9. Battery.
  p.bateria
    .getLevel()
    .then((nivel) => p.store.set(ChavesDoArmazenamento.BATERIA_DO_DISPOSITIVO, nivel))
    .catch(registrarFalha('início: a bateria falhou'));

  return primeiraTelaEntrada;
}
