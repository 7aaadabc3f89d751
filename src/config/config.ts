import { resolveSettings, type Settings } from './env';

/** The app's settings, fixed at build time. Read by key; never changed while the app runs. */
export interface Config {
  appVersion: string;
  debug: boolean;
  verbose: boolean;
  track: boolean;
  storage: boolean;
  storagePrefix: string;
  emailSupport: string;
  googleApiLogin: string;
  urlAdGet: string;
  urlAdImg: string;
  loginUrl: string;
  newsUrl: string;
  imageUrl: string;
  newsApiUrl: string;
  newsToken: string;
  SIZE: number;
  gcm: { senderID: string; apiServerKey: string; sendUrl: string };
  backendUrl: string;
  urlImg: string;
  shareUrl: string;
  mapsApiKey: string;
  contactPhone: string;
  contactEmail: string;
  siteUrl: string;
  makerUrl: string;
  httpTimeoutMs: number;
}

export function buildConfig(env: Settings): Config {
  const s = resolveSettings(env);
  return {
    appVersion: s.VITE_APP_VERSION,
    debug: true,
    verbose: true,
    track: false,
    storage: true,
    storagePrefix: 'app-',
    emailSupport: s.VITE_SUPPORT_EMAIL,
    googleApiLogin: s.VITE_IDP_USERINFO_URL,
    urlAdGet: `${s.VITE_CONTENT_ROOT}/tarvo-api/`,
    urlAdImg: `${s.VITE_CONTENT_ROOT}/files/`,
    loginUrl: `${s.VITE_BACKOFFICE_ROOT}/VordaWebApi/`,
    newsUrl: `${s.VITE_SITE_ROOT}artigo/`,
    imageUrl: `${s.VITE_SITE_ROOT}admin/upload_img/`,
    newsApiUrl: s.VITE_NEWS_API_URL,
    newsToken: s.VITE_NEWS_TOKEN,
    SIZE: 600,
    gcm: {
      senderID: s.VITE_PUSH_SENDER_ID,
      apiServerKey: s.VITE_PUSH_SERVER_KEY,
      sendUrl: s.VITE_PUSH_SEND_URL,
    },
    backendUrl: s.VITE_EVENT_API_URL,
    urlImg: s.VITE_EVENT_IMG_URL,
    shareUrl: s.VITE_EVENT_SHARE_URL,
    mapsApiKey: s.VITE_MAPS_API_KEY,
    contactPhone: s.VITE_CONTACT_PHONE,
    contactEmail: s.VITE_CONTACT_EMAIL,
    siteUrl: s.VITE_SITE_URL,
    makerUrl: s.VITE_MAKER_URL,
    httpTimeoutMs: Number(s.VITE_HTTP_TIMEOUT_MS) > 0 ? Number(s.VITE_HTTP_TIMEOUT_MS) : 20000,
  };
}

/** The process-wide record; the tracker reads it before any service exists. */
export const Config: Readonly<Config> = Object.freeze(
  buildConfig(import.meta.env as unknown as Settings),
);
