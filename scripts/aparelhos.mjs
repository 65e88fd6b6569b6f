// What the stores and the phones need from the committed native shells, checked from the files alone (no
// Android SDK or Xcode here): permissions, Info.plist keys, the privacy manifest, the push entitlement, the
// device family, versions in step with package.json, the status bar's style and the launch splash.
// Used by the test command (native-sync-check.mjs, on the configuration a sync has just written) and by
// `npm run native:sync` / `npm run native:version`.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's dark colour, behind the splash, the status bar and the web view. */
export const COR_DO_APP = '#1a1d29';

const MANIFESTO_ANDROID = 'android/app/src/main/AndroidManifest.xml';
const GRADLE_DO_APP = 'android/app/build.gradle';
const RES = 'android/app/src/main/res';
const TESTES_INSTRUMENTADOS = 'android/app/src/androidTest';
const PROJETO_IOS = 'ios/App/App.xcodeproj/project.pbxproj';
const INFO_PLIST = 'ios/App/App/Info.plist';
const MANIFESTO_DE_PRIVACIDADE = 'ios/App/App/PrivacyInfo.xcprivacy';
const TELA_DE_LANCAMENTO_IOS = 'ios/App/App/Base.lproj/LaunchScreen.storyboard';
const ADAPTADOR_DA_BARRA = 'src/platform/barraDeStatus/BarraDeStatusCapacitor.ts';
const RAIZ_DO_APP = 'src/main.ts';
const PACOTE_ANDROID = 'br.com.entregador.app';

// ---------------------------------------------------------------------------------------------- versions

/**
 * package.json's version (what the stores show) and its build number (what they order builds by). Apple
 * takes up to three integers for the version; Google Play a positive integer up to 2100000000.
 */
export function versaoDoPacote(pacote) {
  const versao = pacote.version;
  const numero = pacote.numeroDaCompilacao;
  if (typeof versao !== 'string' || !/^\d+\.\d+\.\d+$/.test(versao)) {
    throw new Error(
      `package.json "version" must be three integers (1.2.3) for the stores, not ${JSON.stringify(versao)}.`,
    );
  }
  if (!Number.isInteger(numero) || numero < 1 || numero > 2_100_000_000) {
    throw new Error(
      `package.json "numeroDaCompilacao" must be an integer from 1 to 2100000000, not ${JSON.stringify(numero)}.`,
    );
  }
  return { versao, numero: String(numero) };
}

function lerPacote(raiz) {
  return JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8'));
}

/** Every version the shells carry: Android's one pair, and each build configuration's pair in Xcode. */
export function versoesDosProjetos(ler) {
  const gradle = ler(GRADLE_DO_APP) ?? '';
  const projeto = ler(PROJETO_IOS) ?? '';
  const todos = (padrao, texto) => [...texto.matchAll(padrao)].map((m) => m[1]);
  return {
    versionName: todos(/^\s*versionName\s+"([^"]*)"/gm, gradle),
    versionCode: todos(/^\s*versionCode\s+(\S+)/gm, gradle),
    MARKETING_VERSION: todos(/\bMARKETING_VERSION = "?([^";]*)"?;/g, projeto),
    CURRENT_PROJECT_VERSION: todos(/\bCURRENT_PROJECT_VERSION = "?([^";]*)"?;/g, projeto),
  };
}

/** Writes package.json's version and build number into both shells. */
export function escreverVersoes(raiz) {
  const { versao, numero } = versaoDoPacote(lerPacote(raiz));
  const trocar = (arquivo, trocas) => {
    const caminho = join(raiz, arquivo);
    let texto = readFileSync(caminho, 'utf8');
    for (const [padrao, valor] of trocas) texto = texto.replace(padrao, valor);
    writeFileSync(caminho, texto);
  };
  trocar(GRADLE_DO_APP, [
    [/^(\s*versionName\s+)"[^"]*"/gm, `$1"${versao}"`],
    [/^(\s*versionCode\s+)\S+/gm, `$1${numero}`],
  ]);
  trocar(PROJETO_IOS, [
    [/\bMARKETING_VERSION = "?[^";]*"?;/g, `MARKETING_VERSION = ${versao};`],
    [/\bCURRENT_PROJECT_VERSION = "?[^";]*"?;/g, `CURRENT_PROJECT_VERSION = ${numero};`],
  ]);
  return { versao, numero };
}

// -------------------------------------------------------------------------------- the build in dist/

/** Written by every build beside its index.html (scripts/vite/marcaDaCompilacao.ts). */
export const ARQUIVO_DA_MARCA = 'compilacao.json';

