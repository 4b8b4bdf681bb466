// Both native projects against a fresh one made as `npx cap add` makes it: the installed CLI's own Capacitor
// templates, unpacked by the CLI's own code and given this app's id and name. Every difference is listed below
// with its reason; a new difference, or a listed one that has gone, fails. Files that `cap sync` writes and git
// ignores are on neither side.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitor from '../capacitor.config.ts';

const raiz = fileURLToPath(new URL('..', import.meta.url));
/**
 * These are the CLI's internal modules, loaded by their path under dist, so an update of the CLI
 * that moves or renames one breaks the loading here.
 */
const cli = (modulo) => createRequire(import.meta.url)(`@capacitor/cli/dist/${modulo}`);
const modelos = join(raiz, 'node_modules/@capacitor/cli/assets');

/** A fresh project in pasta, as `cap add android` and `cap add ios --packagemanager CocoaPods` leave it. */
async function projetoNovo(pasta) {
  const { extractTemplate } = cli('util/template.js');
  const { editProjectSettingsAndroid } = cli('android/common.js');
  const { editProjectSettingsIOS } = cli('ios/common.js');
  const app = { appId: capacitor.appId, appName: capacitor.appName };
  const android = join(pasta, 'android');
  const ios = join(pasta, 'ios');
  // Both templates are unpacked before the edits below, which work on the extracted files.
  await extractTemplate(join(modelos, 'android-template.tar.gz'), android);
  await extractTemplate(join(modelos, 'ios-pods-template.tar.gz'), ios);
  const principal = join(android, 'app/src/main');
  // Only the app's id and name and the folders are passed, in place of the CLI's full
  // configuration; an edit function that comes to read another setting needs it added here.
  await editProjectSettingsAndroid({ app, android: { appDirAbs: join(android, 'app'), srcMainDirAbs: principal, resDirAbs: join(principal, 'res') } });
  await editProjectSettingsIOS({ app, ios: { nativeXcodeProjDirAbs: join(ios, 'App/App.xcodeproj'), nativeTargetDirAbs: join(ios, 'App/App') } });
}

/**
 * Git runs at the project root, so the paths it prints are relative to that root, and a failing
 * command throws instead of returning an empty list.
 */
const git = (...argumentos) => execFileSync('git', argumentos, { cwd: raiz, encoding: 'utf8' });

