/**
 * Proves, without an Android SDK or Xcode, that the native projects package what the app needs
 * and what the stores ask: builds the web app with release settings, runs `cap sync`, and checks
 * the projects it left (the rules are in native-rules.ts). Needs Node 22, like the whole project.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packageVersion } from './native-version';
import {
  checkAssociatedDomains,
  checkEntitlementsSetting,
  checkIntentFilter,
  isTarget,
  linkTarget,
} from './app-links';
import { FILE_PACKAGES, LICENSES_FILE, nativePackages } from './licenses';
import { LICENSES_HEADING } from '../src/config/licenses';
import {
  checkBackupRules,
  checkFileProvider,
  checkPermissions,
  checkPrivacyManifest,
  checkSwiftPackage,
  checkUsageStrings,
  checkXcodeProject,
  needsOfDocumentation,
  needsOfManifest,
  needsOfSource,
  parsePlist,
  type CollectedData,
  type PlistValue,
  type PrivacyNeed,
  type SharedFolder,
} from './native-rules';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (...p: string[]) => join(root, ...p);
const read = (...p: string[]) => readFileSync(at(...p), 'utf8');
const readIf = (...p: string[]) => (existsSync(at(...p)) ? read(...p) : null);
const problems: string[] = [];
const fail = (...messages: string[]) => problems.push(...messages);
const step = (message: string) => console.log(`native:check: ${message}`);

/** Every permission the Android app declares, with the feature that needs it. */
export const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'every server the app talks to',
  'android.permission.ACCESS_COARSE_LOCATION': 'partners map: the member’s position',
  'android.permission.ACCESS_FINE_LOCATION': 'partners map: the member’s position',
  'android.permission.POST_NOTIFICATIONS': 'push notifications (Android 13 and later)',
  'android.permission.USE_BIOMETRIC': 'biometric sign-in: the face or fingerprint',
};

/** The only folders the Android file provider shares, each with what writes into it. */
export const SHARED_FOLDERS: SharedFolder[] = [
  { element: 'cache-path', path: 'files/', what: 'statement exports (platform/native/files.ts)' },
  { element: 'cache-path', path: 'share/', what: 'pictures for the share sheet (share.ts)' },
  { element: 'external-files-path', path: 'Pictures/', what: 'the camera app’s photo' },
];

/** Info.plist usage strings (in Info.plist and in every language), with what asks for each. */
export const IOS_USAGE_KEYS: Record<string, string> = {
  NSCameraUsageDescription: 'frame composer: taking the photo',
  NSPhotoLibraryUsageDescription: 'frame composer: choosing a photo',
  NSPhotoLibraryAddUsageDescription: 'events: saving the framed photo',
  NSLocationWhenInUseUsageDescription: 'partners map: the member’s position',
  NSLocationAlwaysAndWhenInUseUsageDescription:
    'never asked; the store requires it of the geolocation plugin’s location library',
  NSCalendarsUsageDescription: 'events: adding one to the calendar (iOS 15 and 16)',
  NSCalendarsWriteOnlyAccessUsageDescription: 'events: adding one to the calendar (iOS 17 on)',
  NSFaceIDUsageDescription: 'biometric sign-in: Face ID opens the invoices',
};
const IOS_LANGUAGES = ['pt-BR', 'en'];

/** What the app sends off the phone, as the privacy manifest must declare it. */
export const COLLECTED: CollectedData[] = [
  { type: 'NSPrivacyCollectedDataTypeName', linked: true, what: 'pre-registration' },
  { type: 'NSPrivacyCollectedDataTypeEmailAddress', linked: true, what: 'pre-registration' },
  { type: 'NSPrivacyCollectedDataTypePhoneNumber', linked: true, what: 'pre-registration' },
  { type: 'NSPrivacyCollectedDataTypeUserID', linked: true, what: 'the CPF: sign-in' },
  { type: 'NSPrivacyCollectedDataTypeOtherDataTypes', linked: true, what: 'the CRM' },
  { type: 'NSPrivacyCollectedDataTypePhotosorVideos', linked: true, what: 'event photos' },
  { type: 'NSPrivacyCollectedDataTypePreciseLocation', linked: false, what: 'partners map' },
];

/** Plugins that come with Capacitor itself and so need no package of their own. */
const BUILT_IN_PLUGINS = new Set(['CapacitorHttp', 'CapacitorCookies', 'SystemBars', 'WebView']);

