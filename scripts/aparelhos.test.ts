/**
 * The store checks of the test command, on a copy of the committed shells: they pass as committed, and each
 * regression a release would be refused or flagged for (or a driver would suffer) is named.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import configuracaoDoCapacitor from '../capacitor.config';
import { escreverVersoes, motivoParaRecusarCompilacao, verificarAparelhos } from './aparelhos.mjs';

/**
 * Taken from this module's own URL, one level above scripts/, so the tests find the project
 * whatever the working directory is.
 */
const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Everything verificarAparelhos and escreverVersoes read, relative to the project root. A check
 * that starts reading another file needs its path here: in the copy a missing file reads as null,
 * and the check would then report a problem on the committed shells.
 */
const COPIADOS = [
  'package.json',
  'android/app/build.gradle',
  'android/app/src',
  'ios/App/App.xcodeproj',
  'ios/App/App/Info.plist',
  'ios/App/App/PrivacyInfo.xcprivacy',
  'ios/App/App/App.entitlements',
  'ios/App/App/Base.lproj',
  'src/platform/barraDeStatus/BarraDeStatusCapacitor.ts',
  'src/main.ts',
];

/**
 * Root of the current test's copy. It is reassigned before each test, so helpers and planted cases
 * must read it when they run, not when they are defined.
 */
let raiz: string;
let configuracao: Record<string, unknown>;

// A fresh copy for each test lets the plants delete and rewrite files without touching the project
// or the next case.
beforeEach(() => {
  raiz = mkdtempSync(join(tmpdir(), 'entregador-aparelhos-'));
  for (const caminho of COPIADOS) {
    cpSync(join(RAIZ, caminho), join(raiz, caminho), {
      recursive: true,
      // Skips the web build that a Capacitor sync copies into the Android assets, which no check
      // reads. join() gives the separator of the system the test runs on.
      filter: (origem) => !origem.includes(`${join('assets', 'public')}`),
    });
  }
  // A deep copy, because some plants assign to nested plugin settings and the imported
  // configuration object is shared by every test in the file.
  configuracao = JSON.parse(JSON.stringify(configuracaoDoCapacitor)) as Record<string, unknown>;
});

afterEach(() => rmSync(raiz, { recursive: true, force: true }));

/**
 * Replaces the first match only, unless the pattern has the g flag. That is enough for the Xcode
 * project, where one configuration out of step must already be reported. `$1` in the new text puts
 * back what the pattern captured.
 */
function trocar(arquivo: string, de: string | RegExp, para: string): void {
  const caminho = join(raiz, arquivo);
  const antes = readFileSync(caminho, 'utf8');
  const depois = antes.replace(de, para);
  // A plant that does not take would let a broken check pass unseen.
  expect(depois, `${arquivo} holds ${String(de)}`).not.toBe(antes);
  writeFileSync(caminho, depois);
}

/**
 * Runs the checks on the copy as it stands at the call. The key `shell` is only a label that opens
 * the messages about the configuration.
 */
const problemas = () => verificarAparelhos(raiz, { shell: configuracao });
/**
 * Hands back the live settings object, so an assignment to it changes what problemas() sees. If
 * the plugin were not configured, the assignment would throw instead of planting nothing.
 */
const plugin = (nome: string) => (configuracao.plugins as Record<string, Record<string, unknown>>)[nome]!;

/**
 * Paths inside the copy, spelled out again because aparelhos.mjs keeps its own unexported.
 */
const MANIFESTO = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';
const PLIST = 'ios/App/App/Info.plist';
const PROJETO = 'ios/App/App.xcodeproj/project.pbxproj';
const PRIVACIDADE = 'ios/App/App/PrivacyInfo.xcprivacy';
const ESTILOS = 'android/app/src/main/res/values/styles.xml';

/**
 * Each row is a name, a plant and the message it must cause. Plants are functions because the rows
 * are built before any copy exists. A plant may cause more than one message: 1.4.0 in package.json
 * alone puts both versionName and MARKETING_VERSION out of step, and the row looks for the first.
 */
