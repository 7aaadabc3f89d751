import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolveSettings, type Settings } from './src/config/env.ts';

const MAP_ORIGINS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];

function origin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The page's Content-Security-Policy: no inline script, no eval, requests only to our servers. */
export function contentSecurityPolicy(env: Settings): string {
  const s = resolveSettings(env);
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
  return [
    "default-src 'self'",
    `script-src 'self' ${MAP_ORIGINS.join(' ')}`,
    `connect-src ${connect}`,
    // Pictures come from the servers' data (ads, news, events), so any https source is allowed.
    `img-src 'self' data: blob: https: ${servers.join(' ')}`,
    // Swiper and the map set inline styles.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function csp(env: Settings): Plugin {
  return {
    name: 'app-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<!--app-csp-->',
        `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`,
      );
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_') as Settings;
  return {
    plugins: [vue({ template: { transformAssetUrls: false } }), csp(env)],
    base: './',
    define: {
      // Every component uses <script setup>; the options API and devtools hooks are dead weight.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      target: 'es2020',
      assetsInlineLimit: 2048,
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
