/*
 * Checks the policy text that contentSecurityPolicy builds and the script-address rule that
 * TRUSTED_TYPES_SETUP registers. The first suite builds policies from sample settings, with and
 * without a maps key, and compares the source lists of single directives. The second runs the
 * set-up text in a separate VM context, captures the rules it hands to the policy factory and
 * calls createScriptURL on them directly.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, TRUSTED_TYPES_SETUP } from './page-policy';

/**
 * The space after the name keeps a search for script-src from matching a longer name such as
 * script-src-elem. A directive that is absent gives an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe("the page's security policy", () => {
  const settings = {
    VITE_BACKOFFICE_ROOT: 'https://bo.example.org',
    VITE_CONTENT_ROOT: 'https://content.example.org',
    VITE_SITE_ROOT: 'https://site.example.org/',
    VITE_NEWS_API_URL: 'https://news.example.org/_models/model_noticia.php',
    VITE_EVENT_API_URL: 'https://events.example.org/api/',
    VITE_EVENT_IMG_URL: 'https://img.example.org/events/',
    VITE_EVENT_SHARE_URL: 'https://events.example.org/evento/',
    VITE_PUSH_SEND_URL: 'https://push.example.org/send',
  };
  const keyed = { ...settings, VITE_MAPS_API_KEY: 'k-123' };
  const release = (env: Record<string, string>) => contentSecurityPolicy(env, 'production');
  const MAP_SERVICE = /google|gstatic|ggpht/;

  it.each([
    ['without a maps key', settings, []],
    [
      'with a maps key',
      keyed,
      [
        'https://maps.googleapis.com',
        'https://mapsresources-pa.googleapis.com',
        'https://maps.gstatic.com',
      ],
    ],
  ])('takes pictures from the app and the picture servers only, %s', (_n, env, map) => {
    expect(directive(release(env), 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://content.example.org',
      'https://site.example.org',
      'https://img.example.org',
      ...map,
    ]);
  });

  it.each([
    ['without a maps key', settings, [], []],
    [
      'with a maps key',
      keyed,
      ['https://maps.googleapis.com'],
      ['https://maps.googleapis.com', 'https://mapsresources-pa.googleapis.com'],
    ],
  ])('runs scripts and sends requests to the map service only %s', (_n, env, script, connect) => {
    const policy = release(env);
    // Only map hosts are compared here, so other script sources do not affect this expectation.
    expect(directive(policy, 'script-src').filter((s) => MAP_SERVICE.test(s))).toEqual(script);
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://bo.example.org',
      'https://content.example.org',
      'https://site.example.org',
      'https://news.example.org',
      'https://events.example.org',
      'https://img.example.org',
      'https://push.example.org',
      ...connect,
    ]);
  });

  it('allows no wildcard host, and no inline script, eval or script from just any address', () => {
    for (const policy of [release(settings), release(keyed)]) {
      expect(policy).not.toContain('*');
      expect(
        directive(policy, 'script-src').filter((s) => /^(https?:$|data:|blob:|'unsafe)/.test(s)),
      ).toEqual([]);
    }
  });

  it("requires trusted markup, naming the map's policies only with a key", () => {
    expect(release(settings)).toContain("require-trusted-types-for 'script'");
    expect(directive(release(settings), 'trusted-types')).toEqual([
      'app-markup',
      'app-page',
      'vue',
      'html',
      'default',
      "'allow-duplicates'",
    ]);
    // Unlike the exact list above, arrayContaining accepts further names and any order.
    expect(directive(release(keyed), 'trusted-types')).toEqual(
      expect.arrayContaining(['@googlemaps/js-api-loader', 'google-maps-api#html']),
    );
  });

  it('names no demo server in a release and keeps them for a demo build', () => {
    expect(release(settings)).not.toContain('127.0.0.1');
    // The settings are empty, so the local address has to come from the demo mode itself.
    expect(directive(contentSecurityPolicy({}, 'demo'), 'connect-src')).toContain(
      'http://127.0.0.1:4010',
    );
  });
});

describe("the page's default policy", () => {
  // The set-up runs as the page's first script; here against a stand-in factory.
  function setUp(base: string) {
    let rules: { createScriptURL(u: string): string | null } | undefined;
    const trustedTypes = {
      createPolicy: (name: string, r: typeof rules) => {
        expect(name).toBe('default');
        rules = r;
      },
    };
    // A new context has the language's built-ins but not URL, window or document, so they are
    // passed in. The script runs synchronously, so rules is filled before setUp returns.
    runInNewContext(TRUSTED_TYPES_SETUP, {
      window: { trustedTypes },
      document: { baseURI: base },
      URL,
    });
    return rules!;
  }

  // Relative addresses resolve against /app/, so ../a.js becomes /a.js and is refused for leaving
  // that folder. The // form keeps the /app/ path but changes the host.
  it.each([
    ['assets/index-abc.js', 'https://app.example.org/app/assets/index-abc.js'],
    ['./sw.js', 'https://app.example.org/app/sw.js'],
    ['https://app.example.org/app/assets/a.js', 'https://app.example.org/app/assets/a.js'],
    ['https://maps.googleapis.com/maps/api/js?key=k', null],
    ['https://app.example.org/other/a.js', null],
    ['../a.js', null],
    ['assets/a.js?x=1', null],
    ['assets/a.css', null],
    ['data:text/javascript,alert(1)', null],
    ['//evil.example.net/app/a.js', null],
  ])('takes the script address %s as %s', (url, taken) => {
    expect(setUp('https://app.example.org/app/#/home').createScriptURL(url)).toBe(taken);
  });
});
