/*
 * Runs a table of links through `eventSlugOf` against one share address and expects the decoded
 * slug or null. The null rows cover the host, port, scheme, credentials, path root and the
 * characters of the slug. The cases after the table vary the share address instead of the link.
 */
import { describe, expect, it } from 'vitest';
import { eventSlugOf } from './eventLink';

/**
 * Ends in a slash so that the rows can append a slug directly; on its own it serves as the
 * empty-slug row.
 */
const SHARE = 'https://eventos.associacao.example.org/evento/';

describe('an incoming event link', () => {
  it.each([
    ['the share host with a slug', `${SHARE}congresso-2026`, 'congresso-2026'],
    ['a trailing slash', `${SHARE}congresso-2026/`, 'congresso-2026'],
    ['an accented slug, percent-encoded', `${SHARE}simp%C3%B3sio`, 'simpósio'],
    ['a query string behind the slug', `${SHARE}curso?utm_source=whatsapp#top`, 'curso'],
    ['the host in capitals', 'https://EVENTOS.associacao.example.org/evento/curso', 'curso'],
    ['an empty slug', SHARE, null],
    ['only a query', `${SHARE}?slug=curso`, null],
    ['another host', 'https://phish.example.net/evento/curso', null],
    [
      'a host that ends like it',
      'https://eventos.associacao.example.org.evil.example/evento/x',
      null,
    ],
    ['plain http', 'http://eventos.associacao.example.org/evento/curso', null],
    ['another port', 'https://eventos.associacao.example.org:8443/evento/curso', null],
    ['credentials in the address', 'https://me@eventos.associacao.example.org/evento/curso', null],
    ['a path outside the share root', 'https://eventos.associacao.example.org/admin/curso', null],
    [
      'a root that only starts the same',
      'https://eventos.associacao.example.org/eventos/curso',
      null,
    ],
    ['a deeper path', `${SHARE}curso/fotos`, null],
    ['a dot segment', `${SHARE}..%2Fadmin`, null],
    ['an encoded slash', `${SHARE}curso%2Fx`, null],
    ['markup in the slug', `${SHARE}%3Cscript%3Ealert(1)%3C%2Fscript%3E`, null],
    ['quotes and spaces', `${SHARE}curso%22%20onload%3D`, null],
    ['a NUL byte', `${SHARE}curso%00`, null],
    ['a broken escape', `${SHARE}curso%E0%A4%A`, null],
    ['another scheme', 'convenios://evento/curso', null],
    ['not an address', 'evento/curso', null],
  ])('with %s names %j', (_, link, slug) => {
    // Slugs are matched after percent-decoding: `curso%2Fx` gets through the path check as one
    // segment, then becomes `curso/x` and fails on the slash, while `simp%C3%B3sio` becomes
    // `simpósio` and passes as letters.
    expect(eventSlugOf(link, SHARE)).toBe(slug);
  });

  it('reads a share address without its closing slash the same way', () => {
    // The slice leaves a path of `/evento`; unless its slash were put back, the rest would be
    // `/curso`, which is no slug.
    expect(eventSlugOf(`${SHARE}curso`, SHARE.slice(0, -1))).toBe('curso');
  });

  it('names nothing while the share address is not set', () => {
    expect(eventSlugOf(`${SHARE}curso`, '')).toBeNull();
  });
});
