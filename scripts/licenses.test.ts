/*
 * Runs the notice functions against the packages really installed in node_modules, so dependencies
 * must be installed first; versions are matched by pattern, which lets upgrades pass.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FILE_PACKAGES, nativePackages, withNotices } from './licenses';

const root = fileURLToPath(new URL('..', import.meta.url));
const VITE = '# Licenses\n\nThe app bundles dependencies which contain the following licenses:\n';

describe('licence notices', () => {
  it('adds the font’s OFL and the icons’ ISC notices to what Vite wrote, each once', () => {
    const once = withNotices(VITE, root, FILE_PACKAGES);
    expect(once).toMatch(
      /\n## @fontsource\/inter - [\d.]+ \(OFL-1\.1\)\n[\s\S]*SIL OPEN FONT LICENSE/,
    );
    expect(once).toMatch(/\n## lucide-static - [\d.]+ \(ISC\)\n[\s\S]*ISC License/);
    // Feeding the result back in must change nothing, because a package whose "## name - " heading
    // is already present gets skipped.
    expect(withNotices(once, root, FILE_PACKAGES)).toBe(once);
  });

  it('names the native runtimes and the plugins whose code is in the apps, not web-only packages', () => {
    const names = nativePackages(root).map((p) => p.name);
    // arrayContaining tolerates further entries, so adding another native plugin doesn't break
    // this.
    expect(names).toEqual(
      expect.arrayContaining(['@capacitor/android', '@capacitor/ios', '@capacitor/keyboard']),
    );
    expect(names).not.toContain('vue');
    expect(names).not.toContain('@capacitor/core');
  });
});