/** Lines of `cap sync` that mean a plugin or platform would be missing or mismatched on a phone. */
const SYNC_FAULTS = [
  /\[error\]/i,
  /does not have a Package\.swift/i,
  /not compatible with SPM/i,
  /version doesn't match/i,
];

const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(
    `native:check needs Node 22 or later (this is ${process.version}). Get one from the npm registry:\n` +
      '  npm install --no-save --prefix /tmp/node22 node@22\n' +
      '  PATH=/tmp/node22/node_modules/node/bin:$PATH npm run native:check',
  );
  process.exit(2);
}

const started = Date.now();
interface PackageJson {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  capacitor?: { ios?: unknown; android?: unknown };
  version: string;
}
const pkg = JSON.parse(read('package.json')) as PackageJson;
const deps = { ...pkg.dependencies, ...pkg.devDependencies };

function run(command: string, args: string[], env: Record<string, string> = {}) {
  const r = spawnSync(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function plist(what: string, text: string): PlistValue {
  try {
    return parsePlist(text);
  } catch (e) {
    fail(`${what} is not a readable property list: ${e instanceof Error ? e.message : String(e)}`);
    return {};
  }
}

// 1. The web app as a device gets it: a release build. Real settings from the environment win;
//    placeholders stand in for whatever a CI machine does not have.
const PLACEHOLDERS: Record<string, string> = {
  VITE_BACKOFFICE_ROOT: 'https://backoffice.example.org',
  VITE_CONTENT_ROOT: 'https://content.example.org',
  VITE_SITE_ROOT: 'https://site.example.org/',
  VITE_NEWS_API_URL: 'https://site.example.org/_models/model_noticia.php',
  VITE_EVENT_API_URL: 'https://events.example.org/api/',
  VITE_EVENT_IMG_URL: 'https://events.example.org/img/',
  VITE_EVENT_SHARE_URL: 'https://events.example.org/evento/',
};
const buildEnv = Object.fromEntries(
  Object.entries(PLACEHOLDERS).map(([k, v]) => [k, process.env[k]?.trim() || v]),
);
step('release build');
const build = run(process.execPath, [at('node_modules/vite/bin/vite.js'), 'build'], buildEnv);
if (!build.ok) {
  console.error(build.output);
  console.error('native:check: the release build failed');
  process.exit(1);
}

// XML namespace names are identifiers, not addresses anything is fetched from (the PDF library
// names its own default namespace the same way).
const NAMESPACE = /^http:\/\/(www\.w3\.org\/|jspdf\.default\.namespaceuri\/$)/;
for (const file of filesUnder(at('dist')).filter((f) => /\.(js|html|css)$/.test(f))) {
  const text = readFileSync(file, 'utf8');
  const name = file.slice(root.length);
  if (text.includes('127.0.0.1')) fail(`${name} still names the demo servers (127.0.0.1)`);
  for (const m of text.matchAll(/http:\/\/[^\s"'`)<>]*/g)) {
    if (!NAMESPACE.test(m[0])) fail(`${name} contains a plain http address: ${m[0]}`);
  }
}

// The licence notices ship with the build: Vite's, and those of the font, the icons and the
// native code.
const notices = readIf('dist', LICENSES_FILE);
if (notices === null || !notices.startsWith(LICENSES_HEADING)) {
  fail(`the build did not write its licence notices (dist/${LICENSES_FILE})`);
} else {
  for (const { name } of [...FILE_PACKAGES, ...nativePackages(root)]) {
    if (!notices.includes(`\n## ${name} - `))
      fail(`dist/${LICENSES_FILE} lacks the notice of ${name}`);
  }
}

// 2. cap sync, which copies the build and links every plugin into both projects.
step('cap sync');
// The sync writes the event links from the share address the build had (native-links.ts).
const sync = run(
  process.execPath,
  [at('node_modules/@capacitor/cli/bin/capacitor'), 'sync'],
  buildEnv,
);
process.stdout.write(sync.output);
if (!sync.ok) fail('cap sync failed');
for (const line of sync.output.split('\n')) {
  if (SYNC_FAULTS.some((re) => re.test(line))) fail(`cap sync: ${line.trim()}`);
}
for (const app of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  if (notices !== null && readIf(app, LICENSES_FILE) !== notices)
    fail(`${app}/${LICENSES_FILE} is not the build's licence notices`);
}

/** Installed packages that carry native code for `platform`, from their package.json. */
function nativePlugins(platform: 'ios' | 'android'): string[] {
  return Object.keys(pkg.dependencies)
    .filter((name) => {
      const p = JSON.parse(read('node_modules', name, 'package.json')) as PackageJson;
      const native = p.capacitor?.[platform];
      return typeof native === 'object' && native !== null;
    })
    .sort();
}

// 3. Android: permissions, backup and transfer rules, the file provider, repositories, the
//    plugin list, the version.
step('Android project');
const manifest = read('android/app/src/main/AndroidManifest.xml');
fail(...checkPermissions(manifest, Object.keys(ANDROID_PERMISSIONS)));
fail(
  ...checkBackupRules(manifest, (name) => readIf('android/app/src/main/res/xml', `${name}.xml`)),
);
// Event links: the share host, verified (autoVerify) and limited to the event pages.
const links = linkTarget(buildEnv.VITE_EVENT_SHARE_URL);
if (!isTarget(links)) fail(`event links: ${links.problem}`);
else fail(...checkIntentFilter(manifest, links));
const filePaths = readIf('android/app/src/main/res/xml/file_paths.xml');
if (filePaths === null) fail('res/xml/file_paths.xml (the file provider’s folders) is missing');
else fail(...checkFileProvider(filePaths, SHARED_FOLDERS));
if (/jitpack\.io/.test(read('android/build.gradle'))) {
  fail('android/build.gradle fetches from jitpack.io, which no plugin needs');
}
if (!/versionName appPackage\.version/.test(read('android/app/build.gradle'))) {
  fail('android/app/build.gradle does not take its version from package.json');
}
const androidPlugins = nativePlugins('android');
const pluginsJson = readIf('android/app/src/main/assets/capacitor.plugins.json');
const linked = pluginsJson
  ? (JSON.parse(pluginsJson) as { pkg: string }[]).map((p) => p.pkg).sort()
  : [];
for (const name of androidPlugins) {
  if (!linked.includes(name)) fail(`capacitor.plugins.json lacks the plugin ${name}`);
}
for (const name of linked) {
  if (!androidPlugins.includes(name))
    fail(`capacitor.plugins.json lists ${name}, not a dependency`);
}

// 4. iOS: the Swift package with every plugin and no CocoaPods, the usage strings in each
//    language, the privacy manifest, the version.
step('iOS project');
const iosPlugins = nativePlugins('ios');
const iosVersion = (JSON.parse(read('node_modules/@capacitor/ios/package.json')) as PackageJson)
  .version;
const packageSwift = readIf('ios/App/CapApp-SPM/Package.swift');
if (packageSwift === null) fail('ios/App/CapApp-SPM/Package.swift is missing');
else fail(...checkSwiftPackage(packageSwift, iosPlugins, iosVersion));
for (const gone of ['ios/App/Podfile', 'ios/App/Podfile.lock', 'ios/App/App.xcworkspace']) {
  if (existsSync(at(gone))) fail(`${gone} is left from CocoaPods`);
}
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
fail(...checkXcodeProject(pbxproj, ['PrivacyInfo.xcprivacy', 'InfoPlist.strings']));
const entitlements = readIf('ios/App/App/App.entitlements');
if (entitlements === null) fail('ios/App/App/App.entitlements (the event links) is missing');
else if (isTarget(links))
  fail(...checkAssociatedDomains(plist('App.entitlements', entitlements), links.host));
fail(...checkEntitlementsSetting(pbxproj));

fail(
  ...checkUsageStrings(
    plist('Info.plist', read('ios/App/App/Info.plist')),
    Object.fromEntries(
      IOS_LANGUAGES.map((l) => [l, readIf('ios/App/App', `${l}.lproj`, 'InfoPlist.strings')]),
    ),
    Object.keys(IOS_USAGE_KEYS),
  ),
);
for (const lang of IOS_LANGUAGES) {
  if (
    !pbxproj.includes(`path = "${lang}.lproj/InfoPlist.strings";`) &&
    !pbxproj.includes(`path = ${lang}.lproj/InfoPlist.strings;`)
  )
    fail(`project.pbxproj does not build ${lang}.lproj/InfoPlist.strings`);
}

/** What each plugin (and Capacitor itself) asks of the app's privacy manifest. */
function privacyNeeds(): PrivacyNeed[] {
  const needs: PrivacyNeed[] = [];
  const sourcesOf = (files: string[]) =>
    files.filter((f) => /\.(swift|m|mm|h)$/.test(f) && !/\/Tests?\//.test(f));
  for (const name of [...iosPlugins, '@capacitor/ios']) {
    const dir = at('node_modules', name);
    const files = filesUnder(dir).filter((f) => !f.slice(dir.length).includes('/node_modules/'));
    for (const f of files.filter((f) => f.endsWith('PrivacyInfo.xcprivacy'))) {
      needs.push(
        needsOfManifest(`${name} (${f.slice(dir.length + 1)})`, plist(f, readFileSync(f, 'utf8'))),
      );
    }
    const readme = readIf('node_modules', name, 'README.md');
    const documented = readme === null ? null : needsOfDocumentation(name, readme);
    if (documented) needs.push(documented);
    const used = needsOfSource(
      name,
      sourcesOf(files).map((f) => readFileSync(f, 'utf8')),
    );
    if (used) needs.push(used);
  }
  const own = needsOfSource(
    'the app’s own Swift code',
    sourcesOf(filesUnder(at('ios/App/App'))).map((f) => readFileSync(f, 'utf8')),
  );
  if (own) needs.push(own);
  return needs;
}
const privacy = readIf('ios/App/App/PrivacyInfo.xcprivacy');
if (privacy === null) fail('ios/App/App/PrivacyInfo.xcprivacy (the privacy manifest) is missing');
else
  fail(...checkPrivacyManifest(plist('PrivacyInfo.xcprivacy', privacy), COLLECTED, privacyNeeds()));

const version = packageVersion();
const marketing = new Set([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]));
const builds = new Set(
  [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]),
);
if (marketing.size !== 1 || !marketing.has(version.name)) {
  fail(
    `iOS MARKETING_VERSION is ${[...marketing].join(', ')}, package.json says ${version.name} (run: npx tsx scripts/native-version.ts)`,
  );
}
if (builds.size !== 1 || !builds.has(String(version.build))) {
  fail(
    `iOS CURRENT_PROJECT_VERSION is ${[...builds].join(', ')}, expected ${version.build} (run: npx tsx scripts/native-version.ts)`,
  );
}

// 5. The README's table names every permission and usage string.
const readme = read('README.md');
for (const name of [...Object.keys(ANDROID_PERMISSIONS), ...Object.keys(IOS_USAGE_KEYS)]) {
  if (!readme.includes(`\`${name}\``)) fail(`README.md's permission table does not name ${name}`);
}

// 6. Every key under `plugins` in the Capacitor config names a plugin that is installed.
step('config and versions');
const capConfig = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as {
  plugins?: Record<string, unknown>;
};
const registered = new Set(BUILT_IN_PLUGINS);
for (const name of Object.keys(pkg.dependencies)) {
  for (const file of filesUnder(at('node_modules', name, 'dist')).filter((f) =>
    /\.m?js$/.test(f),
  )) {
    for (const m of readFileSync(file, 'utf8').matchAll(
      /registerPlugin\(\s*['"]([A-Za-z]+)['"]/g,
    )) {
      registered.add(m[1]!);
    }
  }
}
for (const key of Object.keys(capConfig.plugins ?? {})) {
  if (!registered.has(key))
    fail(`capacitor.config.ts configures "${key}", which no installed plugin provides`);
}

// 7. One minor version across Capacitor's core, CLI and platforms, installed and declared.
const CORE = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
const installed = CORE.map(
  (n) => [n, (JSON.parse(read('node_modules', n, 'package.json')) as PackageJson).version] as const,
);
const minors = new Set(installed.map(([, v]) => v.split('.').slice(0, 2).join('.')));
if (minors.size !== 1) {
  fail(`Capacitor versions differ: ${installed.map(([n, v]) => `${n} ${v}`).join(', ')}`);
}
const ranges = new Set(CORE.map((n) => deps[n]));
if (ranges.size !== 1 || [...ranges][0] === undefined || !/^~/.test([...ranges][0]!)) {
  fail(
    `package.json must declare ${CORE.join(', ')} with one range that pins the minor, ~x.y.z (now: ${CORE.map((n) => deps[n]).join(', ')})`,
  );
}
if (!pkg.dependencies['@capacitor/keyboard']) fail('@capacitor/keyboard is not a dependency');

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length) {
  console.error(`\nnative:check failed (${seconds} s):`);
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}
console.log(`native:check passed in ${seconds} s`);