/**
 * Why a web build may not go into the shells, or null when it may: only a production build without the
 * demo adapters is wrapped for the phones (a demo build talks to a loopback demo backend).
 */
export function motivoParaRecusarCompilacao(pasta) {
  if (!existsSync(join(pasta, 'index.html'))) return `${pasta} holds no web build: run \`npm run build\` first.`;
  let marca;
  try {
    marca = JSON.parse(readFileSync(join(pasta, ARQUIVO_DA_MARCA), 'utf8'));
  } catch {
    return `${pasta} does not say how it was built (no readable ${ARQUIVO_DA_MARCA}): rebuild it with \`npm run build\`.`;
  }
  if (marca?.producao !== true) {
    return `${pasta} is a development build (mode ${JSON.stringify(marca?.modo)}): build it with \`npm run build\`.`;
  }
  if (marca.demo !== false) return `${pasta} is a demo build: build it with \`npm run build\` and VITE_DEMO unset.`;
  return null;
}

// --------------------------------------------------------------------------------------- store checks

function arquivosSob(raiz, pasta) {
  const inicio = join(raiz, pasta);
  if (!existsSync(inicio)) return [];
  const achados = [];
  const andar = (relativo) => {
    for (const nome of readdirSync(join(raiz, relativo))) {
      const caminho = `${relativo}/${nome}`;
      if (statSync(join(raiz, caminho)).isDirectory()) andar(caminho);
      else achados.push(caminho);
    }
  };
  andar(pasta);
  return achados;
}

const escapar = (texto) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The string value of a key at any level of a property list, or null. */
function textoDoPlist(plist, chave) {
  const m = new RegExp(`<key>${escapar(chave)}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return m ? m[1].trim() : null;
}

function booleanoDoPlist(plist, chave) {
  const m = new RegExp(`<key>${escapar(chave)}</key>\\s*<(true|false)\\s*/>`).exec(plist);
  return m ? m[1] === 'true' : null;
}

/** The <uses-permission> elements of the manifest, by name, with their attributes. */
function permissoes(manifesto) {
  const sem = manifesto.replace(/<!--[\s\S]*?-->/g, '');
  return new Map(
    [...sem.matchAll(/<uses-permission\b([^>]*)>/g)].map((m) => {
      const atributo = (nome) => new RegExp(`android:${nome}="([^"]*)"`).exec(m[1])?.[1] ?? null;
      return [atributo('name')?.replace(/^android\.permission\./, ''), { maxSdkVersion: atributo('maxSdkVersion') }];
    }),
  );
}

/** A colour of the Android resources, following @color/ references into values/*.xml. */
function corAndroid(raiz, valor) {
  const ref = /^@color\/(\w+)$/.exec(valor ?? '');
  if (!ref) return valor ?? null;
  for (const arquivo of arquivosSob(raiz, `${RES}/values`)) {
    const m = new RegExp(`<color name="${ref[1]}">([^<]*)</color>`).exec(readFileSync(join(raiz, arquivo), 'utf8'));
    if (m) return m[1].trim();
  }
  return null;
}

