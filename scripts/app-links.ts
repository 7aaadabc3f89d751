/**
 * Event links that open the app: the share address's host and path as the native projects and
 * the association's site must declare them. Pure functions of the files' text; the sync hook
 * (native-links.ts), native:check and the site's files (site-links.ts) use them.
 */

/** Where shared event links point: the share address's host, and the path the slug follows. */
export interface LinkTarget {
  host: string;
  /** Ends in "/": the slug comes right after it. */
  pathPrefix: string;
}

/** The target of `shareUrl`, or why it cannot be one (App Links and Universal Links need https). */
export function linkTarget(shareUrl: string | undefined): LinkTarget | { problem: string } {
  let url: URL;
  try {
    url = new URL(shareUrl ?? '');
  } catch {
    return { problem: 'VITE_EVENT_SHARE_URL is not set' };
  }
  if (url.protocol !== 'https:') return { problem: 'VITE_EVENT_SHARE_URL is not an https address' };
  if (url.port) return { problem: 'VITE_EVENT_SHARE_URL names a port, which iOS links cannot' };
  if (url.username || url.password || url.search || url.hash) {
    return { problem: 'VITE_EVENT_SHARE_URL must be a plain address (no query, fragment or user)' };
  }
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return { host: url.hostname, pathPrefix: path };
}

export const isTarget = (t: LinkTarget | { problem: string }): t is LinkTarget => 'host' in t;

const xml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const MARK = '<!-- Event links (App Links): written from VITE_EVENT_SHARE_URL at each cap sync -->';
const BLOCK =
  /[ \t]*<!-- Event links \(App Links\)[^>]*-->\s*<intent-filter\b[\s\S]*?<\/intent-filter>\n?/;

/** The main activity's element, from its opening tag to its `</activity>`. */
function mainActivity(manifest: string): { start: number; end: number } | null {
  const open = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest);
  if (!open) return null;
  const end = manifest.indexOf('</activity>', open.index);
  return end < 0 ? null : { start: open.index, end };
}

/** The manifest with the main activity's event-link intent filter for `t`, in place of any older. */
export function withIntentFilter(manifest: string, t: LinkTarget): string {
  const without = manifest.replace(BLOCK, '');
  const at = mainActivity(without);
  if (!at) throw new Error('AndroidManifest.xml has no .MainActivity');
  const block = [
    `            ${MARK}`,
    '            <intent-filter android:autoVerify="true">',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    `                <data android:scheme="https" android:host="${xml(t.host)}" android:pathPrefix="${xml(t.pathPrefix)}" />`,
    '            </intent-filter>',
    '',
  ].join('\n');
  const lineStart = without.lastIndexOf('\n', at.end) + 1;
  return without.slice(0, lineStart) + block + without.slice(lineStart);
}

const attr = (tag: string, name: string) =>
  new RegExp(`\\b${name.replace(':', '\\:')}="([^"]*)"`).exec(tag)?.[1];

