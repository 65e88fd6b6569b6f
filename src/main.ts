import { createApp } from 'vue';
import { IonicVue, useBackButton, useIonRouter } from '@ionic/vue';
import { Capacitor } from '@capacitor/core';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.always.css';
// The app's palette, after Ionic's dark one: its Ionic variables take that palette's place.
import './theme/variaveis.css';
import './theme/tarefas.css';
import './theme/telefone.css';

import App from './app/App.vue';
import { instalarRegraDoBotaoVoltar, sobreposicaoNoDocumento } from './app/botaoVoltar';
import { instalarFiltroDeToques } from './app/toquesFantasmaNaTela';
import { executarInicializacao } from './app/inicializacao';
import { NavegacaoRouter } from './app/NavegacaoRouter';
import { carregamentoUnico, construirServicosDaPartida } from './app/partida';
import { criarRouter } from './app/router';
import { adiarVoltaDuranteAEntrada } from './app/voltaDuranteAEntrada';
import { CHAVE_DA_PARTIDA, CHAVE_DOS_SERVICOS } from './app/Servicos';
import { Configuracao, Constantes } from './constant/Constantes';
import { criarPortasWeb } from './platform/portasWeb';
import { PushSdkDemo, origemDoServidorDemo } from './platform/push/PushSdkDemo';
import { LocalStoreImpl } from './storage/LocalStoreImpl';
import { diagnosticar } from './utils/Diagnostico';

/** Hides the phone's launch splash, which the shell holds until then; set once the adapters exist. */
let esconderAbertura = (): void => undefined;