function mesmaCor(a, b) {
  const normal = (cor) =>
    (cor ?? '')
      .trim()
      .toLowerCase()
      .replace(/^#ff([0-9a-f]{6})$/, '#$1');
  return normal(a) === normal(b);
}

function itemDoEstilo(estilos, estilo, item) {
  const bloco = new RegExp(`<style name="${escapar(estilo)}"[^>]*>([\\s\\S]*?)</style>`).exec(estilos)?.[1] ?? '';
  return new RegExp(`<item name="${escapar(item)}">([^<]*)</item>`).exec(bloco)?.[1].trim() ?? null;
}

/**
 * Each check gives its problems (texts naming the file and what is wrong); none when the shells are fit.
 * `configuracoes` are the Capacitor configurations a sync wrote into the shells (or capacitor.config.ts's).
 */
export function verificarAparelhos(raiz, configuracoes) {
  const ler = (arquivo) => (existsSync(join(raiz, arquivo)) ? readFileSync(join(raiz, arquivo), 'utf8') : null);
  const problemas = [];
  const exigir = (condicao, texto) => {
    if (!condicao) problemas.push(texto);
  };

  // Android permissions: no photo-and-video permission (the photo picker needs none); saving to the
  // album works up to Android 9 only with storage access declared there.
  const manifesto = ler(MANIFESTO_ANDROID) ?? '';
  const declaradas = permissoes(manifesto);
  for (const proibida of ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'ACCESS_BACKGROUND_LOCATION']) {
    exigir(!declaradas.has(proibida), `${MANIFESTO_ANDROID}: ${proibida} is declared, and nothing needs it.`);
  }
  for (const armazenamento of ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE']) {
    exigir(
      declaradas.get(armazenamento)?.maxSdkVersion === '28',
      `${MANIFESTO_ANDROID}: ${armazenamento} must be declared with android:maxSdkVersion="28" (saving photos to the album on Android 7 to 9).`,
    );
  }
  for (const necessaria of ['INTERNET', 'ACCESS_FINE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS']) {
    exigir(declaradas.has(necessaria), `${MANIFESTO_ANDROID}: ${necessaria} is missing.`);
  }

  // Android build: no push location module, the shrinker rules the next Gradle plugin keeps.
  const gradle = ler(GRADLE_DO_APP) ?? '';
  exigir(
    /exclude\s+group:\s*['"]com\.onesignal['"],\s*module:\s*['"]location['"]/.test(gradle),
    `${GRADLE_DO_APP}: the push SDK's location module (com.onesignal:location) is not excluded.`,
  );
  exigir(
    !/['"]proguard-android\.txt['"]/.test(gradle) && /['"]proguard-android-optimize\.txt['"]/.test(gradle),
    `${GRADLE_DO_APP}: use getDefaultProguardFile('proguard-android-optimize.txt').`,
  );
  for (const teste of arquivosSob(raiz, TESTES_INSTRUMENTADOS)) {
    const texto = ler(teste) ?? '';
    exigir(
      !texto.includes('com.getcapacitor') && texto.includes(`package ${PACOTE_ANDROID};`),
      `${teste}: an instrumented test of another package (the app is ${PACOTE_ANDROID}).`,
    );
  }

  // Android icons: a themed (monochrome) layer, and the push SDK's small status-bar icon.
  const drawables = new Set(
    arquivosSob(raiz, RES)
      .filter((f) => /\/drawable[^/]*\/[^/]+\.(xml|png)$/.test(f))
      .map((f) => f.replace(/^.*\/([^/]+)\.(xml|png)$/, '$1')),
  );
  for (const icone of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const arquivo = `${RES}/mipmap-anydpi-v26/${icone}`;
    const monocromatico = /<monochrome\s+android:drawable="@drawable\/(\w+)"/.exec(ler(arquivo) ?? '')?.[1];
    exigir(
      monocromatico !== undefined && drawables.has(monocromatico),
      `${arquivo}: no themed (monochrome) layer drawn from an existing drawable.`,
    );
  }
  exigir(
    drawables.has('ic_stat_onesignal_default'),
    `${RES}/drawable: no ic_stat_onesignal_default (the push SDK's status-bar icon).`,
  );

  // iOS Info.plist: a text for every permission the plugins ask for, encryption declared, push in background.
  const plist = ler(INFO_PLIST) ?? '';
  for (const chave of [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ]) {
    exigir(Boolean(textoDoPlist(plist, chave)), `${INFO_PLIST}: ${chave} is missing or empty.`);
  }
  exigir(
    booleanoDoPlist(plist, 'ITSAppUsesNonExemptEncryption') === false,
    `${INFO_PLIST}: ITSAppUsesNonExemptEncryption must be false (the app uses only the system's TLS).`,
  );
  exigir(
    textoDoPlist(plist, 'CFBundleShortVersionString') === '$(MARKETING_VERSION)' &&
      textoDoPlist(plist, 'CFBundleVersion') === '$(CURRENT_PROJECT_VERSION)',
    `${INFO_PLIST}: the versions must come from MARKETING_VERSION and CURRENT_PROJECT_VERSION.`,
  );

  // iOS privacy manifest, bundled with the app, with the required-reason APIs the plugins use.
  const privacidade = ler(MANIFESTO_DE_PRIVACIDADE);
  const projeto = ler(PROJETO_IOS) ?? '';
  exigir(privacidade !== null, `${MANIFESTO_DE_PRIVACIDADE} is missing (uploads without it are refused).`);
  if (privacidade !== null) {
    exigir(
      booleanoDoPlist(privacidade, 'NSPrivacyTracking') === false,
      `${MANIFESTO_DE_PRIVACIDADE}: NSPrivacyTracking must be false.`,
    );
    exigir(
      /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/.test(
        privacidade,
      ),
      `${MANIFESTO_DE_PRIVACIDADE}: UserDefaults (the local store) must be declared with reason CA92.1.`,
    );
  }
  exigir(
    /\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(projeto),
    `${PROJETO_IOS}: PrivacyInfo.xcprivacy is not in the app's resources.`,
  );

  // iOS target settings: the push entitlement in every configuration, iPhone only, versions in step.
  const configuracoesDoAlvo = [...projeto.matchAll(/buildSettings = \{([^}]*)\};/g)]
    .map((m) => m[1])
    .filter((b) => b.includes('INFOPLIST_FILE'));
  exigir(configuracoesDoAlvo.length > 0, `${PROJETO_IOS}: no build configuration of the app's target.`);
  for (const b of configuracoesDoAlvo) {
    const direitos = /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(b)?.[1];
    const arquivo = direitos ? ler(`ios/App/${direitos}`) : null;
    exigir(
      arquivo !== null && /^(development|production)$/.test(textoDoPlist(arquivo, 'aps-environment') ?? ''),
      `${PROJETO_IOS}: a configuration without CODE_SIGN_ENTITLEMENTS naming a file with aps-environment (no push token, no login).`,
    );
    exigir(
      /TARGETED_DEVICE_FAMILY = "?1"?;/.test(b),
      `${PROJETO_IOS}: TARGETED_DEVICE_FAMILY must be 1 (iPhone only).`,
    );
  }

  let pacote = null;
  try {
    pacote = versaoDoPacote(JSON.parse(ler('package.json') ?? '{}'));
  } catch (erro) {
    problemas.push(erro.message);
  }
  if (pacote) {
    const versoes = versoesDosProjetos(ler);
    const esperado = {
      versionName: pacote.versao,
      versionCode: pacote.numero,
      MARKETING_VERSION: pacote.versao,
      CURRENT_PROJECT_VERSION: pacote.numero,
    };
    for (const [campo, valor] of Object.entries(esperado)) {
      const achados = versoes[campo];
      exigir(
        achados.length > 0 && achados.every((v) => v === valor),
        `${campo} is ${JSON.stringify(achados)}, package.json says ${valor}: run \`npm run native:version\`.`,
      );
    }
  }

  // Status bar: light content over the dark app, at launch (the shells' configuration) and from start-up.
  for (const [plataforma, config] of Object.entries(configuracoes)) {
    const barra = config?.plugins?.StatusBar;
    exigir(barra?.style === 'DARK', `${plataforma}: StatusBar.style must be 'DARK' (light text for the dark app).`);
    exigir(
      mesmaCor(barra?.backgroundColor, COR_DO_APP),
      `${plataforma}: StatusBar.backgroundColor must be ${COR_DO_APP}.`,
    );
    const abertura = config?.plugins?.SplashScreen;
    exigir(
      abertura?.launchAutoHide === false,
      `${plataforma}: SplashScreen.launchAutoHide must be false (held until the app has painted).`,
    );
    exigir(
      mesmaCor(abertura?.backgroundColor, COR_DO_APP),
      `${plataforma}: SplashScreen.backgroundColor must be ${COR_DO_APP}.`,
    );
    exigir(
      mesmaCor(config?.backgroundColor, COR_DO_APP),
      `${plataforma}: backgroundColor (the web view's) must be ${COR_DO_APP}.`,
    );
  }
  const adaptador = ler(ADAPTADOR_DA_BARRA) ?? '';
  exigir(
    /style:\s*Style\.Dark\b/.test(adaptador) && !/Style\.(Light|Default)\b/.test(adaptador.replace(/\/\/.*$/gm, '')),
    `${ADAPTADOR_DA_BARRA}: start-up must set Style.Dark (light text for dark backgrounds).`,
  );

  // Splash: the app's colour on both launch screens and behind the page, and the app hides it itself.
  const estilos = ler(`${RES}/values/styles.xml`) ?? '';
  exigir(
    mesmaCor(
      corAndroid(raiz, itemDoEstilo(estilos, 'AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground')),
      COR_DO_APP,
    ),
    `${RES}/values/styles.xml: the launch theme's windowSplashScreenBackground must be ${COR_DO_APP}.`,
  );
  exigir(
    mesmaCor(corAndroid(raiz, itemDoEstilo(estilos, 'AppTheme.NoActionBar', 'android:windowBackground')), COR_DO_APP),
    `${RES}/values/styles.xml: the app theme's android:windowBackground must be ${COR_DO_APP}.`,
  );
  const lancamento = ler(TELA_DE_LANCAMENTO_IOS) ?? '';
  const fundo = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(lancamento);
  const hex = fundo
    ? `#${fundo
        .slice(1, 4)
        .map((c) =>
          Math.round(Number(c) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`
    : null;
  exigir(mesmaCor(hex, COR_DO_APP), `${TELA_DE_LANCAMENTO_IOS}: the launch screen's background must be ${COR_DO_APP}.`);
  exigir(
    /telaDeAbertura\?\.esconder\(\)/.test(ler(RAIZ_DO_APP) ?? ''),
    `${RAIZ_DO_APP}: the app must hide the held splash once it has painted.`,
  );

  return problemas;
}
