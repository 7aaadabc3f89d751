/**
 * The service worker of the installable web app. It keeps the app's own files for offline
 * starts; the back office's replies and the ad catalogue never touch its caches; content and
 * event replies are kept as a fallback for a slow or absent network, stamped with when they were
 * stored and never handed out past a day; pictures are kept as readable replies within a budget
 * of bytes. Registered by the app itself, and only in a browser (./worker.ts).
 */
import { clientsClaim, registerQuotaErrorCallback } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  NetworkFirst,
  NetworkOnly,
  StaleWhileRevalidate,
  Strategy,
  type StrategyHandler,
} from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { workerRule, type WorkerRoutes, type WorkerRule } from './workerRoutes';
import {
  createPictureBudget,
  createPictureFetch,
  keepable,
  PICTURES_CACHE,
  REPLIES_CACHE,
  servable,
  stamped,
} from './workerCaches';
import { MAX_SAVED_AGE_MS } from '../services/savedReply';

/** The worker's global scope, as far as this file uses it. */
declare const self: {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};
/** Written by the build from the app's settings. */
declare const __WORKER_ROUTES__: WorkerRoutes;

// A new version waits for the member's "Atualizar", which the page sends as this message.
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const ruled =
  (rule: WorkerRule) =>
  ({ url }: { url: URL }) =>
    workerRule(__WORKER_ROUTES__, url.href) === rule;

// First, so that no later rule can catch them.
registerRoute(ruled('network'), new NetworkOnly());

// The build's own files left out of the shell, kept once used; the pictures keep their names
// from one version to the next, so a kept one is checked again in the background.
registerRoute(
  ({ sameOrigin, url }) => sameOrigin && url.pathname.includes('/assets/'),
  new StaleWhileRevalidate({
    cacheName: 'app-files',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 40, purgeOnQuotaError: true }),
    ],
  }),
);

const budget = createPictureBudget(() => caches.open(PICTURES_CACHE));
const fetchPicture = createPictureFetch((request) => fetch(request));
registerQuotaErrorCallback(async () => {
  await caches.delete(PICTURES_CACHE);
  budget.reset();
});

/**
 * Pictures: the kept one at once when there is one, and a fresh one fetched in CORS mode where
 * the server allows it (a readable reply), kept for the next time.
 */
class Pictures extends Strategy {
  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const fresh = (async () => {
      const response = await fetchPicture(request);
      if (keepable(response)) await handler.cachePut(request, response.clone());
      return response;
    })();
    void handler.waitUntil(fresh.catch(() => undefined));
    return (await handler.cacheMatch(request)) ?? fresh;
  }
}

registerRoute(
  ruled('pictures'),
  new Pictures({
    cacheName: PICTURES_CACHE,
    plugins: [
      {
        cacheWillUpdate: async ({ response }) =>
          keepable(response) ? stamped(response, Date.now(), self.location.origin) : null,
        cacheDidUpdate: ({ request, newResponse }) => budget.added(request.url, newResponse),
      },
    ],
  }),
);

registerRoute(
  ruled('replies'),
  new NetworkFirst({
    cacheName: REPLIES_CACHE,
    networkTimeoutSeconds: 4,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      {
        cacheWillUpdate: ({ response }) => stamped(response, Date.now(), self.location.origin),
        cachedResponseWillBeUsed: ({ cachedResponse }) =>
          Promise.resolve(servable(cachedResponse, Date.now())),
      },
      new ExpirationPlugin({
        maxEntries: 60,
        maxAgeSeconds: MAX_SAVED_AGE_MS / 1000,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);
