// The release settings of the Android and iOS shells, read from the files the builds take them from.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import capacitor from '../capacitor.config.ts';

/**
 * Node has no DOMParser of its own; an empty jsdom window lends one for both the XML files and the
 * page.
 */
const { DOMParser } = new JSDOM().window;

/**
 * Resolves from this module's own address, one folder up, so the directory the tests are started
 * from does not matter. A missing file throws.
 */
function le(caminho) {
  return readFileSync(new URL(`../${caminho}`, import.meta.url), 'utf8');
}

function xml(texto) {
  const documento = new DOMParser().parseFromString(texto, 'application/xml');
  // In XML mode the parser does not throw on bad input but returns a document holding a
  // `parsererror`. Unchecked, queries on it would find nothing, and the tests that expect an
  // absence would pass.
  if (documento.querySelector('parsererror')) throw new Error('XML inválido');
  return documento;
}

const res = 'android/app/src/main/res';
/**
 * Read once while the module loads and shared by the Android tests, which only query it. If it is
 * missing or malformed, no test in the file runs.
 */
const manifesto = xml(le('android/app/src/main/AndroidManifest.xml'));
const aplicacao = manifesto.querySelector('application');

/** The file under res/ that a manifest reference such as "@xml/network_security_config" names. */
function recurso(referencia) {
  // A missing attribute arrives as null, becomes an empty string, matches nothing and ends in the
  // error below, which says more than a failed file read would.
  const [, pasta, nome] = /^@(\w+)\/(\w+)$/.exec(referencia ?? '') ?? [];
  if (!nome) throw new Error(`referência ausente: ${referencia}`);
  return le(`${res}/${pasta}/${nome}.xml`);
}

/** What lets traffic out other than https to a system-trusted certificate. */
function brechasRede(texto) {
  const documento = xml(texto);
  // Gives one message per gap, so an empty list means the rules are met. Silence is a gap too:
  // `base-config` has to refuse http in so many words. A `base-config` set to "true" yields two
  // messages, for allowing http and for not refusing it.
  return [
    ...[...documento.querySelectorAll('[cleartextTrafficPermitted]')]
      .filter((elemento) => elemento.getAttribute('cleartextTrafficPermitted') !== 'false')
      .map((elemento) => `${elemento.tagName} permite http`),
    ...(documento.querySelector('base-config[cleartextTrafficPermitted="false"]') ? [] : ['base-config não recusa http']),
    ...[...documento.querySelectorAll('certificates')]
      .filter((elemento) => elemento.getAttribute('src') !== 'system')
      .map((elemento) => `confia em certificados ${elemento.getAttribute('src')}`),
  ];
}

/** The top-level dictionary of a property list, key by key. */
function plist(texto) {
  const dict = xml(texto).querySelector('plist > dict');
  const entradas = {};
  // A property list pairs each key with the element that follows it. `:scope >` keeps out the keys
  // of nested dictionaries, and the values stay elements, so callers read their text or search
  // inside them.
  for (const chave of dict.querySelectorAll(':scope > key')) entradas[chave.textContent] = chave.nextElementSibling;
  return entradas;
}

describe('Capacitor configuration', () => {
  it('loads only the bundled production build, with no web inspector', () => {
    // Derived from the Angular settings so that the two cannot drift apart: an `outputPath` of
    // `dist/app` asks for `dist/app/browser`, the folder the production build writes its policy
    // into.
    const construcao = JSON.parse(le('angular.json')).projects.app.architect.build.options;
    expect(capacitor.webDir).toBe(`${construcao.outputPath}/browser`);
    // a server block (live reload, http, other origins inside the shell) has no place in a release
    expect(capacitor.server).toBeUndefined();
    // These two may be absent or false. The inspector settings below must be written out as false,
    // since an undefined value fails `toBe(false)`.
    expect(capacitor.android?.allowMixedContent).not.toBe(true);
    expect(capacitor.android?.useLegacyBridge).not.toBe(true);
    expect(capacitor.android?.webContentsDebuggingEnabled).toBe(false);
    expect(capacitor.ios?.webContentsDebuggingEnabled).toBe(false);
  });

  it("hands the system bars' insets to the page, which asks to be drawn under the bars", () => {
    // Without viewport-fit=cover the page is told of no insets and Android pads the web view instead;
    // "disable" would leave them to native code that the shell does not have.
    expect(capacitor.plugins?.SystemBars?.insetsHandling).toBe('css');
    expect(le('src/index.html')).toMatch(/<meta name="viewport" content="[^"]*\bviewport-fit=cover\b/);
  });

  it('writes no plugin call to the system log, in debug builds either', () => {
    // The default logs each call's data in debug builds: the token, the client's code, the push tags.
    expect(capacitor.loggingBehavior).toBe('none');
    // A platform's own value would win over the shared one, so neither may be set.
    expect(capacitor.android?.loggingBehavior).toBeUndefined();
    expect(capacitor.ios?.loggingBehavior).toBeUndefined();
  });
});

