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
  VITE_PUSH_SERVER_KEY?: string;
  VITE_PUSH_SEND_URL?: string;
  VITE_CONTACT_PHONE?: string;
  VITE_CONTACT_EMAIL?: string;
  VITE_SITE_URL?: string;
  VITE_MAKER_URL?: string;
  VITE_APP_VERSION?: string;
  /** Time limit of every request, in milliseconds. */
  VITE_HTTP_TIMEOUT_MS?: string;
}

/** Where the demo servers listen when nothing else is set (`npm run demo-server`). */
export const DEMO_ORIGIN = 'http://127.0.0.1:4010';

export const DEMO_SETTINGS: Required<Settings> = {
  VITE_BACKOFFICE_ROOT: `${DEMO_ORIGIN}/backoffice`,
  VITE_CONTENT_ROOT: `${DEMO_ORIGIN}/content`,
  VITE_SITE_ROOT: `${DEMO_ORIGIN}/site/`,
  VITE_NEWS_API_URL: `${DEMO_ORIGIN}/site/_models/model_noticia.php`,
  VITE_NEWS_TOKEN: '',
  VITE_EVENT_API_URL: `${DEMO_ORIGIN}/events/api/`,
  VITE_EVENT_IMG_URL: `${DEMO_ORIGIN}/events/img/`,
  VITE_EVENT_SHARE_URL: `${DEMO_ORIGIN}/events/evento/`,
  VITE_MAPS_API_KEY: '',
  VITE_SUPPORT_EMAIL: 'suporte@convenios.example.org',
  VITE_IDP_USERINFO_URL: 'https://idp.example.org/oauth2/v1/userinfo',
  VITE_PUSH_SENDER_ID: '',
  VITE_PUSH_SERVER_KEY: '',
  VITE_PUSH_SEND_URL: '',
  VITE_CONTACT_PHONE: '(71) 3333-4444',
  VITE_CONTACT_EMAIL: 'convenios@associacao.example.org',
  VITE_SITE_URL: 'https://www.associacao.example.org/',
  VITE_MAKER_URL: 'https://www.maker.example.org/',
  VITE_APP_VERSION: '~',
  VITE_HTTP_TIMEOUT_MS: '20000',
};

/** A setting counts as given only when it is a non-empty text; empty falls back on the demo value. */
export function resolveSettings(env: Settings): Required<Settings> {
  const out = { ...DEMO_SETTINGS };
  for (const key of Object.keys(DEMO_SETTINGS) as (keyof Settings)[]) {
    const value = env[key];
    if (typeof value === 'string' && value.trim() !== '') out[key] = value.trim();
  }
  return out;
}
