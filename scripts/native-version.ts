// Writes package.json's version into the iOS project (Android's build reads package.json itself).
// Runs on `npm version`; `npm run native:check` fails when the two have drifted apart.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const PBXPROJ = `${root}ios/App/App.xcodeproj/project.pbxproj`;

/** 1.2.3 → { name: '1.2.3', build: 10203 }, the same number Android's versionCode gets. */
export function versionOf(version: string): { name: string; build: number } {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99)
    throw new Error(`version ${version}: minor and patch must be below 100`);
  return { name: `${major}.${minor}.${patch}`, build: major * 10000 + minor * 100 + patch };
}

export function packageVersion() {
  const pkg = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version: string };
  return versionOf(pkg.version);
}

export function withVersion(pbxproj: string, { name, build }: { name: string; build: number }) {
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const v = packageVersion();
  writeFileSync(PBXPROJ, withVersion(readFileSync(PBXPROJ, 'utf8'), v));
  console.log(`iOS project set to version ${v.name} (${v.build})`);
}