describe('Android release settings', () => {
  it('backs nothing up: not to the cloud, not to a new phone', () => {
    // Two settings are needed: from Android 12 on, `allowBackup` no longer stops a transfer from
    // phone to phone, and the extraction rules govern it.
    expect(aplicacao.getAttribute('android:allowBackup')).toBe('false');
    const regras = xml(recurso(aplicacao.getAttribute('android:dataExtractionRules')));
    // Each section is checked alone, because on Android a section left out of the rules leaves
    // that way of copying open.
    for (const destino of ['cloud-backup', 'device-transfer']) {
      const excluidos = [...regras.querySelectorAll(`${destino} > exclude[path="."]`)].map((exclusao) => exclusao.getAttribute('domain'));
      // Further excluded domains are welcome; these five are the least. The second argument names
      // the section in a failure.
      expect(excluidos, destino).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']));
      expect(regras.querySelector(`${destino} > include`), destino).toBeNull();
    }
  });

  it('runs only where the network security configuration applies', () => {
    // Android reads the network security configuration from API 24 on. If the number is not found,
    // Number gives NaN, which fails the comparison.
    const minimo = /minSdkVersion\s*=\s*(\d+)/.exec(le('android/variables.gradle'))?.[1];
    expect(Number(minimo)).toBeGreaterThanOrEqual(24);
    // Ties the build to the variable just read; a number written directly here would make the
    // check above meaningless.
    expect(le('android/app/build.gradle')).toMatch(/minSdkVersion rootProject\.ext\.minSdkVersion/);
  });

  it('is built against and targets API 36, which Google Play asks of every update, from Android 7 (API 24) on', () => {
    // The backslashes are doubled because the pattern is built from a string. `targetSdkVersion =
    // 36` gives 36, and a missing name gives NaN, which fails every comparison below.
    const nivel = (nome) => Number(new RegExp(`${nome}\\s*=\\s*(\\d+)`).exec(le('android/variables.gradle'))?.[1]);
    // The target is a floor and may rise freely; the compile and minimum levels are exact, so
    // changing either means changing this test.
    expect(nivel('targetSdkVersion')).toBeGreaterThanOrEqual(36);
    expect(nivel('compileSdkVersion')).toBe(36);
    expect(nivel('minSdkVersion')).toBe(24);
    const construcao = le('android/app/build.gradle');
    expect(construcao).toMatch(/compileSdk\s*=\s*rootProject\.ext\.compileSdkVersion/);
    expect(construcao).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
  });

  it('shares no files with other apps', () => {
    // Both halves of a file provider must be absent: its element in the manifest and the file
    // listing the paths it would share.
    expect(aplicacao.querySelectorAll('provider')).toHaveLength(0);
    expect(existsSync(new URL(`../${res}/xml/file_paths.xml`, import.meta.url))).toBe(false);
  });

  it('speaks only https, trusting only the system certificates', () => {
    // Absent is accepted as well: where a network security configuration applies, Android follows
    // it and ignores this flag.
    expect(aplicacao.getAttribute('android:usesCleartextTraffic')).not.toBe('true');
    expect(brechasRede(recurso(aplicacao.getAttribute('android:networkSecurityConfig')))).toEqual([]);
  });

  it.each([
    ['http for one host', '<domain-config cleartextTrafficPermitted="true"><domain>x.com.br</domain></domain-config>', 'domain-config permite http'],
    ['user certificates', '<base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="user" /></trust-anchors></base-config>', 'confia em certificados user'],
    ['a user CA in debug builds', '<debug-overrides><trust-anchors><certificates src="user" /></trust-anchors></debug-overrides>', 'confia em certificados user'],
  ])('the network check catches %s', (_caso, trecho, brecha) => {
    // A fragment without its own `base-config` gets one that refuses http. Without it, the
    // `domain-config` case would also report the missing base, and the list would hold two
    // messages instead of the one expected.
    const base = trecho.startsWith('<base-config') ? '' : '<base-config cleartextTrafficPermitted="false" />';
    expect(brechasRede(`<network-security-config>${base}${trecho}</network-security-config>`)).toEqual([brecha]);
  });

  it('asks for only what its features use: the network, notices and their reminders, vibration', () => {
    // Each plugin's manifest is merged into the app's, so its permissions are the app's too, save those the app's removes.
    const plugins = [...le('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)]
      .map(([, pasta]) => `${pasta}/src/main/AndroidManifest.xml`)
      .filter((caminho) => existsSync(new URL(`../${caminho}`, import.meta.url)));
    const usos = [manifesto, ...plugins.map((caminho) => xml(le(caminho)))].flatMap((documento) => [...documento.querySelectorAll('uses-permission')]);
    // A `tools:node="remove"` entry cancels a permission by name, so both that entry and the
    // plugin's request for it drop out of the list below.
    const removidas = new Set(usos.filter((uso) => uso.getAttribute('tools:node') === 'remove').map((uso) => uso.getAttribute('android:name')));
    const permissoes = usos.map((uso) => uso.getAttribute('android:name')).filter((nome) => !removidas.has(nome));
    // Sets, because several manifests may ask for the same permission. Equality works both ways: a
    // new permission from a plugin update fails, and so does a listed one that nobody asks for any
    // more.
    expect(new Set(permissoes)).toEqual(
      new Set([
        'android.permission.INTERNET',
        'android.permission.VIBRATE',
        'android.permission.POST_NOTIFICATIONS',
        // a reminder survives a restart of the phone and fires while it idles
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.WAKE_LOCK',
      ]),
    );
  });

  it("follows the phone's font scale, which the web view takes as its text zoom when it is made", () => {
    // Handling fontScale in place would keep the old zoom until the app starts again; a fixed zoom would ignore it.
    const fontes = readdirSync(new URL('../android/app/src/main/java', import.meta.url), { recursive: true })
      .filter((arquivo) => /\.(java|kt)$/.test(arquivo))
      .map((arquivo) => le(`android/app/src/main/java/${arquivo}`));
    // With no source files found, the `setTextZoom` check below would pass without having looked
    // at anything.
    expect(fontes.length).toBeGreaterThan(0);
    // Split into whole names, so that only an entry reading exactly `fontScale` counts.
    expect(manifesto.querySelector('activity').getAttribute('android:configChanges').split('|')).not.toContain('fontScale');
    expect(fontes.filter((fonte) => /setTextZoom/.test(fonte))).toEqual([]);
  });

  it('may see WhatsApp and the browsers, which the opener hands addresses to', () => {
    // From Android 11 on, an app sees only the other apps its `queries` element covers, so an
    // entry missing here can make an installed one look absent.
    const consultas = manifesto.querySelector('manifest > queries');
    const pacotes = [...consultas.querySelectorAll('package')].map((pacote) => pacote.getAttribute('android:name'));
    const esquemas = [...consultas.querySelectorAll('intent data')].map((dado) => dado.getAttribute('android:scheme'));
    expect(pacotes).toContain('com.whatsapp');
    expect(esquemas).toEqual(expect.arrayContaining(['whatsapp', 'https']));
  });
});

describe('iOS release settings', () => {
  const info = plist(le('ios/App/App/Info.plist'));

  it('keeps App Transport Security whole', () => {
    // Searches the raw text rather than the parsed keys, since the per-domain exceptions sit in
    // nested dictionaries that `plist` does not list.
    expect(le('ios/App/App/Info.plist')).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads|NSAllowsLocalNetworking/);
  });

  it('may ask whether WhatsApp is installed, and wakes for push', () => {
    const esquemas = [...info.LSApplicationQueriesSchemes.querySelectorAll('string')].map((esquema) => esquema.textContent);
    const modos = [...info.UIBackgroundModes.querySelectorAll('string')].map((modo) => modo.textContent);
    expect(esquemas).toContain('whatsapp');
    expect(modos).toContain('remote-notification');
  });

  it('runs from iOS 15, the oldest Capacitor 8 supports, in the project and in the pods alike', () => {
    // The project file repeats the target for each build configuration; the set folds equal ones
    // together, so a single differing value shows up as a second member.
    const alvos = [...le('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(([, versao]) => versao);
    expect(alvos.length).toBeGreaterThan(0);
    expect(new Set(alvos)).toEqual(new Set(['15.0']));
    // Anchored to a whole line, so a commented-out `platform` does not count.
    expect(le('ios/App/Podfile')).toMatch(/^platform :ios, '15\.0'$/m);
  });

  it('signs with the push entitlement', () => {
    const projeto = le('ios/App/App.xcodeproj/project.pbxproj');
    // Two matches, for the Debug and Release configurations of an Xcode target; with just one, the
    // other build would be signed without push.
    expect(projeto.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(plist(le('ios/App/App/App.entitlements'))['aps-environment']?.textContent).toMatch(/^(development|production)$/);
  });
});

describe('the page inside the shells', () => {
  const pagina = new DOMParser().parseFromString(le('src/index.html'), 'text/html');
  // A missing tag gives an empty string, so the test fails on its comparison with a readable
  // difference instead of on a null.
  const meta = (nome) => pagina.querySelector(`meta[name="${nome}"]`)?.getAttribute('content') ?? '';

  it("takes the phone's text size: no fixed size on the root and Ionic's dynamic type left on, as iOS needs", () => {
    const estilos = le('src/global.scss') + le('src/theme/variables.scss');
    expect(estilos).not.toMatch(/--ion-dynamic-font\s*:/);
    // Catches `:root { font-size: 16px }` and the `font` shorthand, but lets `font-family`
    // through, as it leaves the size alone.
    expect(estilos).not.toMatch(/(^|[\s,}])(html|:root)\s*\{[^}]*\bfont(-size)?\s*:/);
    expect(estilos).toMatch(/@use '@ionic\/angular\/css\/typography\.css'/);
  });

  it('cannot be zoomed and turns no phone number into a link', () => {
    // Splits `user-scalable=no, maximum-scale=1.0` into name and value pairs. The values stay
    // text, so the scale is compared with '1.0' and a plain `1` in the page would fail.
    const viewport = Object.fromEntries(meta('viewport').split(',').map((par) => par.trim().split('=')));
    expect(viewport['user-scalable']).toBe('no');
    expect(viewport['maximum-scale']).toBe('1.0');
    expect(meta('format-detection')).toBe('telephone=no');
  });
});
