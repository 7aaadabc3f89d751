import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync, readFileSync } from 'node:fs';
import {
  COMMON_DEFAULTS,
  DEMO_SETTINGS,
  RELEASE_MODE,
  releaseProblems,
  resolveSettings,
  type Settings,
} from './src/config/env.ts';

const MAP_ORIGINS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
/** Where the map service serves tiles, markers and logos from. */
const MAP_IMAGE_SOURCES = [
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  'https://*.google.com',
  'https://*.googleusercontent.com',
];

function origin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The page's Content-Security-Policy: no inline script, no eval, requests and pictures only from
 * our servers and the map service, so markup from a server cannot reach anywhere else.
 */
export function contentSecurityPolicy(env: Settings, mode = 'demo'): string {
  const s = resolveSettings(env, mode === RELEASE_MODE ? COMMON_DEFAULTS : DEMO_SETTINGS);
  const servers = [
    s.VITE_BACKOFFICE_ROOT,
    s.VITE_CONTENT_ROOT,
    s.VITE_SITE_ROOT,
    s.VITE_NEWS_API_URL,
    s.VITE_EVENT_API_URL,
    s.VITE_EVENT_IMG_URL,
    s.VITE_PUSH_SEND_URL,
  ]
    .map(origin)
    .filter((o): o is string => !!o);
  const connect = [...new Set(["'self'", ...servers, ...MAP_ORIGINS])].join(' ');
  const img = [...new Set(["'self'", 'data:', 'blob:', ...servers, ...MAP_IMAGE_SOURCES])].join(
    ' ',
  );
  return [
    "default-src 'self'",
    `script-src 'self' ${MAP_ORIGINS.join(' ')}`,
    `connect-src ${connect}`,
    // Ads, news and event pictures come from our servers; map tiles and markers from the map service.
    `img-src ${img}`,
    // Swiper and the map set inline styles.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** A release build stops here, naming each setting that would make it unsafe to ship. */
export function releaseCheck(env: Settings): Plugin {
  return {
    name: 'app-release-check',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== RELEASE_MODE) return;
      const problems = releaseProblems(env);
      if (problems.length === 0) return;
      const error = new Error(
        [
          'Release build refused:',
          ...problems.map((p) => `  - ${p}`),
          'Set these in the environment (see .env.example), or build against the demo servers with `npm run build:demo`.',
        ].join('\n'),
      );
      // The message says it all; a stack trace into Vite would only bury it.
      error.stack = error.message;
      throw error;
    },
  };
}

function csp(env: Settings, mode: string): Plugin {
  return {
    name: 'app-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<!--app-csp-->',
        `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, mode)}" />`,
      );
    },
  };
}

/**
 * Which native projects can register for push: Android with its Firebase file, iOS with the
 * push entitlement. The app only tries where the set-up is there (registering without it
 * crashes Android and never answers on iOS).
 */
export function nativePushSetup(root = process.cwd()): { android: boolean; ios: boolean } {
  const read = (path: string) => {
    const file = `${root}/${path}`;
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  return {
    android: read('android/app/google-services.json').trim() !== '',
    ios: read('ios/App/App/App.entitlements').includes('aps-environment'),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_') as Settings;
  return {
    plugins: [vue({ template: { transformAssetUrls: false } }), releaseCheck(env), csp(env, mode)],
    base: './',
    define: {
      // Every component uses <script setup>; the options API and devtools hooks are dead weight.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      __APP_NATIVE_PUSH__: JSON.stringify(nativePushSetup()),
    },
    build: {
      target: 'es2020',
      assetsInlineLimit: 2048,
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
