/*
 * Tests both halves of the site's link files without a network: building them from settings, and
 * comparing them with what a host serves. The files built from one good set of settings are also
 * the expected content in the second half, where a fake fetch answers with them unless a test
 * replaces an answer. checkSite reports problems as a list instead of throwing, so the tests
 * compare that list.
 */
import { describe, expect, it } from 'vitest';
import { checkSite, siteFiles, type SiteFiles } from './site-links';

const PRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
/**
 * The same fingerprint twice, once in lower case and once without colons. Both must come out in
 * the form of PRINT, and the repeat is kept, hence two equal entries in the expected list.
 */
const ENV = {
  VITE_EVENT_SHARE_URL: 'https://eventos.associacao.example.org/evento/',
  APP_LINKS_ANDROID_SHA256: `${PRINT.toLowerCase()}, ${PRINT.replace(/:/g, '')}`,
  APP_LINKS_IOS_TEAM_ID: 'ABCDE12345',
};
const APP = 'org.associacao.convenios';

describe('the site’s files from the settings', () => {
  it('name the package with every certificate, and the team’s app with the event pages', () => {
    const files = siteFiles(ENV, APP) as SiteFiles;
    expect(files['assetlinks.json'][0]!.target).toEqual({
      namespace: 'android_app',
      package_name: APP,
      sha256_cert_fingerprints: [PRINT, PRINT],
    });
    expect(files['apple-app-site-association'].applinks.details[0]!.appIDs).toEqual([
      `ABCDE12345.${APP}`,
    ]);
    expect(files['apple-app-site-association'].applinks.details[0]!.paths).toEqual(['/evento/*']);
  });

  // Each row spoils one setting of the good set, so the problem found can come only from that
  // change.
  it.each([
    [{ VITE_EVENT_SHARE_URL: 'http://eventos.associacao.example.org/evento/' }, 'https'],
    [{ APP_LINKS_ANDROID_SHA256: '' }, 'APP_LINKS_ANDROID_SHA256 is not set'],
    [{ APP_LINKS_ANDROID_SHA256: 'AA:BB' }, '"AA:BB" is not a SHA-256 fingerprint'],
    [{ APP_LINKS_IOS_TEAM_ID: 'abc' }, 'APP_LINKS_IOS_TEAM_ID'],
  ])('are refused with %j, naming the setting', (change, problem) => {
    const r = siteFiles({ ...ENV, ...change }, APP);
    // If the settings were accepted, the left side would be false, which toContain fails on.
    expect('problems' in r && r.problems.join('\n')).toContain(problem);
  });
});

describe('checking the site', () => {
  const files = siteFiles(ENV, APP) as SiteFiles;
  const json = (body: unknown, type = 'application/json') =>
    new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': type } });
  // Answers by the last part of the address. The replacements are functions because a Response
  // body can be read only once, so each request needs a new one.
  const served =
    (over: Partial<Record<string, () => Response>> = {}) =>
    (url: string) => {
      const name = url.slice(url.lastIndexOf('/') + 1) as keyof SiteFiles;
      return Promise.resolve(over[name]?.() ?? json(files[name]));
    };

  it('passes when both files are there as the settings give them', async () => {
    const asked: string[] = [];
    const get = (url: string) => (asked.push(url), served()(url));
    expect(await checkSite(files, get)).toEqual([]);
    expect(asked).toEqual([
      'https://eventos.associacao.example.org/.well-known/assetlinks.json',
      'https://eventos.associacao.example.org/.well-known/apple-app-site-association',
    ]);
  });

  // Only one file is spoiled and the other is still served correctly, so exactly one problem may
  // come back. The text/plain row carries the right content and is reported for its type alone;
  // the HTML row has the right type, so it gets as far as the parsing.
  it.each([
    ['missing', () => new Response('', { status: 404 }), 'status 404'],
    [
      'behind a redirect',
      () => new Response('', { status: 301, headers: { location: 'https://www.example.org/' } }),
      'a redirect',
    ],
    ['served as text', () => json(files['assetlinks.json'], 'text/plain'), 'not application/json'],
    ['of another app', () => json([{ relation: [], target: {} }]), 'not what the settings give'],
    [
      'not JSON',
      () =>
        new Response('<html>', { status: 200, headers: { 'content-type': 'application/json' } }),
      'not JSON',
    ],
  ])('says so when assetlinks.json is %s', async (_, answer, problem) => {
    const problems = await checkSite(files, served({ 'assetlinks.json': answer }));
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  it('says so when the site does not answer', async () => {
    const problems = await checkSite(files, () => Promise.reject(new Error('ENOTFOUND')));
    // One problem per file: a failed request does not stop the check of the next one.
    expect(problems).toHaveLength(2);
    expect(problems[0]).toContain('no answer (ENOTFOUND)');
  });
});
