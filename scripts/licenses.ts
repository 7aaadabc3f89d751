/**
 * The licence notices that ship with the app. Vite's `build.license` writes those of every
 * package whose code is in the bundle; added here are the packages the build ships only as
 * files, the font (its files and the subset cut from them) and the icons (copied into public/),
 * and those whose native code goes into the Android and iOS apps. The file is part of the web
 * build, and so of both native apps, which carry that build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { LICENSES_FILE, LICENSES_HEADING } from '../src/config/licenses.ts';

export { LICENSES_FILE };

/** Packages the build ships as files rather than code, and what of them it ships. */
export const FILE_PACKAGES: readonly ShippedPackage[] = [
  {
    name: '@fontsource/inter',
    what: 'font files: Inter, whole and cut down to the letters the app uses',
  },
  { name: 'lucide-static', what: 'picture files: the app’s icons' },
];

export interface ShippedPackage {
  name: string;
  what: string;
}

interface PackageJson {
  name: string;
  version: string;
  license?: string;
  dependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

const readPackage = (dir: string) =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageJson;

/** Capacitor's runtimes and every plugin with native code: they are in the apps as such. */
export function nativePackages(root: string): ShippedPackage[] {
  const deps = Object.keys(readPackage(root).dependencies ?? {});
  return deps
    .filter((name) => {
      const native = readPackage(join(root, 'node_modules', name)).capacitor;
      return (
        name === '@capacitor/android' ||
        name === '@capacitor/ios' ||
        !!native?.android ||
        !!native?.ios
      );
    })
    .map((name) => ({
      name,
      what:
        name === '@capacitor/android'
          ? 'native code in the Android app'
          : name === '@capacitor/ios'
            ? 'native code in the iOS app'
            : 'native code in the Android and iOS apps',
    }));
}

/** A notice section in the form Vite writes its own: "## name - version (licence)" and the text. */
function noticeSection(pkg: PackageJson, text: string, what: string): string {
  const id = pkg.license ? ` (${pkg.license.trim()})` : '';
  const body = text.trim() ? `\n\n${text.trim()}` : '';
  return `\n## ${pkg.name} - ${pkg.version}${id}\n\nShipped as ${what}.${body}\n`;
}

/** Appends the notices of `shipped` to the ones Vite wrote, each package once. */
export function withNotices(
  notices: string,
  root: string,
  shipped: readonly ShippedPackage[],
): string {
  let out = notices;
  for (const { name, what } of shipped) {
    const dir = join(root, 'node_modules', name);
    const pkg = readPackage(dir);
    if (out.includes(`\n## ${pkg.name} - `)) continue;
    // A package without a licence file is named with its licence, as Vite names it.
    const file = readdirSync(dir).find((f) => /^licen[cs]e(\.(md|txt))?$/i.test(f));
    out += noticeSection(pkg, file ? readFileSync(join(dir, file), 'utf8') : '', what);
  }
  return out;
}

/**
 * The build adds its packages' notices to what Vite's own licence step put into the bundle; the
 * development server, which bundles nothing, serves those of every runtime dependency instead.
 */
export function fileNotices(root: string): Plugin {
  return {
    name: 'app-file-notices',
    configureServer(server) {
      server.middlewares.use(`/${LICENSES_FILE}`, (_req, res) => {
        const deps = Object.keys(readPackage(root).dependencies ?? {}).map((name) => ({
          name,
          what: 'part of the app',
        }));
        res.setHeader('Content-Type', 'text/markdown; charset=utf-8');
        res.end(withNotices(`${LICENSES_HEADING}\n`, root, [...deps, ...FILE_PACKAGES]));
      });
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const asset = bundle[LICENSES_FILE];
        if (asset?.type !== 'asset') {
          this.error(`${LICENSES_FILE} was not written (build.license)`);
        }
        const source =
          typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        asset.source = withNotices(source, root, [...FILE_PACKAGES, ...nativePackages(root)]);
      },
    },
  };
}
