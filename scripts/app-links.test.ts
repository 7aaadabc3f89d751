/*
 * Checks the functions that write and verify event links, using the repository's own Android
 * manifest and Xcode project as input. Most cases make a round trip: a with…() function returns
 * changed text, the matching check…() must find no problem in it, and a second write must leave it
 * identical. Other cases spoil good text and expect the check to name the damage. Everything
 * happens on strings in memory, so the native project files stay as they are.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  appleAppSiteAssociation,
  assetLinks,
  checkAssociatedDomains,
  checkEntitlementsSetting,
  checkIntentFilter,
  fingerprint,
  linkTarget,
  withAssociatedDomains,
  withIntentFilter,
} from './app-links';
import { parsePlist } from './native-rules';

/**
 * Paths are relative to the working directory, so the tests have to run from the repository root.
 */
const MANIFEST = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const PBXPROJ = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
/**
 * Written as linkTarget() returns it: host in lower case, path ending in a slash.
 */
const TARGET = { host: 'eventos.associacao.example.org', pathPrefix: '/evento/' };

describe('the share address as a link target', () => {
  // The URL parser lowers the host's case, and a path without a final slash gains one, so /evento
  // and /evento/ give the same target. The .php address is refused for its query, not its path.
  // Empty and undefined both fail to parse and count as not set.
  it.each([
    ['https://eventos.associacao.example.org/evento/', TARGET],
    ['https://eventos.associacao.example.org/evento', TARGET],
    ['https://Eventos.Associacao.example.org/', { host: TARGET.host, pathPrefix: '/' }],
    ['http://eventos.associacao.example.org/evento/', 'not an https address'],
    ['https://eventos.associacao.example.org:8443/evento/', 'names a port'],
    ['https://eventos.associacao.example.org/evento.php?slug=', 'a plain address'],
    ['', 'is not set'],
    [undefined, 'is not set'],
  ])('%j → %j', (url, expected) => {
    const t = linkTarget(url);
    // A string in the table means a refusal. If linkTarget() returned a target there, the value
    // tested would be false and toContain would fail.
    if (typeof expected !== 'string') expect(t).toEqual(expected);
    else expect('problem' in t && t.problem).toContain(expected);
  });
});

describe('the Android App Links filter', () => {
  it('is written into the main activity, once however often the sync runs, and passes its check', () => {
    const once = withIntentFilter(MANIFEST, TARGET);
    // toBe compares the whole text: the older block is cut out and the new one put back in the
    // same place, so repeated syncs do not pile up filters or blank lines.
    expect(withIntentFilter(once, TARGET)).toBe(once);
    expect(checkIntentFilter(once, TARGET)).toEqual([]);
    const moved = withIntentFilter(once, { host: 'outro.example.org', pathPrefix: '/e/' });
    // A changed address replaces the old filter; had it been added beside it, the former host
    // would still be in the text.
    expect(moved).not.toContain(TARGET.host);
    expect(checkIntentFilter(moved, { host: 'outro.example.org', pathPrefix: '/e/' })).toEqual([]);
    // The launcher stays.
    expect(moved).toContain('android.intent.category.LAUNCHER');
  });

  // Left raw, the quote in the host would end the attribute early and break the manifest.
  it('writes a host with markup as text', () => {
    expect(withIntentFilter(MANIFEST, { host: 'a"b', pathPrefix: '/<x>/' })).toContain(
      'android:host="a&quot;b" android:pathPrefix="/&lt;x&gt;/"',
    );
  });

  // Each row damages one thing in a valid filter. The last two replacements of the commented-out
  // row depend on the exact indentation withIntentFilter() writes and on the filter being the
  // activity's last child; if that layout changes, adapt them too. A replacement that matches
  // nothing leaves the filter valid, and the row then fails.
  it.each([
    [
      'without autoVerify',
      (m: string) => m.replace(' android:autoVerify="true"', ''),
      'autoVerify',
    ],
    [
      'without BROWSABLE',
      (m: string) =>
        m.replace(/<category android:name="android.intent.category.BROWSABLE" \/>/, ''),
      'BROWSABLE',
    ],
    [
      'for the whole host',
      (m: string) => m.replace(' android:pathPrefix="/evento/"', ''),
      'the path /evento/',
    ],
    [
      'for another host',
      (m: string) => m.replace(TARGET.host, 'outro.example.org'),
      'no intent filter',
    ],
    [
      'commented out',
      (m: string) =>
        m
          .replace('<intent-filter android:autoVerify', '<!-- <intent-filter android:autoVerify')
          .replace(
            '/>\n            </intent-filter>\n        </activity>',
            '/>\n            </intent-filter> -->\n        </activity>',
          ),
      'no intent filter',
    ],
  ])('fails its check %s', (_, spoil, problem) => {
    const problems = checkIntentFilter(spoil(withIntentFilter(MANIFEST, TARGET)), TARGET);
    expect(problems.join('\n')).toContain(problem);
  });
});

