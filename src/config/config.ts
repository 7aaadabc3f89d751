import {
  COMMON_DEFAULTS,
  DEMO_SETTINGS,
  RELEASE_MODE,
  resolveSettings,
  type ResolvedSettings,
  type Settings,
} from './env';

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
  /** `sendUrl` is the association's push relay; the push server key stays on that server. */
  gcm: { senderID: string; sendUrl: string };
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

/**
 * `mode` is the build mode: a release (`production`) has no demo fall-backs and neither alerts
 * nor console lines from the tracker; every other mode (development, demo, tests) keeps both.
 */
export function buildConfig(env: Settings, mode = 'demo'): Config {
  const release = mode === RELEASE_MODE;
  return configFrom(env, release, release ? COMMON_DEFAULTS : DEMO_SETTINGS);
}

function configFrom(env: Settings, release: boolean, defaults: ResolvedSettings): Config {
  const s = resolveSettings(env, defaults);
  return {
    appVersion: s.VITE_APP_VERSION,
    debug: !release,
    verbose: !release,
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

const buildEnv = import.meta.env as unknown as Settings;

/**
 * The process-wide record; the tracker reads it before any service exists. The mode is written
 * out so that a release bundle drops the demo servers' addresses altogether.
 */
export const Config: Readonly<Config> = Object.freeze(
  import.meta.env.MODE === 'production'
    ? configFrom(buildEnv, true, COMMON_DEFAULTS)
    : buildConfig(buildEnv, import.meta.env.MODE),
);
