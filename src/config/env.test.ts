/*
 * Checks the two sides of a release build: which settings stop it, and what the app's
 * configuration becomes once the mode is known. The first group starts from a complete release
 * record and changes one variable at a time, so a reported problem can only come from that change.
 * The second builds configurations for several modes and compares their flags and server
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { buildConfig } from './config';
import { releaseProblems, SERVER_KEYS, type Settings } from './env';

/**
 * Holds each of the SERVER_KEYS and nothing else. The relay and the push server key are left out,
 * since a release is accepted without them.
 */
const RELEASE: Settings = {
  VITE_BACKOFFICE_ROOT: 'https://bo.example.org',
  VITE_CONTENT_ROOT: 'https://content.example.org',
  VITE_SITE_ROOT: 'https://site.example.org/',
  VITE_NEWS_API_URL: 'https://site.example.org/_models/model_noticia.php',
  VITE_EVENT_API_URL: 'https://events.example.org/api/',
  VITE_EVENT_IMG_URL: 'https://events.example.org/img/',
  VITE_EVENT_SHARE_URL: 'https://events.example.org/evento/',
};

describe('release settings check', () => {
  it('accepts every server on https and no push server key', () => {
    expect(releaseProblems(RELEASE)).toEqual([]);
    expect(
      releaseProblems({ ...RELEASE, VITE_PUSH_SEND_URL: 'https://push.example.org/send' }),
    ).toEqual([]);
  });

  it.each<[string, Settings, string]>([
    ['an empty root', { VITE_BACKOFFICE_ROOT: '' }, 'VITE_BACKOFFICE_ROOT is not set'],
    ['a blank root', { VITE_CONTENT_ROOT: '  ' }, 'VITE_CONTENT_ROOT is not set'],
    ['a plain http root', { VITE_SITE_ROOT: 'http://site.example.org/' }, 'VITE_SITE_ROOT must'],
    ['a root that is no address', { VITE_EVENT_API_URL: 'events/api/' }, 'VITE_EVENT_API_URL must'],
    [
      'a relay on plain http',
      { VITE_PUSH_SEND_URL: 'http://p.example/' },
      'VITE_PUSH_SEND_URL must',
    ],
    ['a push server key', { VITE_PUSH_SERVER_KEY: 'k'.repeat(39) }, 'VITE_PUSH_SERVER_KEY is set'],
  ])('refuses %s, naming the variable', (_case, change, message) => {
    const problems = releaseProblems({ ...RELEASE, ...change });
    // Exactly one problem: a blank server counts as not set and is not also reported as lacking
    // https.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('names every server that is missing', () => {
    // The relay adds nothing here, because its address is checked only when one is given.
    expect(releaseProblems({})).toHaveLength(SERVER_KEYS.length);
  });

  it('never puts the key itself into the message', () => {
    const key = 'AAAA-secret-push-key_0123456789abcdefgh';
    expect(releaseProblems({ ...RELEASE, VITE_PUSH_SERVER_KEY: key }).join(' ')).not.toContain(key);
  });
});

describe('build mode', () => {
  it('keeps the tracker alerts and console lines outside a release, never sending', () => {
    // Any mode other than the release one keeps the alerts, whatever its name.
    for (const mode of ['development', 'demo', 'test']) {
      expect(buildConfig(RELEASE, mode)).toMatchObject({
        debug: true,
        verbose: true,
        track: false,
      });
    }
    expect(buildConfig(RELEASE, 'production')).toMatchObject({
      debug: false,
      verbose: false,
      track: false,
    });
  });

  it('has no demo servers to fall back on in a release', () => {
    const demo = buildConfig({}, 'development');
    // With no settings, a release resolves its server roots to empty texts, so loginUrl is left as
    // the bare path /VordaWebApi/.
    const release = buildConfig({}, 'production');
    expect(demo.loginUrl).toBe('http://127.0.0.1:4010/backoffice/VordaWebApi/');
    expect(JSON.stringify(release)).not.toContain('127.0.0.1');
    expect(buildConfig(RELEASE, 'production').loginUrl).toBe('https://bo.example.org/VordaWebApi/');
  });
});
