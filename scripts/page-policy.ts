import { createHash } from 'node:crypto';
import {
  COMMON_DEFAULTS,
  DEMO_SETTINGS,
  RELEASE_MODE,
  resolveSettings,
  type Settings,
} from '../src/config/env.ts';
import { BOOT_SCRIPT } from './home-prerender.ts';

/**
 * The page's Content-Security-Policy, as narrow as the settings. Pictures from the app and the
 * servers the settings name for pictures, requests to the configured servers only, scripts from
 * the app (and its head lines, by their hash), and the map service's hosts only when a maps key
 * is set. Markup from a server can then reach no other host, and take no script in.
 *
 * Trusted Types are required for scripts: every string that becomes markup or a script address
 * goes through a named policy (APP_POLICIES and, with a maps key, MAP_POLICIES).
 */

/**
 * The map service's hosts, from its documentation (no map loads without the network, so they
 * could not be watched here): the loader, its libraries and the services' replies come from
 * maps.googleapis.com; the style's raster tiles from maps.googleapis.com, newer tiles and
 * resources from mapsresources-pa.googleapis.com; its own pictures (controls, logo) from
 * maps.gstatic.com. The map has no satellite, aerial, Street View or 3D view, so none of the
 * *.google.com, *.googleusercontent.com or *.ggpht.com hosts those use; and no font is fetched
 * (the service's Roboto stylesheet is refused; the map draws its labels in its tiles).
 */
const MAP_HOSTS = {
  script: ['https://maps.googleapis.com'],
  connect: ['https://maps.googleapis.com', 'https://mapsresources-pa.googleapis.com'],
  img: [
    'https://maps.googleapis.com',
    'https://mapsresources-pa.googleapis.com',
    'https://maps.gstatic.com',
  ],
};

/** The Trusted Types policies the map loader and the map service create (the loader names them). */
const MAP_POLICIES = [
  '@googlemaps/js-api-loader',
  'google-maps-api-loader',
  'google-maps-api#html',
  'lit-html',
];

/**
 * The app's own policies, and its libraries': the sanitiser's, the one that reads a fetched
 * copy of the page (src/platform/web/page.ts), Vue's, Swiper's, and the page's default.
 */
const APP_POLICIES = ['app-markup', 'app-page', 'vue', 'html', 'default'];

/**
 * The page's default Trusted Types policy, first in the head: a script address given as plain
 * text (the boot lines' app script, the service worker's registration) is taken only for a
 * script of the app's own folder; anything else is refused. It builds no markup.
 */
export const TRUSTED_TYPES_SETUP = [
  '(function(t){if(!t||!t.createPolicy)return;',
  'var d=document,b=new URL(".",d.baseURI).href;',
  't.createPolicy("default",{createScriptURL:function(u){',
  'var x=new URL(u,d.baseURI);',
  'return x.href.indexOf(b)===0&&!x.search&&!x.hash&&/\\.js$/.test(x.pathname)?x.href:null}})',
  '})(window.trustedTypes);',
].join('');

/** The page's one inline script: the policy set-up, then the home's boot lines. */
export function headScript(): string {
  return TRUSTED_TYPES_SETUP + BOOT_SCRIPT;
}

/** The origin of an address, or null when it is none. */
export function origin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const unique = (list: (string | null)[]) => [...new Set(list.filter((x): x is string => !!x))];

export function contentSecurityPolicy(env: Settings, mode = 'demo'): string {
  const s = resolveSettings(env, mode === RELEASE_MODE ? COMMON_DEFAULTS : DEMO_SETTINGS);
  const keyed = s.VITE_MAPS_API_KEY !== '';
  const maps = (hosts: string[]) => (keyed ? hosts : []);
  const servers = [
    s.VITE_BACKOFFICE_ROOT,
    s.VITE_CONTENT_ROOT,
    s.VITE_SITE_ROOT,
    s.VITE_NEWS_API_URL,
    s.VITE_EVENT_API_URL,
    s.VITE_EVENT_IMG_URL,
    s.VITE_PUSH_SEND_URL,
  ].map(origin);
  // Where the settings put pictures: the content server's files, the site's news pictures and
  // the event API's images. (The clerk's photo comes inside its reply, as a data address.)
  const pictures = [s.VITE_CONTENT_ROOT, s.VITE_SITE_ROOT, s.VITE_EVENT_IMG_URL].map(origin);
  const hash = `'sha256-${createHash('sha256').update(headScript(), 'utf8').digest('base64')}'`;
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", hash, ...maps(MAP_HOSTS.script)]).join(' ')}`,
    `connect-src ${unique(["'self'", ...servers, ...maps(MAP_HOSTS.connect)]).join(' ')}`,
    // data: for the photos the app draws and inline icons, blob: for a photo picked on the web.
    `img-src ${unique(["'self'", 'data:', 'blob:', ...pictures, ...maps(MAP_HOSTS.img)]).join(' ')}`,
    // Swiper and the map set inline styles.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "require-trusted-types-for 'script'",
    `trusted-types ${[...APP_POLICIES, ...(keyed ? MAP_POLICIES : [])].join(' ')} 'allow-duplicates'`,
  ].join('; ');
}
