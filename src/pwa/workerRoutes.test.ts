/*
 * Feeds the same settings to `buildConfig`, which gives the addresses the app calls, and to
 * `workerRoutes`, which gives the worker's prefixes, then checks which rule each address falls
 * under. A change to how either side builds its addresses shows up here as a wrong rule.
 */
import { describe, expect, it } from 'vitest';
import { workerRoutes } from '../../vite.config';
import { buildConfig } from '../config/config';
import type { Settings } from '../config/env';
import { workerRule } from './workerRoutes';

const RULES = { network: 'network only', pictures: 'pictures', replies: 'replies' } as const;

function ruleFor(routes: ReturnType<typeof workerRoutes>, url: string): string {
  const rule = workerRule(routes, url);
  return rule ? RULES[rule] : 'none';
}

/**
 * With one host for all, the origin tells nothing and only the paths separate the parties; the
 * site root is even a prefix of the other addresses.
 */
const SAME_HOST: Settings = {
  VITE_BACKOFFICE_ROOT: 'https://api.example.org/bo',
  VITE_CONTENT_ROOT: 'https://api.example.org/content',
  VITE_SITE_ROOT: 'https://api.example.org/',
  VITE_NEWS_API_URL: 'https://api.example.org/_models/model_noticia.php',
  VITE_EVENT_API_URL: 'https://api.example.org/events/api/',
  VITE_EVENT_IMG_URL: 'https://api.example.org/events/img/',
};

describe('worker caching rules', () => {
  it.each([
    ['the demo servers', {}],
    ['one host for every party', SAME_HOST],
  ])('follow the app’s own addresses with %s', (_name, env: Settings) => {
    const c = buildConfig(env);
    const routes = workerRoutes(env);
    // Both settings must give the same ten answers, in the order of the addresses listed.
    expect(
      [
        c.loginUrl + 'api/NotaFiscal/Listar?EmpresaId=1',
        c.loginUrl + 'token',
        c.urlAdImg + 'banner.jpg',
        c.imageUrl + 'noticia.jpg',
        c.urlImg + 'abc/evento.jpg',
        c.urlAdGet + 'banner/',
        c.urlAdGet + 'vaga/',
        c.backendUrl + 'event',
        c.newsUrl + '12',
        'https://maps.googleapis.com/maps/api/js',
      ].map((u) => ruleFor(routes, u)),
    ).toEqual([
      'network only',
      'network only',
      'pictures',
      'pictures',
      'pictures',
      'network only',
      'replies',
      'replies',
      'none',
      'none',
    ]);
  });

  it('keeps the back office out of every cache even when another party shares its root', () => {
    // Content and back office now share a root, so the outcome rests on `workerRule` testing the
    // network prefixes first.
    const env = { ...SAME_HOST, VITE_CONTENT_ROOT: 'https://api.example.org/bo' };
    const c = buildConfig(env);
    expect(ruleFor(workerRoutes(env), c.loginUrl + 'token')).toBe('network only');
  });
});