const PLANTADOS: [string, () => void, RegExp][] = [
  [
    'the photo permission back',
    () =>
      trocar(
        MANIFESTO,
        '</manifest>',
        '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />\n</manifest>',
      ),
    /READ_MEDIA_IMAGES is declared/,
  ],
  [
    'album storage without its Android 9 bound',
    () => trocar(MANIFESTO, /(WRITE_EXTERNAL_STORAGE" )android:maxSdkVersion="28"/, '$1'),
    /WRITE_EXTERNAL_STORAGE must be declared/,
  ],
  [
    'the push location module linked',
    () => trocar(GRADLE, /exclude group: 'com\.onesignal'[^\n]*/, ''),
    /location module/,
  ],
  ['the old shrinker rules', () => trocar(GRADLE, 'proguard-android-optimize.txt', 'proguard-android.txt'), /optimize/],
  [
    "the template's instrumented test",
    () => {
      // The planted source fails both halves of the check: it mentions com.getcapacitor and does
      // not declare the app's package. The folder is created first, as the copy need not hold it.
      const pasta = join(raiz, 'android/app/src/androidTest/java/com/getcapacitor/myapp');
      mkdirSync(pasta, { recursive: true });
      writeFileSync(
        join(pasta, 'ExampleInstrumentedTest.java'),
        'package com.getcapacitor.myapp;\n// "com.getcapacitor.app"\n',
      );
    },
    /instrumented test of another package/,
  ],
  [
    'no themed launcher icon',
    () => trocar('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', /\s*<monochrome[^>]*>/, ''),
    /ic_launcher\.xml: no themed/,
  ],
  [
    'no status-bar push icon',
    () => rmSync(join(raiz, 'android/app/src/main/res/drawable/ic_stat_onesignal_default.xml')),
    /ic_stat_onesignal_default/,
  ],
  [
    'no always-and-when-in-use location text',
    () => trocar(PLIST, /<key>NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
    /NSLocationAlwaysAndWhenInUseUsageDescription is missing/,
  ],
  [
    'encryption not declared',
    () => trocar(PLIST, /(<key>ITSAppUsesNonExemptEncryption<\/key>\s*)<false\/>/, '$1<true/>'),
    /ITSAppUsesNonExemptEncryption/,
  ],
  ['no privacy manifest', () => rmSync(join(raiz, PRIVACIDADE)), /PrivacyInfo\.xcprivacy is missing/],
  ['a wrong UserDefaults reason', () => trocar(PRIVACIDADE, 'CA92.1', '1C8F.1'), /CA92\.1/],
  [
    'the privacy manifest left out of the bundle',
    () => trocar(PROJETO, /\n\s*\S+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
    /not in the app's resources/,
  ],
  [
    'no push entitlement in one configuration',
    () => trocar(PROJETO, /(Release[\s\S]*?)CODE_SIGN_ENTITLEMENTS = [^;]*;/, '$1'),
    /CODE_SIGN_ENTITLEMENTS/,
  ],
  [
    'an entitlements file without aps-environment',
    () => trocar('ios/App/App/App.entitlements', /<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/, ''),
    /aps-environment/,
  ],
  [
    'iPad in the device family',
    () => trocar(PROJETO, 'TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'),
    /TARGETED_DEVICE_FAMILY/,
  ],
  [
    'an Android build number of its own',
    () => trocar(GRADLE, /versionCode \d+/, 'versionCode 7'),
    /versionCode is \["7"\]/,
  ],
  [
    'an iOS version of its own',
    () => trocar(PROJETO, 'MARKETING_VERSION = 1.0.0;', 'MARKETING_VERSION = 1.0;'),
    /MARKETING_VERSION/,
  ],
  [
    'a new version in package.json only',
    () => trocar('package.json', /"version": "[^"]*"/, '"version": "1.4.0"'),
    /versionName is \[[^\]]*\], package\.json says 1\.4\.0/,
  ],
  ['dark status-bar text in the shell', () => (plugin('StatusBar').style = 'LIGHT'), /StatusBar\.style must be 'DARK'/],
  [
    'dark status-bar text from start-up',
    () => trocar('src/platform/barraDeStatus/BarraDeStatusCapacitor.ts', 'style: Style.Dark', 'style: Style.Light'),
    /start-up must set Style\.Dark/,
  ],
  [
    'a splash that hides by itself',
    () => (plugin('SplashScreen').launchAutoHide = true),
    /launchAutoHide must be false/,
  ],
  ['a white web view', () => (configuracao.backgroundColor = '#ffffff'), /the web view's/],
  [
    'a white Android launch splash',
    () => trocar(ESTILOS, /(windowSplashScreenBackground">)[^<]*/, '$1#FFFFFF'),
    /windowSplashScreenBackground/,
  ],
  [
    'a white window behind the page',
    () => trocar('android/app/src/main/res/values/colors.xml', '#1A1D29', '#FFFFFF'),
    /android:windowBackground must be/,
  ],
  [
    'a white iOS launch screen',
    () =>
      trocar(
        'ios/App/App/Base.lproj/LaunchScreen.storyboard',
        /red="[\d.]+" green="[\d.]+" blue="[\d.]+"/,
        'red="1" green="1" blue="1"',
      ),
    /launch screen's background/,
  ],
  [
    'a splash the app never hides',
    () => trocar('src/main.ts', 'telaDeAbertura?.esconder()', 'telaDeAbertura'),
    /hide the held splash/,
  ],
];

describe('store checks of the native shells', () => {
  // The baseline for the planted cases: with no problem before a plant, a message found after it
  // comes from the plant.
  it('pass on the committed shells', () => {
    expect(problemas()).toEqual([]);
  });

  // One matching message is enough, since a plant may break several checks. The whole list is the
  // failure text, so a reworded message shows at once.
  it.each(PLANTADOS)('name %s', (_caso, plantar, esperado) => {
    plantar();
    const achados = problemas();
    expect(
      achados.some((p) => esperado.test(p)),
      achados.join('\n'),
    ).toBe(true);
  });

  // Goes the whole way: package.json is edited in the copy, escreverVersoes carries it into Gradle
  // and Xcode, and the checks read it back.
  it('a new version written by native:version puts both shells in step', () => {
    trocar('package.json', /"version": "[^"]*"/, '"version": "2.3.4"');
    trocar('package.json', /"numeroDaCompilacao": \d+/, '"numeroDaCompilacao": 57');
    // The build number is a JSON number in package.json but comes back as the string '57', the
    // form compared with the text found in the shells.
    expect(escreverVersoes(raiz)).toEqual({ versao: '2.3.4', numero: '57' });
    // An empty list also shows that every Xcode configuration was rewritten, because the check
    // compares all the values it finds, not just the first.
    expect(problemas()).toEqual([]);
    // Pins the Gradle syntax too: the code stays bare and the name stays quoted.
    expect(readFileSync(join(raiz, GRADLE), 'utf8')).toMatch(/versionCode 57\s+versionName "2\.3\.4"/);
  });

  // 2.0.0-beta.1 fails the three-integer pattern and 0 is below the minimum of 1. versaoDoPacote
  // throws before escreverVersoes writes to either shell.
  it.each([
    ['a pre-release', '"version": "2.0.0-beta.1"', /three integers/],
    ['no build number', '"numeroDaCompilacao": 0', /numeroDaCompilacao/],
  ])('refuses to write %s', (_caso, valor, esperado) => {
    // The replacement text itself tells which field of package.json to overwrite.
    trocar('package.json', valor.startsWith('"version"') ? /"version": "[^"]*"/ : /"numeroDaCompilacao": \d+/, valor);
    expect(() => escreverVersoes(raiz)).toThrow(esperado);
  });
});

describe('the web build native:sync wraps', () => {
  // The columns are index.html, the build mark and the expected refusal, where null means not
  // written or, in the last column, accepted. Rows follow the order of the function's checks: the
  // development build is also a demo, but producao is tested first, so that is the reason given.
  it.each([
    ['no build', null, null, /no web build/],
    ['a build that does not say how it was made', '<html></html>', null, /does not say how it was built/],
    ['an unreadable mark', '<html></html>', '{', /does not say how it was built/],
    ['a development build', '<html></html>', { modo: 'development', producao: false, demo: true }, /development build/],
    ['a demo build', '<html></html>', { modo: 'demo', producao: true, demo: true }, /demo build/],
    ['a production build', '<html></html>', { modo: 'production', producao: true, demo: false }, null],
  ] as const)('%s', (_caso, indice, marca, esperado) => {
    // dist is not among the copied paths, so each row starts with an empty folder; the first row
    // therefore tests a folder without index.html, not an absent folder.
    const pasta = join(raiz, 'dist');
    mkdirSync(pasta, { recursive: true });
    if (indice !== null) writeFileSync(join(pasta, 'index.html'), indice);
    // A string is written as it is, which lets '{' reach the parser as broken JSON; an object is
    // serialised first.
    if (marca !== null)
      writeFileSync(join(pasta, 'compilacao.json'), typeof marca === 'string' ? marca : JSON.stringify(marca));
    const motivo = motivoParaRecusarCompilacao(pasta);
    // Acceptance is null, not an empty text, so it needs its own assertion: toMatch works only on
    // strings.
    if (esperado === null) expect(motivo).toBeNull();
    else expect(motivo).toMatch(esperado);
  });
});
