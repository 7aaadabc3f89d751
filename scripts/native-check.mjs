#!/usr/bin/env node
// Proves, without an Android SDK or Xcode, that the native projects package what the app needs:
// builds the web app with release settings, runs `cap sync`, and checks the projects it left.
// Needs Node 22 (the Capacitor CLI's own requirement); see the README's device section.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packageVersion } from './native-version.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (...p) => join(root, ...p);
const read = (...p) => readFileSync(at(...p), 'utf8');
const problems = [];
const fail = (message) => problems.push(message);
const step = (message) => console.log(`native:check: ${message}`);

/** What every release needs on Android; each entry is a permission the app uses. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

/** Info.plist keys without which iOS kills the app when the capability is first used. */
export const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSCalendarsUsageDescription',
  'NSCalendarsWriteOnlyAccessUsageDescription',
  'NSCalendarsFullAccessUsageDescription',
];

/** Plugins that come with Capacitor itself and so need no package of their own. */
const BUILT_IN_PLUGINS = new Set(['CapacitorHttp', 'CapacitorCookies', 'SystemBars', 'WebView']);

/** Lines of `cap sync` that mean a plugin or platform would be missing or mismatched on a phone. */
const SYNC_FAULTS = [/\[error\]/i, /does not have a Package\.swift/i, /version doesn't match/i];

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
const pkg = JSON.parse(read('package.json'));
const deps = { ...pkg.dependencies, ...pkg.devDependencies };

function run(command, args, env = {}) {
  const r = spawnSync(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  return { ok: r.status === 0, output };
}

// 1. The web app as a device gets it: a release build. Real settings from the environment win;
//    placeholders stand in for whatever a CI machine does not have.
const PLACEHOLDERS = {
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

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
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

// 2. cap sync, which copies the build and links every plugin into both projects.
step('cap sync');
const sync = run(process.execPath, [at('node_modules/@capacitor/cli/bin/capacitor'), 'sync']);
process.stdout.write(sync.output);
if (!sync.ok) fail('cap sync failed');
for (const line of sync.output.split('\n')) {
  if (SYNC_FAULTS.some((re) => re.test(line))) fail(`cap sync: ${line.trim()}`);
}

// 3. Android: permissions, repositories, the plugin list, the version.
step('Android project');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const declared = new Set(
  [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]),
);
for (const p of ANDROID_PERMISSIONS) {
  if (!declared.has(p)) fail(`AndroidManifest.xml lacks the permission ${p}`);
}
if (/jitpack\.io/.test(read('android/build.gradle'))) {
  fail('android/build.gradle fetches from jitpack.io, which no plugin needs');
}
if (!/versionName appPackage\.version/.test(read('android/app/build.gradle'))) {
  fail('android/app/build.gradle does not take its version from package.json');
}

/** Installed packages that carry native code for `platform`, from their package.json. */
function nativePlugins(platform) {
  return Object.keys(pkg.dependencies)
    .filter((name) => {
      const p = JSON.parse(read('node_modules', name, 'package.json'));
      return Array.isArray(p.capacitor?.[platform]) || typeof p.capacitor?.[platform] === 'object';
    })
    .sort();
}
const androidPlugins = nativePlugins('android');
const pluginsJson = at('android/app/src/main/assets/capacitor.plugins.json');
const linked = existsSync(pluginsJson)
  ? JSON.parse(readFileSync(pluginsJson, 'utf8'))
      .map((p) => p.pkg)
      .sort()
  : [];
for (const name of androidPlugins) {
  if (!linked.includes(name)) fail(`capacitor.plugins.json lacks the plugin ${name}`);
}
for (const name of linked) {
  if (!androidPlugins.includes(name))
    fail(`capacitor.plugins.json lists ${name}, not a dependency`);
}

// 4. iOS: usage strings, every plugin in the Podfile, the version.
step('iOS project');
const plist = read('ios/App/App/Info.plist');
for (const key of IOS_USAGE_KEYS) {
  const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  if (!m || !m[1].trim()) fail(`Info.plist lacks the usage string ${key}`);
}
const podfile = read('ios/App/Podfile');
for (const name of nativePlugins('ios')) {
  if (!podfile.includes(`'../../node_modules/${name}'`))
    fail(`the Podfile lacks the plugin ${name}`);
}
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const version = packageVersion();
const marketing = new Set([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]));
const builds = new Set(
  [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]),
);
if (marketing.size !== 1 || !marketing.has(version.name)) {
  fail(
    `iOS MARKETING_VERSION is ${[...marketing].join(', ')}, package.json says ${version.name} (run: node scripts/native-version.mjs)`,
  );
}
if (builds.size !== 1 || !builds.has(String(version.build))) {
  fail(
    `iOS CURRENT_PROJECT_VERSION is ${[...builds].join(', ')}, expected ${version.build} (run: node scripts/native-version.mjs)`,
  );
}

// 5. Every key under `plugins` in the Capacitor config names a plugin that is installed.
step('config and versions');
const capConfig = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
const registered = new Set(BUILT_IN_PLUGINS);
for (const name of Object.keys(pkg.dependencies)) {
  const dir = at('node_modules', name, 'dist');
  if (!existsSync(dir)) continue;
  for (const file of filesUnder(dir).filter((f) => /\.m?js$/.test(f))) {
    for (const m of readFileSync(file, 'utf8').matchAll(
      /registerPlugin\(\s*['"]([A-Za-z]+)['"]/g,
    )) {
      registered.add(m[1]);
    }
  }
}
for (const key of Object.keys(capConfig.plugins ?? {})) {
  if (!registered.has(key))
    fail(`capacitor.config.ts configures "${key}", which no installed plugin provides`);
}

// 6. One minor version across Capacitor's core, CLI and platforms, installed and declared.
const CORE = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
const installed = CORE.map((n) => [n, JSON.parse(read('node_modules', n, 'package.json')).version]);
const minors = new Set(installed.map(([, v]) => v.split('.').slice(0, 2).join('.')));
if (minors.size !== 1) {
  fail(`Capacitor versions differ: ${installed.map(([n, v]) => `${n} ${v}`).join(', ')}`);
}
const ranges = new Set(CORE.map((n) => deps[n]));
if (ranges.size !== 1 || [...ranges][0] === undefined) {
  fail(
    `package.json must declare ${CORE.join(', ')} with one range (now: ${CORE.map((n) => deps[n]).join(', ')})`,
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
