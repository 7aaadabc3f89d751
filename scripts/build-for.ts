import { build } from 'vite';
import { randomBytes } from 'node:crypto';
import type { Settings } from '../src/config/env';

/** Settings that point every remote party at one demo server. */
export function demoSettings(origin: string, newsToken: string): Settings {
  return {
    VITE_BACKOFFICE_ROOT: `${origin}/backoffice`,
    VITE_CONTENT_ROOT: `${origin}/content`,
    VITE_SITE_ROOT: `${origin}/site/`,
    VITE_NEWS_API_URL: `${origin}/site/_models/model_noticia.php`,
    VITE_NEWS_TOKEN: newsToken,
    VITE_EVENT_API_URL: `${origin}/events/api/`,
    VITE_EVENT_IMG_URL: `${origin}/events/img/`,
    VITE_EVENT_SHARE_URL: `${origin}/events/evento/`,
  };
}

/** A fresh 32-character token for a demo run; never a committed value. */
export function demoToken(): string {
  return randomBytes(24).toString('base64url').replace(/[-_]/g, 'x').slice(0, 32);
}

/** Builds the app into `outDir` with the given settings, in the demo mode (no release check). */
export async function buildApp(
  outDir: string,
  settings: Settings & Record<string, string | undefined>,
): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await build({ mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const k of Object.keys(settings)) {
      if (saved[k] === undefined) delete process.env[k];
      else process.env[k] = saved[k];
    }
  }
}
