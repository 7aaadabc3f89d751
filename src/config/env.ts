/** The build-time settings as Vite hands them over. Kept apart so tests can build a Config from any record. */
export interface Settings {
  VITE_BACKOFFICE_ROOT?: string;
  VITE_CONTENT_ROOT?: string;
  VITE_SITE_ROOT?: string;
  VITE_NEWS_API_URL?: string;
  VITE_NEWS_TOKEN?: string;
  VITE_EVENT_API_URL?: string;
  VITE_EVENT_IMG_URL?: string;
  VITE_EVENT_SHARE_URL?: string;
  VITE_MAPS_API_KEY?: string;
  VITE_SUPPORT_EMAIL?: string;
  VITE_IDP_USERINFO_URL?: string;
  VITE_PUSH_SENDER_ID?: string;
  /** Never part of a build: the push relay holds it. Listed only so the release check can refuse it. */
  VITE_PUSH_SERVER_KEY?: string;
  /** The association's push relay, which holds the push service's server key. */
  VITE_PUSH_SEND_URL?: string;
  VITE_CONTACT_PHONE?: string;
  VITE_CONTACT_EMAIL?: string;
  VITE_SITE_URL?: string;
  VITE_MAKER_URL?: string;
  VITE_APP_VERSION?: string;
  /** Time limit of every request, in milliseconds. */
  VITE_HTTP_TIMEOUT_MS?: string;
}

type Key = Exclude<keyof Settings, 'VITE_PUSH_SERVER_KEY'>;
export type ResolvedSettings = Record<Key, string>;

/** Where the demo servers listen when nothing else is set (`npm run demo-server`). */
export const DEMO_ORIGIN = 'http://127.0.0.1:4010';

/** The settings that name a remote server. A release build must give each of them, over https. */
export const SERVER_KEYS = [
  'VITE_BACKOFFICE_ROOT',
  'VITE_CONTENT_ROOT',
  'VITE_SITE_ROOT',
  'VITE_NEWS_API_URL',
  'VITE_EVENT_API_URL',
  'VITE_EVENT_IMG_URL',
  'VITE_EVENT_SHARE_URL',
] as const satisfies readonly Key[];

/** Values that are the same for a release and a demo build when the deployment gives none. */
export const COMMON_DEFAULTS: ResolvedSettings = {
  VITE_BACKOFFICE_ROOT: '',
  VITE_CONTENT_ROOT: '',
  VITE_SITE_ROOT: '',
  VITE_NEWS_API_URL: '',
  VITE_NEWS_TOKEN: '',
  VITE_EVENT_API_URL: '',
  VITE_EVENT_IMG_URL: '',
  VITE_EVENT_SHARE_URL: '',
  VITE_MAPS_API_KEY: '',
  VITE_SUPPORT_EMAIL: 'suporte@convenios.example.org',
  VITE_IDP_USERINFO_URL: 'https://idp.example.org/oauth2/v1/userinfo',
  VITE_PUSH_SENDER_ID: '',
  VITE_PUSH_SEND_URL: '',
  VITE_CONTACT_PHONE: '(71) 3333-4444',
  VITE_CONTACT_EMAIL: 'convenios@associacao.example.org',
  VITE_SITE_URL: 'https://www.associacao.example.org/',
  VITE_MAKER_URL: 'https://www.maker.example.org/',
  VITE_APP_VERSION: '~',
  VITE_HTTP_TIMEOUT_MS: '20000',
};

/** Every remote party on one demo server at `origin`. */
export function demoSettingsAt(origin: string): ResolvedSettings {
  return {
    ...COMMON_DEFAULTS,
    VITE_BACKOFFICE_ROOT: `${origin}/backoffice`,
    VITE_CONTENT_ROOT: `${origin}/content`,
    VITE_SITE_ROOT: `${origin}/site/`,
    VITE_NEWS_API_URL: `${origin}/site/_models/model_noticia.php`,
    VITE_EVENT_API_URL: `${origin}/events/api/`,
    VITE_EVENT_IMG_URL: `${origin}/events/img/`,
    VITE_EVENT_SHARE_URL: `${origin}/events/evento/`,
  };
}

/** The demo servers of `npm start`, the dev server, the browser tests and `npm run build:demo`. */
export const DEMO_SETTINGS: ResolvedSettings =
  /* @__PURE__ */ demoSettingsAt('http://127.0.0.1:4010');

/** The build mode that ships: no demo fall-backs, and the release check applies. */
export const RELEASE_MODE = 'production';

/**
 * A setting counts as given only when it is a non-empty text; empty falls back on `defaults`:
 * `DEMO_SETTINGS`, or `COMMON_DEFAULTS` for a release, which has no demo servers.
 */
export function resolveSettings(env: Settings, defaults: ResolvedSettings): ResolvedSettings {
  const out = { ...defaults };
  for (const key of Object.keys(defaults) as Key[]) {
    const value = env[key];
    if (typeof value === 'string' && value.trim() !== '') out[key] = value.trim();
  }
  return out;
}

/**
 * What stops a release build: a server left out or not on https, a relay not on https, or a
 * secret that must never ship. Each problem names its variable.
 */
export function releaseProblems(env: Settings): string[] {
  const problems: string[] = [];
  const given = (k: keyof Settings) => (env[k] ?? '').trim();
  const isHttps = (v: string) => {
    try {
      return new URL(v).protocol === 'https:';
    } catch {
      return false;
    }
  };
  for (const key of SERVER_KEYS) {
    const v = given(key);
    if (!v) problems.push(`${key} is not set (a release build has no demo servers)`);
    else if (!isHttps(v)) problems.push(`${key} must be an https:// address`);
  }
  const relay = given('VITE_PUSH_SEND_URL');
  if (relay && !isHttps(relay)) problems.push('VITE_PUSH_SEND_URL must be an https:// address');
  if (given('VITE_PUSH_SERVER_KEY')) {
    problems.push(
      'VITE_PUSH_SERVER_KEY is set: the push server key must never ship in the app; give it to the push relay (VITE_PUSH_SEND_URL) instead',
    );
  }
  return problems;
}