describe('the iOS Associated Domains entitlement', () => {
  const PUSH = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>aps-environment</key>
\t<string>production</string>
</dict>
</plist>
`;
  // The three starting points take different ways through withAssociatedDomains(): a new file is
  // built, the entry is inserted before the closing dict, or an older entry is removed first.
  it.each([
    ['no file yet', null],
    ['the push entitlement', PUSH],
    ['an older host', withAssociatedDomains(PUSH, 'antigo.example.org')],
  ])('is written beside %s, keeping the rest', (_, before) => {
    const after = withAssociatedDomains(before, TARGET.host);
    const plist = parsePlist(after) as Record<string, unknown>;
    // Equality on the whole array shows that the older host is gone, not merely joined by the new
    // one.
    expect(plist['com.apple.developer.associated-domains']).toEqual([`applinks:${TARGET.host}`]);
    if (before?.includes('aps-environment')) expect(plist['aps-environment']).toBe('production');
    expect(checkAssociatedDomains(plist, TARGET.host)).toEqual([]);
    expect(withAssociatedDomains(after, TARGET.host)).toBe(after);
  });

  it('fails its check without the host, and without the file in the build settings', () => {
    expect(checkAssociatedDomains(parsePlist(PUSH), TARGET.host)).toHaveLength(1);
    // The untouched project passes, so the problem found next comes from the removed setting
    // alone.
    expect(checkEntitlementsSetting(PBXPROJ)).toEqual([]);
    // The pattern has no g flag and removes just the first setting. One build configuration
    // without it is enough for a problem, since the check asks for it in each.
    expect(
      checkEntitlementsSetting(PBXPROJ.replace(/CODE_SIGN_ENTITLEMENTS = [^;]+;/, '')),
    ).toHaveLength(1);
  });
});

describe('the site’s files', () => {
  // Colons and case do not matter, but 64 hex digits must remain: aa:bb leaves 4, and the last row
  // ends in Z. The bare lower-case row comes back as 32 capital pairs joined by colons.
  it.each([
    ['aa:bb', null],
    [
      '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
      '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
    ],
    [
      '146de983c5730650d8eeb9952f34fc6416a08342e61dbea88a0496b23fcf44e5',
      '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
    ],
    ['146de983c5730650d8eeb9952f34fc6416a08342e61dbea88a0496b23fcf44eZ', null],
  ])('reads the fingerprint %j as %j', (text, expected) => {
    expect(fingerprint(text)).toBe(expected);
  });

  it('name the app and the event pages, in the forms Google and Apple read', () => {
    // assetLinks() copies fingerprints without checking them, so the short AA:BB will do here
    // although fingerprint() would return null for it.
    const [statement] = assetLinks('org.associacao.convenios', ['AA:BB']);
    expect(statement).toEqual({
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'org.associacao.convenios',
        sha256_cert_fingerprints: ['AA:BB'],
      },
    });
    const aasa = appleAppSiteAssociation('ABCDE12345.org.associacao.convenios', '/evento/');
    // toMatchObject ignores extra fields, here appID and the component's comment. The event path
    // must appear in both components and paths, the newer and older forms.
    expect(aasa.applinks.details[0]).toMatchObject({
      appIDs: ['ABCDE12345.org.associacao.convenios'],
      components: [{ '/': '/evento/*' }],
      paths: ['/evento/*'],
    });
  });
});
