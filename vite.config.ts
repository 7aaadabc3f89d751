import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  COMMON_DEFAULTS,
  DEMO_SETTINGS,
  RELEASE_MODE,
  releaseProblems,
  resolveSettings,
  type Settings,
} from './src/config/env.ts';
import { VitePWA } from 'vite-plugin-pwa';
import type { WorkerRoutes } from './src/pwa/workerRoutes.ts';
import { screenPictures } from './scripts/screen-pictures.ts';
import { pdfWithoutPictures } from './scripts/pdf-without-pictures.ts';
import {
  barPathsMeta,
  prerenderedHome,
  prerenderedHomeCss,
  startupPage,
} from './scripts/home-prerender.ts';
import { routeTable } from './scripts/route-table.ts';
import { contentSecurityPolicy, headScript, origin } from './scripts/page-policy.ts';
import { fileNotices, LICENSES_FILE } from './scripts/licenses.ts';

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
        `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env, mode)}" />` +
          preconnects(env, mode),
      );
    },
  };
}

/**
 * Connections opened while the app's code arrives, to the servers the first screens read from:
 * the content lists and the news (requests without credentials, `crossorigin`), and their
 * pictures (plain image requests, a connection of their own).
 */
export function preconnects(env: Settings, mode = 'demo'): string {
  const s = resolveSettings(env, mode === RELEASE_MODE ? COMMON_DEFAULTS : DEMO_SETTINGS);
  const unique = (urls: string[]) => [...new Set(urls.map(origin).filter((o): o is string => !!o))];
  const lists = unique([s.VITE_CONTENT_ROOT, s.VITE_NEWS_API_URL]);
  const pictures = unique([s.VITE_CONTENT_ROOT, s.VITE_SITE_ROOT]);
  return [
    ...lists.map((o) => `<link rel="preconnect" href="${o}" crossorigin>`),
    ...pictures.map((o) => `<link rel="preconnect" href="${o}">`),
  ]
    .map((l) => `\n    ${l}`)
    .join('');
}

/**
 * The home drawn into the page (scripts/home-prerender.ts), with its styles and the few lines
 * of script (inline, allowed by their hash) that show it only at the home's address and start
 * the app once it has been painted; the entry's stylesheet and script are fetched early but
 * attached only then (startupPage): the first paint waits for nothing but the page. Which
 * addresses show the copy's bar alone comes from the route table, in a `<meta>` before them.
 */
