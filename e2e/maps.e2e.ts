import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildApp, demoSettings, demoToken } from '../scripts/build-for';
import { serveStatic } from '../scripts/static-server';
import { DEMO_URL, describe, expectAccessible, it, openApp, useBrowser } from './harness';

/**
 * The partners page of a build with a maps key, against this worker's demo server: the other
 * files' build has none, so their partners page never asks for the map service.
 */
let browser: Browser;
useBrowser((b) => (browser = b));

let appUrl = '';
let close: () => Promise<void> = async () => {};
const dir = mkdtempSync(join(tmpdir(), 'app-e2e-maps-'));
before(async () => {
  await buildApp(dir, {
    ...demoSettings(DEMO_URL, demoToken()),
    VITE_MAPS_API_KEY: 'e2e-test-maps-key',
  });
  const site = await serveStatic(dir);
  appUrl = site.url;
  close = site.close;
});
after(async () => {
  await close();
  rmSync(dir, { recursive: true, force: true });
});

/** The map service's host, answering nothing: its script neither loads nor fails. */
const MAP_SERVICE = /^https:\/\/maps\.googleapis\.com\//;

describe('partners with a maps key', () => {
  for (const [locale, line, retry] of [
    ['pt-BR', 'O mapa não carregou; veja os parceiros abaixo.', 'Tentar novamente'],
    ['en-US', 'The map did not load; see the partners below.', 'Try again'],
  ] as const) {
    it(`lists the partners within 9 s of a maps script that never comes, with another try (${locale})`, async () => {
      const asked: string[] = [];
      let first = 0;
      const { page, context, errors } = await openApp(browser, {
        appUrl,
        hash: '#/partners',
        locale,
        before: (page) =>
          page.route(MAP_SERVICE, (route) => {
            first ||= Date.now();
            asked.push(route.request().url());
            // Held: no reply, no error, until the context closes.
          }),
      });
      await page.getByText(line).waitFor({ timeout: 12000 });
      await page.locator('.partner').first().waitFor({ timeout: 1000 });
      // Counted from the script's request: the wait on the third party is what is limited.
      const took = Date.now() - first;
      assert.ok(
        first > 0 && took < 9000,
        `the list came ${took} ms after the script was asked for`,
      );
      // Every partner is in the list (it draws about a screen beyond the view).
      assert.equal(
        await page.locator('.partner-list article').first().getAttribute('aria-setsize'),
        '8',
      );
      assert.equal(await page.locator('#map').isVisible(), false);
      assert.ok(
        asked.some((u) => u.includes('key=e2e-test-maps-key')),
        asked.join('\n'),
      );
      await expectAccessible(page, `partners, map not loaded (${locale})`);
      // Another try shows the map's box again while the script is awaited once more.
      await page.getByRole('button', { name: retry }).click();
      await page.locator('#map').waitFor({ state: 'visible' });
      assert.equal(await page.getByText(line).count(), 0);
      // The loader put its script in through its own Trusted Types policy, which the page allows.
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

/**
 * A stand-in for the map service's script, as much of it as the partners page uses: enough for
 * the map, its markers and its controls to be made, so that the page asks for the position.
 */
const FAKE_MAPS = `(() => {
  const ns = google.maps;
  class Slot { push() {} clear() {} }
  class Map {
    constructor() { this.mapTypes = { set() {} }; this.controls = Array.from({ length: 14 }, () => new Slot()); }
    setMapTypeId() {} setCenter() {} setZoom() {}
  }
  class InfoWindow { setContent() {} open() {} close() {} }
  class Marker { setMap() {} addListener() {} }
  const libs = {
    core: { ControlPosition: { LEFT_BOTTOM: 6, RIGHT_BOTTOM: 12 }, event: { clearInstanceListeners() {} } },
    maps: { Map, StyledMapType: class {}, InfoWindow },
    marker: { Marker },
  };
  ns.importLibrary = (name) => Promise.resolve(libs[name]);
  ns.__ib__();
})();`;

/** The browser's position request held until the test fails it (window.failPosition()). */
const HELD_POSITION = `
  navigator.geolocation.getCurrentPosition = (_ok, fail) => {
    window.failPosition = () => fail({ code: 3, message: 'Timeout expired' });
  };`;

describe('the partners page’s position', () => {
  for (const leave of [false, true]) {
    it(`that cannot be found ${leave ? 'after the page was left shows no alert' : 'says so in an alert'}`, async () => {
      const alerts: string[] = [];
      const { page, context } = await openApp(browser, {
        appUrl,
        hash: '#/partners',
        before: async (page, context) => {
          await context.addInitScript({ content: HELD_POSITION });
          await page.route(MAP_SERVICE, (route) =>
            route.fulfill({ contentType: 'text/javascript', body: FAKE_MAPS }),
          );
          page.on('dialog', (d) => {
            alerts.push(d.message());
            void d.dismiss();
          });
        },
      });
      await page.waitForFunction(() => 'failPosition' in window);
      if (leave) {
        await page.evaluate(() => (window.location.hash = '#/home'));
        await page.locator('.home .tile').first().waitFor({ state: 'visible' });
      }
      await page.evaluate(() => (window as unknown as { failPosition(): void }).failPosition());
      // Past the time an alert takes to show.
      await page.waitForTimeout(500);
      assert.deepEqual(alerts, leave ? [] : ['Geolocation failed: Timeout expired']);
      await context.close();
    });
  }
});