async function iniciar(): Promise<void> {
  // The one place that tells the phone from the browser.
  const nativo = Capacitor.isNativePlatform();
  // The phone's adapters (camera, secure storage, push SDK...) stay out of the browser's first download.
  const portas = nativo
    ? (await import('./platform/portasNativas')).criarPortasNativas({
        segredoDaApiDeAnalytics: Configuracao.SEGREDO_API_GOOGLE_ANALYTICS,
      })
    : // A browser has no push SDK: a demo build talks to the demo backend's stand-in, any other goes without.
      criarPortasWeb({ push: Configuracao.DEMO ? new PushSdkDemo(origemDoServidorDemo(Constantes.BASE_URL)) : null });
  esconderAbertura = () => {
    esconderAbertura = () => undefined;
    portas.telaDeAbertura?.esconder().catch(() => diagnosticar('a tela de abertura não pôde ser escondida'));
  };

  // The store is synchronous for everyone after this: load it before any screen exists.
  const store = new LocalStoreImpl(portas.armazenamento, portas.credenciais);
  await store.carregar();

  // As on the phone, every launch begins with start-up's choice of the first screen, whatever the address.
  if (!nativo) window.history.replaceState(null, '', import.meta.env.BASE_URL);

  // Every page but the login waits for the rest of the services (loaded once, see below).
  const router = criarRouter(() => restante.obter());
  adiarVoltaDuranteAEntrada(router, document, () => (history.state as { position?: number } | null)?.position);
  // The phone's back button reaches a web view as a document "backbutton" event, which Ionic hears only in a
  // native shell; a demo build hears it too, so the end-to-end tests press it as a phone would.
  const app = createApp(App)
    .use(IonicVue, { swipeBackEnabled: false, ...(Configuracao.DEMO ? { hardwareBackButton: true } : {}) })
    .use(router);
  const roteadorIonic = app.runWithContext(() => useIonRouter());
  const navegacao = new NavegacaoRouter(router, () => roteadorIonic);

  // The login shows on these alone; the rest of the services (requests, overlays, the board's and the
  // protocol's) load after it is usable, or at once when a page needs them (a tap on the login's button
  // waits for them). So the first screen fetches nothing but its own code.
  const partida = construirServicosDaPartida({ portas, store, navegacao });
  const restante = carregamentoUnico(() =>
    Promise.all([
      import('./app/composicao'),
      import('./app/retomadaDoProtocolo'),
      nativo
        ? import('./platform/http/ClienteHttpNativo').then((m) => new m.ClienteHttpNativo())
        : import('./platform/http/ClienteHttpFetch').then((m) => new m.ClienteHttpFetch()),
    ]).then(([{ construirServicos }, { instalarRetomadaDoProtocolo }, http]) => {
      const servicos = construirServicos(
        {
          portas,
          store,
          navegacao,
          configuracaoS3: {
            accessKeyId: Constantes.API_KEY_S3,
            secretAccessKey: Constantes.API_SECRET_S3,
            endereco: Configuracao.URL_ARMAZENAMENTO_S3,
          },
          transporte: { baseUrl: Constantes.BASE_URL, http },
          credenciaisOAuth: { clientId: Constantes.CLIENT_ID_API, clientSecret: Constantes.CLIENT_SECRET_API },
          ehAndroid: Capacitor.getPlatform() === 'android',
          appIdPush: Constantes.ONESIGNAL_APP_ID,
        },
        partida,
      );
      // Provided to the app once built: an app-level value reaches every component set up after it, and
      // no page that injects it is set up before (the router's pages wait for this load).
      app.provide(CHAVE_DOS_SERVICOS, servicos);
      instalarRetomadaDoProtocolo({
        camera: servicos.camera,
        movimentos: servicos.movimentosPendentes,
        conexao: servicos.estadoDaConexao,
        navegacao,
        tarefasAlteradas: servicos.tarefasAlteradas,
        primeiraTela: entradaNaPrimeiraTela,
      });
      return servicos;
    }),
  );
  app.provide(CHAVE_DA_PARTIDA, { ...partida, servicos: restante.obter, servicosProntos: restante.prontos });
  // Start-up's entry into the first screen, for the protocol's resumption (installed with the services).
  let marcarEntradaNaPrimeiraTela: (entrada: Promise<void>) => void = () => undefined;
  const entradaNaPrimeiraTela = new Promise<void>((resolver) => (marcarEntradaNaPrimeiraTela = resolver));

  await router.isReady();
  // Taps are watched from the first screen on, so the second tap of a double tap cannot reach what the
  // first one put under the finger.
  instalarFiltroDeToques(document);
  app.mount('#app');

  // Once the first screen is drawn: the launch picture goes, then the rest of the services and the first
  // overlays' code are fetched (their elements load on first use).
  const deixarDeEsperar = router.afterEach((para) => {
    if (para.name === 'abertura') return;
    deixarDeEsperar();
    // The phone's splash goes once a frame of the first screen has been painted under it (a callback
    // of the next frame runs after this one's paint), so no empty page shows in between.
    requestAnimationFrame(() => requestAnimationFrame(() => esconderAbertura()));
    // Idle time comes once the screen is drawn; WebKit has no requestIdleCallback: a short delay there.
    const quandoOcioso = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 300));
    requestAnimationFrame(() =>
      quandoOcioso(() => {
        // The launch picture under the app (index.html) is covered by now.
        document.getElementById('abertura')?.remove();
        restante
          .obter()
          .then((servicos) => {
            void import('./services/Popup').then((m) => m.preCarregarSobreposicoes());
            // A switch in Settings shows the other languages' texts at once.
            void partida.idioma.preCarregarTabelas();
            // The browser keeps the app shell for launches without network, and a new version announces
            // itself (a no-op on a phone, and where the build has no service worker).
            servicos.avisoDeNovaVersao.iniciar();
          })
          .catch(() => diagnosticar('os serviços não carregaram'));
      }),
    );
  });

  // Platform ready: the web view runs this code only once Capacitor's bridge is up.
  const primeiraTela = executarInicializacao({
    store,
    idioma: partida.idioma,
    navegacao,
    bateria: partida.batteryDevice,
    alerta: portas.alerta,
    permissaoLocalizacao: portas.permissaoLocalizacao,
    teclado: portas.teclado,
    barraDeStatus: portas.barraDeStatus,
    versaoApp: portas.versaoApp,
    analytics: portas.analytics,
    idDeRastreamento: Constantes.ID_GOOGLE_ANALYTICS,
    instalarBotaoVoltar: () =>
      instalarRegraDoBotaoVoltar({
        registrar: (prioridade, tratador) => useBackButton(prioridade, tratador),
        navegacao,
        saida: partida.saida,
        sobreposicao: () => sobreposicaoNoDocumento(document),
      }),
  });
  marcarEntradaNaPrimeiraTela(primeiraTela);
}

iniciar().catch(() => {
  // Its text only: an error of the start may carry a stored value. A bad setting is named by the build.
  diagnosticar('o app não pôde iniciar');
  // The shell would otherwise hold its splash for good.
  esconderAbertura();
});