/** The project's files under android/ and ios/: those git holds and those it would take, none it ignores. */
function arquivosDoProjeto() {
  // Untracked files count as well, so a new native file shows up as a difference before it is
  // committed. The filter drops the empty string left after the last line break.
  return git('ls-files', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios').split('\n').filter(Boolean);
}

/** The template's files, by the path they would have here, less those git ignores here (e.g. app/build/.npmkeep). */
function arquivosDoModelo(pasta) {
  const caminhos = readdirSync(pasta, { recursive: true, withFileTypes: true })
    .filter((entrada) => entrada.isFile())
    .map((entrada) => relative(pasta, join(entrada.parentPath, entrada.name)));
  // check-ignore ends with 1 when it ignores none, so its status says nothing wrong
  const { stdout } = spawnSync('git', ['check-ignore', '--stdin'], { cwd: raiz, input: caminhos.join('\n'), encoding: 'utf8' });
  // check-ignore prints back just the paths it ignores, one on each line.
  const ignorados = new Set(stdout.split('\n'));
  return caminhos.filter((caminho) => !ignorados.has(caminho));
}

/** The lines of a text, trimmed, without the empty ones: indentation and blank lines are no difference. */
const linhas = (texto) => texto.split(/\r?\n/).map((linha) => linha.trim()).filter(Boolean);

/** The lines of a that b lacks, counting repeats. */
function faltam(a, b) {
  // A copy is used up as lines are matched, so the caller's array stays whole for the second call
  // in the opposite direction.
  const restantes = [...b];
  return a.filter((linha) => {
    const i = restantes.indexOf(linha);
    if (i === -1) return true;
    // Each match removes one occurrence: with the same line twice in a and once in b, the second
    // is reported missing. The entitlement line listed twice for project.pbxproj relies on this.
    restantes.splice(i, 1);
    return false;
  });
}

/**
 * A zero byte marks the content as binary, which keeps images from being split into lines.
 */
const binario = (conteudo) => conteudo.includes(0);

/** Every difference between the project and the template, file by file. */
function diferencasEntre(pastaModelo) {
  const projeto = new Set(arquivosDoProjeto());
  const modelo = new Set(arquivosDoModelo(pastaModelo));
  const resultado = {};
  // The union of both sets is walked, so a file that exists on one side only is visited too.
  for (const caminho of [...new Set([...projeto, ...modelo])].sort()) {
    if (!modelo.has(caminho)) resultado[caminho] = { so: 'projeto' };
    else if (!projeto.has(caminho)) resultado[caminho] = { so: 'modelo' };
    else {
      const nosso = readFileSync(join(raiz, caminho));
      const deles = readFileSync(join(pastaModelo, caminho));
      // Identical bytes leave no entry at all, so the result holds differing files only.
      if (nosso.equals(deles)) continue;
      if (binario(nosso) || binario(deles)) resultado[caminho] = { binario: true };
      else {
        // a is the template and b the project, hence sai holds template lines the project dropped
        // and entra the lines it added. Swapping them would reverse every entry in the list.
        const [a, b] = [linhas(deles.toString('utf8')), linhas(nosso.toString('utf8'))];
        const sai = faltam(a, b);
        const entra = faltam(b, a);
        // Both lists can be empty although the bytes differ, when only indentation, blank lines,
        // line endings or the order of lines changed; such a file is not reported.
        if (sai.length > 0 || entra.length > 0) resultado[caminho] = { sai, entra };
      }
    }
  }
  return resultado;
}

const res = 'android/app/src/main/res';
const densidades = ['hdpi', 'mdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Images are listed by path alone, since the comparison says only that a binary file differs and
 * not how; the reason is shared by the whole batch.
 */
const imagens = (motivo, caminhos) => caminhos.map((caminho) => ({ caminho, motivo, binario: true }));
const icone = "the channel's icon, rendered from resources/icone.svg by scripts/imagens-nativas.mjs";
const abertura = "the channel's splash screen, rendered by scripts/imagens-nativas.mjs";
/**
 * Used as the whole reason for the two Gradle files and as the ending of the Podfile's.
 */
const sincronizado = 'written by `cap sync` from the installed plugins, and kept in git as the template\'s .gitignore leaves it';

/** Every way the project departs from Capacitor 8's templates, and why. */
const diferencas = [
  ...imagens(icone, [
    ...densidades.flatMap((d) => ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_round'].map((nome) => `${res}/mipmap-${d}/${nome}.png`)),
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  ]),
  ...imagens(abertura, [
    `${res}/drawable/splash.png`,
    ...densidades.flatMap((d) => [`${res}/drawable-land-${d}/splash.png`, `${res}/drawable-port-${d}/splash.png`]),
    ...['', '-1', '-2'].map((sufixo) => `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${sufixo}.png`),
  ]),
  {
    caminho: `${res}/values/ic_launcher_background.xml`,
    motivo: "the adaptive icon's background, the icon's own lower edge",
    sai: ['<color name="ic_launcher_background">#FFFFFF</color>'],
    entra: [
      "<!-- the icon's own lower edge, shown where a launcher's mask reaches past the foreground -->",
      '<color name="ic_launcher_background">#17402A</color>',
    ],
  },
  {
    caminho: 'android/.gitignore',
    motivo: 'the upload key and its passwords never reach the repository',
    entra: ['# signing material stays on the machine that signs', '*.jks', '*.keystore', 'keystore.properties'],
  },
  {
    caminho: 'android/app/src/main/AndroidManifest.xml',
    motivo: 'release settings: no backup or device transfer, the network security configuration, no plain http',
    sai: ['android:allowBackup="true"'],
    entra: [
      'android:allowBackup="false"',
      'android:fullBackupContent="false"',
      'android:dataExtractionRules="@xml/data_extraction_rules"',
      'android:networkSecurityConfig="@xml/network_security_config"',
      'android:usesCleartextTraffic="false"',
    ],
  },
  {
    caminho: 'android/app/src/main/AndroidManifest.xml',
    motivo: 'no file provider: the app shares no files with other apps',
    sai: [
      '<provider',
      'android:name="androidx.core.content.FileProvider"',
      'android:authorities="${applicationId}.fileprovider"',
      'android:exported="false"',
      'android:grantUriPermissions="true">',
      '<meta-data',
      'android:name="android.support.FILE_PROVIDER_PATHS"',
      'android:resource="@xml/file_paths"></meta-data>',
      '</provider>',
    ],
  },
  {
    caminho: 'android/app/src/main/AndroidManifest.xml',
    motivo: 'Android 11+ shows the opener only the apps it declares: WhatsApp and the browsers',
    entra: [
      '<!-- Android 11+ hides other apps unless declared: WhatsApp for the contact link, any browser for https. -->',
      '<queries>',
      '<package android:name="com.whatsapp" />',
      '<package android:name="com.whatsapp.w4b" />',
      '<intent>',
      '<action android:name="android.intent.action.VIEW" />',
      '<data android:scheme="whatsapp" />',
      '</intent>',
      '<intent>',
      '<action android:name="android.intent.action.VIEW" />',
      '<category android:name="android.intent.category.BROWSABLE" />',
      '<data android:scheme="https" />',
      '</intent>',
      '</queries>',
    ],
  },
  {
    caminho: 'android/app/src/main/AndroidManifest.xml',
    motivo: "the local-notifications plugin's exact-alarm permission is taken out of the merged manifest",
    sai: ['<manifest xmlns:android="http://schemas.android.com/apk/res/android">'],
    entra: [
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"',
      'xmlns:tools="http://schemas.android.com/tools">',
      '<!-- The local-notifications plugin asks for exact alarms; the reminders need none (they ask for none), and',
      'Google Play reserves exact alarms for alarm-clock and calendar apps. -->',
      '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />',
    ],
  },
  { caminho: `${res}/xml/file_paths.xml`, motivo: 'the file provider that used it is gone', so: 'modelo' },
  { caminho: `${res}/xml/data_extraction_rules.xml`, motivo: 'nothing of the app goes to a cloud backup or a new phone', so: 'projeto' },
  { caminho: `${res}/xml/network_security_config.xml`, motivo: "https only, to the system's certificate authorities only", so: 'projeto' },
  { caminho: 'android/capacitor.settings.gradle', motivo: sincronizado, so: 'projeto' },
  { caminho: 'android/app/capacitor.build.gradle', motivo: sincronizado, so: 'projeto' },
  {
    caminho: 'ios/App/Podfile',
    motivo: `the plugins' pods, ${sincronizado}`,
    entra: [
      "pod 'AparajitaCapacitorSecureStorage', :path => '../../node_modules/@aparajita/capacitor-secure-storage'",
      "pod 'CapacitorCommunityKeepAwake', :path => '../../node_modules/@capacitor-community/keep-awake'",
      "pod 'CapacitorAppLauncher', :path => '../../node_modules/@capacitor/app-launcher'",
      "pod 'CapacitorHaptics', :path => '../../node_modules/@capacitor/haptics'",
      "pod 'CapacitorLocalNotifications', :path => '../../node_modules/@capacitor/local-notifications'",
      "pod 'CapacitorPreferences', :path => '../../node_modules/@capacitor/preferences'",
      "pod 'CapacitorShare', :path => '../../node_modules/@capacitor/share'",
      "pod 'CapacitorSplashScreen', :path => '../../node_modules/@capacitor/splash-screen'",
      "pod 'CapacitorStatusBar', :path => '../../node_modules/@capacitor/status-bar'",
      "pod 'OnesignalCapacitorPlugin', :path => '../../node_modules/@onesignal/capacitor-plugin'",
    ],
  },
  { caminho: 'ios/App/App/App.entitlements', motivo: 'the push entitlement (aps-environment)', so: 'projeto' },
  {
    caminho: 'ios/App/App.xcodeproj/project.pbxproj',
    motivo: 'both App configurations sign with the push entitlement',
    entra: ['CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'],
  },
  { caminho: 'ios/App/App/Info.plist', motivo: "the app's language is Brazilian Portuguese", sai: ['<string>en</string>'], entra: ['<string>pt-BR</string>'] },
  {
    caminho: 'ios/App/App/Info.plist',
    motivo: 'the opener may ask whether WhatsApp is installed',
    entra: ['<key>LSApplicationQueriesSchemes</key>', '<array>', '<string>whatsapp</string>', '</array>'],
  },
  {
    caminho: 'ios/App/App/Info.plist',
    motivo: 'a push notice may wake the app',
    entra: ['<key>UIBackgroundModes</key>', '<array>', '<string>remote-notification</string>', '</array>'],
  },
];

/** The list above in the form the comparison gives, each file's lines sorted. */
function esperado() {
  const porArquivo = {};
  // Omitted sai or entra become empty arrays, so an entry that only adds or only removes lines can
  // leave the other out.
  for (const { caminho, so, binario: eBinario, sai = [], entra = [] } of diferencas) {
    // One-sided and binary entries replace whatever was gathered for their path, so a file listed
    // that way takes a single entry; line differences may be spread over several.
    if (so) porArquivo[caminho] = { so };
    else if (eBinario) porArquivo[caminho] = { binario: true };
    else {
      // Entries for the same file are joined, which lets each reason stand apart in the list. The
      // three for Info.plist, for example, add up to one line out and nine lines in.
      const atual = porArquivo[caminho] ?? { sai: [], entra: [] };
      porArquivo[caminho] = { sai: [...atual.sai, ...sai], entra: [...atual.entra, ...entra] };
    }
  }
  return ordenado(porArquivo);
}

/**
 * toEqual compares arrays in order, while the list is grouped by reason and the comparison follows
 * each file's own order, so both sides pass through this sort. Entries without sai, the one-sided
 * and binary ones, go through unchanged. Repeated lines are kept.
 */
const ordenado = (porArquivo) =>
  Object.fromEntries(
    Object.entries(porArquivo).map(([caminho, d]) => [caminho, d.sai ? { sai: [...d.sai].sort(), entra: [...d.entra].sort() } : d]),
  );

describe("the native projects against Capacitor 8's templates", () => {
  // One fresh project serves all the tests below, so none may change it; those that need an
  // altered template work on a copy.
  let pasta;

  beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), 'modelo-capacitor-'));
    await projetoNovo(pasta);
  });

  afterAll(() => rmSync(pasta, { recursive: true, force: true }));

  it('are the templates of the installed Capacitor 8 CLI', () => {
    const versao = createRequire(import.meta.url)('@capacitor/cli/package.json').version;
    // The list of differences is written against the templates of this major version, so a new
    // major fails here in plain terms before the list is adapted.
    expect(versao.split('.')[0]).toBe('8');
    // The changed-line case further down replaces this same text, and would change nothing if the
    // template no longer had it.
    expect(readFileSync(join(pasta, 'android/variables.gradle'), 'utf8')).toMatch(/targetSdkVersion = 36/);
  });

  it('differ from a fresh project only as listed, each difference with its reason', () => {
    // Three word characters in a row are the least that counts as a reason; the path is passed
    // along so that a failure names the file.
    for (const { caminho, motivo } of diferencas) expect(motivo, caminho).toMatch(/\w{3}/);
    // Equality works both ways: a difference missing from the list fails, and so does a listed one
    // that no longer occurs.
    expect(ordenado(diferencasEntre(pasta))).toEqual(esperado());
  });

  it.each([
    [
      'a changed line',
      'android/variables.gradle',
      (arquivo) => arquivo.replace('targetSdkVersion = 36', 'targetSdkVersion = 35'),
      { sai: ['targetSdkVersion = 35'], entra: ['targetSdkVersion = 36'] },
    ],
    ['a file the project lacks', 'android/app/src/main/res/xml/novo.xml', () => '<paths />', { so: 'modelo' }],
    ['a file the template lacks', 'ios/App/App/SceneDelegate.swift', null, { so: 'projeto' }],
  ])('would see %s', (_caso, caminho, muda, diferenca) => {
    // Each case alters its own copy, because the shared template is still needed by the others.
    const copia = mkdtempSync(join(tmpdir(), 'modelo-capacitor-'));
    try {
      cpSync(pasta, copia, { recursive: true });
      const alvo = join(copia, caminho);
      // The function receives the current text, or an empty string when the file is new; null in
      // its place means the file is removed from the template.
      if (muda) writeFileSync(alvo, muda(existsSync(alvo) ? readFileSync(alvo, 'utf8') : ''));
      else rmSync(alvo);
      // The template is altered and not the project, so the result reads in reverse: lowering its
      // targetSdkVersion to 35 puts 35 in sai and the project's 36 in entra. Only the altered path
      // is looked at, as the listed differences are present too.
      expect(diferencasEntre(copia)[caminho]).toEqual(diferenca);
    } finally {
      // Runs when the expectation fails as well, so no copy stays behind in the temporary folder.
      rmSync(copia, { recursive: true, force: true });
    }
  });
});
