/*
 * Drives the built app in Chromium to check its web manifest, its service worker's caches and the
 * arrival of a new version. The first two groups use the app and demo server already running at
 * APP_URL and DEMO_URL; the last builds two versions itself and swaps them behind one address.
 * Offline tests follow a fixed order: let the worker take control, let it store what is needed,
 * cut the network, then reload. What the worker has stored is read through cachedUrls, which lists
 * addresses by cache name.
 */
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import {
  APP_URL,
  DEMO_URL,
  PHONE,
  describe,
  expectAccessible,
  it,
  cachedUrls,
  homeTiles,
  openApp,
  openWithWorker,
  useBrowser,
  waitUntil,
  workerControls,
  signIn,
} from './harness';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { buildApp, demoSettings, demoToken } from '../scripts/build-for';
import { serveStatic } from '../scripts/static-server';

let browser: Browser;
useBrowser((b) => (browser = b));

describe('installable web app', () => {
  it('has a valid manifest, and Chromium reports no installability errors', async () => {
    // A private window cannot install anything: this one keeps a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'app-profile-'));
    // A persistent context starts a browser process of its own, so this test does not use the
    // shared `browser`; closing the context ends that process.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium()!,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: PHONE,
      locale: 'pt-BR',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    // Attached before the first navigation, so errors logged while the page loads and the worker
    // registers are counted too.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(APP_URL + '#/home');
    await workerControls(page);
    // The href property is the resolved address, so the fetch works however the link is written.
    // The cast below checks nothing at run time; the assertions do.
    const manifest = (await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      return (await fetch(href)).json() as Promise<unknown>;
    })) as {
      name: string;
      short_name: string;
      lang: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose?: string }[];
      shortcuts: { name: string; url: string }[];
    };
    assert.equal(manifest.name, 'Convênios');
    assert.equal(manifest.lang, 'pt-BR');
    assert.equal(manifest.display, 'standalone');
    // Resolved against the served address, so a relative start_url passes as long as it leads to
    // the app's root.
    assert.equal(new URL(manifest.start_url, APP_URL).href, APP_URL);
    // An icon that leaves out its purpose would read "192x192 undefined" and fail: each one has to
    // name it, in this order.
    assert.deepEqual(
      manifest.icons.map((i) => `${i.sizes} ${i.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    assert.deepEqual(
      manifest.shortcuts.map((s) => [s.name, new URL(s.url, APP_URL).hash]),
      [
        ['Notas fiscais', '#/login'],
        ['Parceiros', '#/partners'],
      ],
    );
    // Each icon is a PNG of the size it claims.
    for (const icon of manifest.icons) {
      // decode() rejects when the file is missing or is no image, which fails the test; otherwise
      // the natural size is that of the file itself.
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, new URL(icon.src, APP_URL).href);
      assert.equal(size, icon.sizes);
    }

    // Chromium's own verdict on the manifest is available through the DevTools protocol and not
    // through Playwright's page API.
    const cdp = await context.newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    assert.deepEqual(parsed.errors, []);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    assert.deepEqual(errors, []);
    await context.close();
    // Removed after the context is closed, because the running browser still writes to its
    // profile.
    rmSync(profile, { recursive: true, force: true });
  });

  it('opens at home without a network after one visit, and says it is offline', async () => {
    const { page, context } = await openWithWorker(browser);
    await homeTiles(page);
    await context.setOffline(true);
    // With the network cut, the reload can succeed only from what the worker stored during the
    // first visit.
    await page.reload();
    await homeTiles(page);
    const bar = page.getByRole('status').filter({ hasText: 'Você está sem conexão' });
    await bar.waitFor({ state: 'visible' });
    await expectAccessible(page, 'home offline');

    await context.setOffline(false);
    // The notice must go by itself once the network is back: the page is not reloaded here.
    await bar.waitFor({ state: 'detached' });
    await context.close();
  });

  it('leaves the greeting cards out of the first download, and keeps them once they were seen', async () => {
    const { page, context } = await openWithWorker(browser);
    // Keeps the caches whose name contains "precache", the ones filled at install, and joins their
    // addresses into one list.
    const shell = Object.entries(await cachedUrls(page))
      .filter(([name]) => name.includes('precache'))
      .flatMap(([, urls]) => urls);
    assert.ok(
      shell.some((u) => u.includes('/assets/index-')),
      'the shell is kept',
    );
    assert.deepEqual(
      shell.filter((u) => /\/img\/share\/|jspdf/.test(u)),
      [],
    );

    const cards = page.locator('.thumb img');
    // Counts images that really have pixels. A pending image gives false and a broken one a width
    // of 0, and both are filtered out: [false, 0, 300] counts as 1.
    const drawn = async () =>
      (
        await cards.evaluateAll((imgs) =>
          imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth),
        )
      ).filter((w) => !!w).length;
    // Changing the hash keeps the same document, so the cards are fetched by a page the worker
    // already controls.
    await page.evaluate(() => (window.location.hash = '#/share'));
    await waitUntil(async () => (await drawn()) === 4);
    // A card can be on screen before its copy is in the cache. Going offline without this wait
    // could lose one and make the reload below fail now and then.
    await waitUntil(
      async () =>
        ((await cachedUrls(page))['app-files'] ?? []).filter((u) => u.includes('/img/share/'))
          .length === 4,
    );

    await context.setOffline(true);
    await page.reload();
    await waitUntil(async () => (await drawn()) === 4);
    await context.close();
  });

  it('keeps no back-office reply in its caches after signing in and reading invoices', async () => {
    const { page, context } = await openWithWorker(browser, { hash: '#/login' });
    await signIn(page);
    // Back to the content pages, so that the worker has had content replies to keep.
    await page.goto(APP_URL + '#/classified');
    // A content reply in the worker's cache (polled from here: an async predicate would count
    // as true at once).
    await waitUntil(async () =>
      page.evaluate(async () => {
        // Opening a cache that does not exist creates it, so the name is looked up first and the
        // poll leaves no empty cache behind.
        if (!(await caches.keys()).includes('content-replies')) return false;
        const cache = await caches.open('content-replies');
        return (await cache.keys()).some((r) => r.url.includes('/content/'));
      }),
    );

    const cached = await cachedUrls(page);
    // Addresses from all caches together, so a back-office reply is found whichever cache it ended
    // up in.
    const all = Object.values(cached).flat();
    assert.ok(cached['content-replies']?.some((u) => u.startsWith(`${DEMO_URL}/content/`)));
    assert.deepEqual(
      all.filter((u) => u.startsWith(`${DEMO_URL}/backoffice`)),
      [],
    );
    await context.close();
  });
});

describe('where the worker runs', () => {
  it('registers the worker in a browser, and none in the device build', async () => {
    // The device's web view announces itself through the bridge object before any script runs.
    const DEVICE =
      'window.Capacitor = { isNativePlatform: () => true, getPlatform: () => "android" };';
    // Two entries per round: the number of registrations under "browser" or "device", and the
    // number of requests for the worker file under the same name plus " code".
    const found: Record<string, number> = {};
    for (const [where, init] of [
      ['browser', ''],
      ['device', DEVICE],
    ] as const) {
      const workerCode: string[] = [];
      const { page, context } = await openApp(browser, {
        hash: '#/home',
        serviceWorkers: 'allow',
        // Both the bridge object and the request listener must be in place before the page loads,
        // or an early registration would be missed. The browser round has an empty `init` and adds
        // no script.
        before: async (page, context) => {
          if (init) await context.addInitScript({ content: init });
          page.on('request', (r) => {
            if (/\/assets\/worker-/.test(r.url())) workerCode.push(r.url());
          });
        },
      });
      await page.locator('.pwa-offline').waitFor({ state: 'attached' });
      if (where === 'browser') await workerControls(page);
      // Well past the first paint: the registration would have run by now.
      found[where] = await page.evaluate(async () => {
        // Five idle periods in a row, each forced after 3 seconds at the latest, so a busy page
        // holds the test up for about 15 seconds at most.
        for (let i = 0; i < 5; i++) {
          await new Promise((r) => requestIdleCallback(r, { timeout: 3000 }));
        }
        return (await navigator.serviceWorker.getRegistrations()).length;
      });
      found[`${where} code`] = workerCode.length;
      await context.close();
    }
    assert.deepEqual(found, { browser: 1, 'browser code': 1, device: 0, 'device code': 0 });
  });
});

describe('a new version at the same address', () => {
  let root: string;
  let site: Awaited<ReturnType<typeof serveStatic>>;
  // The server is given this link once and keeps its address; a deployment changes what the link
  // points at.
  const current = () => join(root, 'current');
  /** Points the served address at another build, as a deployment does. */
  const deploy = (version: string) => {
    // A link cannot be created over an existing one, so the new one is made under another name and
    // renamed over `current`. The rename replaces it in one step, with no moment without a site,
    // and frees the name "next" for the following call.
    symlinkSync(join(root, version), join(root, 'next'));
    renameSync(join(root, 'next'), current());
  };

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'app-pwa-'));
    // Both builds share these settings and the one token, so they differ in nothing but the
    // version number passed to them.
    const settings = demoSettings(DEMO_URL, demoToken());
    await buildApp(join(root, 'v1'), { ...settings, VITE_APP_VERSION: '1.0.0' });
    await buildApp(join(root, 'v2'), { ...settings, VITE_APP_VERSION: '1.0.1' });
    deploy('v1');
    site = await serveStatic(current());
  });
  after(async () => {
    // `site` is still unset if a build failed in the setup, hence the optional call.
    await site?.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The address of the page's module script serves as the mark of the version it runs; the test
  // relies on it differing between the two builds.
  const entry = (page: Page) =>
    page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src);

  it('offers "Nova versão disponível", and "Atualizar" brings it', async () => {
    const { page, context } = await openWithWorker(browser, { url: site.url });
    await homeTiles(page);
    const v1 = await entry(page);

    deploy('v2');
    // A navigation makes the browser look for a changed worker script, which is how the page
    // learns of the second build.
    await page.reload();
    const toast = page.getByRole('status').filter({ hasText: 'Nova versão disponível' });
    await toast.waitFor({ state: 'visible', timeout: 20000 });
    // Until the member says so, the page stays on the version it runs.
    assert.equal(await entry(page), v1);
    await expectAccessible(page, 'update prompt');

    // The wait for the load event starts together with the click; started after it, it could miss
    // a quick reload and hang.
    await Promise.all([
      page.waitForEvent('load'),
      toast.getByRole('button', { name: 'Atualizar' }).click(),
    ]);
    await homeTiles(page);
    const v2 = await entry(page);
    assert.notEqual(v2, v1);
    // Once the new version runs there is nothing left to offer, so the prompt must not come back
    // after the reload.
    assert.equal(await page.getByText('Nova versão disponível').count(), 0);
    await context.close();
  });
});
