/*
 * Checks the page's security policy that the build configuration makes from a record of settings
 * and a build mode. The policy is one line of text, so a helper first cuts a single directive's
 * sources out of it; the cases then look for required and forbidden sources in a release and in a
 * demo build.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../vite.config';

function directive(policy: string, name: string): string[] {
  // The space after the name keeps a longer directive name from matching. A missing directive
  // gives an empty list.
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe("the page's security policy", () => {
  const settings = {
    VITE_BACKOFFICE_ROOT: 'https://bo.example.org',
    VITE_CONTENT_ROOT: 'https://content.example.org',
    VITE_SITE_ROOT: 'https://site.example.org/',
    VITE_NEWS_API_URL: 'https://site.example.org/_models/model_noticia.php',
    VITE_EVENT_API_URL: 'https://events.example.org/api/',
    VITE_EVENT_IMG_URL: 'https://img.example.org/events/',
    VITE_EVENT_SHARE_URL: 'https://events.example.org/evento/',
  };

  it('loads pictures only from the app, our servers and the map service', () => {
    const img = directive(contentSecurityPolicy(settings, 'production'), 'img-src');
    expect(img).not.toContain('https:');
    expect(img).not.toContain('*');
    // Sources are bare origins: the picture server's setting ends in /events/, but its source has
    // no path.
    expect(img).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://content.example.org',
        'https://site.example.org',
        'https://img.example.org',
        'https://*.googleapis.com',
        'https://*.gstatic.com',
      ]),
    );
  });

  it('names no demo server in a release and keeps them for a demo build', () => {
    expect(contentSecurityPolicy(settings, 'production')).not.toContain('127.0.0.1');
    expect(directive(contentSecurityPolicy({}, 'demo'), 'connect-src')).toContain(
      'http://127.0.0.1:4010',
    );
  });
});