/** Problems of the main activity's App Links filter for `t`. */
export function checkIntentFilter(manifest: string, t: LinkTarget): string[] {
  const code = manifest.replace(/<!--[\s\S]*?-->/g, '');
  const at = mainActivity(code);
  if (!at) return ['AndroidManifest.xml has no .MainActivity'];
  const activity = code.slice(at.start, at.end);
  const filters = [...activity.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const link = filters.find((f) =>
    [...f[2]!.matchAll(/<data\b[^>]*>/g)].some(
      (d) => attr(d[0], 'android:host') === t.host && attr(d[0], 'android:scheme') === 'https',
    ),
  );
  if (!link)
    return [`AndroidManifest.xml: no intent filter of .MainActivity opens https://${t.host}`];
  const problems: string[] = [];
  const where = `AndroidManifest.xml: the intent filter for ${t.host}`;
  if (attr(link[1]!, 'android:autoVerify') !== 'true')
    problems.push(`${where} lacks autoVerify="true"`);
  const body = link[2]!;
  const names = (tag: string) =>
    [...body.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => attr(m[0], 'android:name'));
  if (!names('action').includes('android.intent.action.VIEW'))
    problems.push(`${where} lacks the VIEW action`);
  for (const c of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'])
    if (!names('category').includes(c)) problems.push(`${where} lacks the category ${c}`);
  const data = [...body.matchAll(/<data\b[^>]*>/g)].map((m) => m[0]);
  if (!data.some((d) => attr(d, 'android:pathPrefix') === t.pathPrefix))
    problems.push(`${where} does not limit it to the path ${t.pathPrefix}`);
  if (data.some((d) => attr(d, 'android:scheme') === 'http'))
    problems.push(`${where} also takes plain http, which cannot be verified`);
  return problems;
}

const DOMAINS_KEY = 'com.apple.developer.associated-domains';
const PLIST_HEAD = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
`;

/**
 * The app's entitlements with the Associated Domains entitlement for `host` (Universal Links),
 * keeping every other entitlement (push adds its own to the same file).
 */
export function withAssociatedDomains(entitlements: string | null, host: string): string {
  const entry = `\t<key>${DOMAINS_KEY}</key>\n\t<array>\n\t\t<string>applinks:${xml(host)}</string>\n\t</array>\n`;
  if (entitlements === null || !entitlements.includes('<dict')) {
    return `${PLIST_HEAD}${entry}</dict>\n</plist>\n`;
  }
  const existing = new RegExp(
    `[ \\t]*<key>${DOMAINS_KEY.replace(/\./g, '\\.')}</key>\\s*<array\\s*/?>(?:[\\s\\S]*?</array>)?\\n?`,
  );
  const without = entitlements.replace(existing, '');
  if (/<dict\s*\/>/.test(without)) return without.replace(/<dict\s*\/>/, `<dict>\n${entry}</dict>`);
  const close = without.lastIndexOf('</dict>');
  return without.slice(0, close) + entry + without.slice(close);
}

/** Problems of the entitlements (as plain values) for Universal Links to `host`. */
export function checkAssociatedDomains(entitlements: unknown, host: string): string[] {
  const e = (
    typeof entitlements === 'object' && entitlements !== null ? entitlements : {}
  ) as Record<string, unknown>;
  const domains = e[DOMAINS_KEY];
  if (!Array.isArray(domains)) return [`App.entitlements has no ${DOMAINS_KEY}`];
  return domains.includes(`applinks:${host}`)
    ? []
    : [`App.entitlements: ${DOMAINS_KEY} lacks applinks:${host}`];
}

/** Problems of the Xcode project: the App target signs with App.entitlements in each build. */
export function checkEntitlementsSetting(pbxproj: string): string[] {
  const configs = [...pbxproj.matchAll(/buildSettings = \{([\s\S]*?)\n\t\t\t\};/g)]
    .map((m) => m[1]!)
    .filter((b) => /PRODUCT_BUNDLE_IDENTIFIER = /.test(b));
  if (!configs.length) return ['project.pbxproj: no build configuration of the App target'];
  return configs.every((b) => /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/.test(b))
    ? []
    : ['project.pbxproj: the App target does not sign with App/App.entitlements in every build'];
}

// ---------------------------------------------------------------------------------------------
// The association's site

/** A SHA-256 certificate fingerprint as the Digital Asset Links file writes it, or null. */
export function fingerprint(text: string): string | null {
  const hex = text.replace(/[:\s]/g, '').toUpperCase();
  return /^[0-9A-F]{64}$/.test(hex) ? hex.match(/../g)!.join(':') : null;
}

/** `/.well-known/assetlinks.json`: the Android app may open the site's links. */
export function assetLinks(packageName: string, fingerprints: readonly string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}

/**
 * `/.well-known/apple-app-site-association`: the iOS app opens the event pages. Both forms of
 * the file: `components` (iOS 13 and later) and `paths` (older).
 */
export function appleAppSiteAssociation(appId: string, pathPrefix: string) {
  return {
    applinks: {
      apps: [],
      details: [
        {
          appIDs: [appId],
          appID: appId,
          components: [{ '/': `${pathPrefix}*`, comment: 'event pages' }],
          paths: [`${pathPrefix}*`],
        },
      ],
    },
  };
}

/** An Apple team id: ten capitals and digits. */
export const isTeamId = (s: string) => /^[A-Z0-9]{10}$/.test(s);