function homePrerender(): Plugin {
  return {
    name: 'app-home-prerender',
    transformIndexHtml: {
      order: 'post',
      handler: async (html, ctx) => ({
        html: (ctx.bundle ? startupPage(html, ctx.bundle) : html)
          // First in the head after the policy: no stylesheet before it for it to wait for.
          .replace(
            '<title>',
            `${barPathsMeta((await routeTable()).STATES)}\n    <script>${headScript()}</script>\n    <title>`,
          )
          // After the mount point, so that it lies over the app until the app's home is ready.
          .replace('<div id="app"></div>', `<div id="app"></div>${prerenderedHome()}`),
        tags: [{ tag: 'style', children: prerenderedHomeCss(), injectTo: 'head' }],
      }),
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

/** Only web addresses, once each. */
function webPrefixes(prefixes: string[]): string[] {
  return [...new Set(prefixes.filter((p) => /^https?:\/\//.test(p)))];
}

/**
 * Which addresses the worker treats how (src/pwa/workerRoutes.ts), from the same settings (and
 * the same paths) the app's configuration builds its addresses from.
 */
export function workerRoutes(env: Settings, mode = 'demo'): WorkerRoutes {
  const s = resolveSettings(env, mode === RELEASE_MODE ? COMMON_DEFAULTS : DEMO_SETTINGS);
  return {
    // The ad catalogue is only ever the server's own answer, like the back office's.
    network: webPrefixes([
      `${s.VITE_BACKOFFICE_ROOT}/`,
      `${s.VITE_CONTENT_ROOT}/tarvo-api/banner/`,
    ]),
    pictures: webPrefixes([
      `${s.VITE_CONTENT_ROOT}/files/`,
      `${s.VITE_SITE_ROOT}admin/upload_img/`,
      s.VITE_EVENT_IMG_URL,
    ]),
    replies: webPrefixes([
      `${s.VITE_CONTENT_ROOT}/tarvo-api/`,
      s.VITE_NEWS_API_URL,
      s.VITE_EVENT_API_URL,
    ]),
  };
}

/**
 * The browser build as an installable app: manifest, icons and the worker (src/pwa/sw.ts), which
 * keeps the shell for offline starts and the content and event replies as a fallback, and never
 * the back office's replies or the ad catalogue. The worker is registered by the app itself, and
 * only in a browser (src/pwa).
 */
function webApp(): Plugin[] {
  const ICONS = 'assets/img/app/';
  return [
    ...VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      // The icons are among the shell's pictures already; listing them twice breaks the install.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Convênios',
        short_name: 'Convênios',
        description:
          'Notas fiscais, pré-cadastro, notícias, parceiros e vagas para os médicos associados.',
        lang: 'pt-BR',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0b96a4',
        background_color: '#dddddd',
        icons: [
          { src: `${ICONS}icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: `${ICONS}icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: `${ICONS}maskable-512.png`,
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        shortcuts: [
          {
            name: 'Notas fiscais',
            url: './#/login',
            icons: [{ src: `${ICONS}icon-192.png`, sizes: '192x192', type: 'image/png' }],
          },
          {
            name: 'Parceiros',
            url: './#/partners',
            icons: [{ src: `${ICONS}icon-192.png`, sizes: '192x192', type: 'image/png' }],
          },
        ],
      },
      strategies: 'injectManifest',
      srcDir: 'src/pwa',
      filename: 'sw.ts',
      injectManifest: {
        // The shell: every script, style, font and picture the build ships, but what is needed
        // only on line or only now and then, fetched the first time it is used and kept then
        // (app-files, in the worker): the PDF library (the statement comes from the back office,
        // which is never offline), the greeting cards' photos and the font's rarer Latin letters.
        // Fonts as woff2 only; the woff copies are for browsers that cannot run the worker anyway.
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,jpg,jpeg,webp,ico}'],
        globIgnores: ['**/jspdf*.js', '**/img/share/*', '**/inter-latin-*'],
      },
    }),
    {
      // iOS takes the home-screen picture from this link rather than from the manifest.
      name: 'app-touch-icon',
      apply: 'build',
      transformIndexHtml: () => [
        {
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', href: `${ICONS}apple-touch-icon-180.png` },
          injectTo: 'head',
        },
      ],
    },
  ];
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_') as Settings;
  return {
    plugins: [
      vue({ template: { transformAssetUrls: false } }),
      releaseCheck(env),
      csp(env, mode),
      homePrerender(),
      pdfWithoutPictures(),
      ...webApp(),
      fileNotices(fileURLToPath(new URL('.', import.meta.url))),
    ],
    base: './',
    resolve: {
      // The PDF library's HTML and SVG helpers are never called (see the stand-in).
      alias: {
        html2canvas: fileURLToPath(
          new URL('./src/features/invoice/statement/pdfUnusedParts.ts', import.meta.url),
        ),
        canvg: fileURLToPath(
          new URL('./src/features/invoice/statement/pdfUnusedParts.ts', import.meta.url),
        ),
      },
    },
    define: {
      // Every component uses <script setup>; the options API and devtools hooks are dead weight.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      __APP_NATIVE_PUSH__: JSON.stringify(nativePushSetup()),
      // The service worker's build takes these too.
      __WORKER_ROUTES__: JSON.stringify(workerRoutes(env, mode)),
      __SCREEN_PICTURES__: JSON.stringify(
        screenPictures(fileURLToPath(new URL('./src/', import.meta.url))),
      ),
    },
    build: {
      target: 'es2020',
      assetsInlineLimit: 2048,
      // The notices of every package in the bundle, shipped with it (the about screen shows them).
      license: { fileName: LICENSES_FILE },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
