import assert from 'node:assert/strict';
import type { Browser, Page, Route } from 'playwright-core';
import {
  APP_URL,
  describe,
  expectAccessible,
  hashOf,
  it,
  openApp,
  settled,
  useBrowser,
  waitForHash,
} from './harness';

let browser: Browser;
useBrowser((b) => (browser = b));

const MESSAGE = {
  'pt-BR': 'Não foi possível abrir esta tela. Verifique a conexão e tente novamente.',
  'en-US': 'This screen could not be opened. Check your connection and try again.',
};
const RETRY = { 'pt-BR': 'Tentar novamente', 'en-US': 'Try again' };

/** The address of the app's own script, as the page names it. */
async function entryScript(): Promise<string> {
  const html = await (await fetch(APP_URL)).text();
  const href = /<link rel="modulepreload" crossorigin href="([^"]+)" data-app-entry>/.exec(
    html,
  )?.[1];
  assert.ok(href, 'the page names its entry');
  return new URL(href, APP_URL).pathname;
}

interface Lost {
  page: Page;
  close: () => Promise<void>;
  /** Alerts, uncaught errors and page loads, as they came. */
  seen: string[];
  /** From now on the lost files come through. */
  restore: () => void;
}

/**
 * The app with every one of its scripts but the page's own failing (`lost` picks fewer), as
 * when the line drops once the page is in, or a new version replaced this one's files.
 */
async function openWithLostCode(
  hash: string,
  opts: { locale?: 'pt-BR' | 'en-US'; lost?: (path: string) => boolean } = {},
): Promise<Lost> {
  const entry = await entryScript();
  const seen: string[] = [];
  let restored = false;
  const lost = opts.lost ?? ((path: string) => path !== entry);
  const { page, context } = await openApp(browser, {
    hash,
    locale: opts.locale,
    before: async (page) => {
      page.on('dialog', (d) => {
        seen.push(`dialog: ${d.message()}`);
        void d.dismiss();
      });
      page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
      page.on('load', () => seen.push('loaded'));
      await page.route('**/assets/*.js', (route: Route) => {
        const path = new URL(route.request().url()).pathname;
        return !restored && lost(path) ? route.abort('internetdisconnected') : route.continue();
      });
    },
  });
  return {
    page,
    seen,
    close: () => context.close(),
    restore: () => {
      restored = true;
    },
  };
}

/** The message in place of the screen, with its retry; the bar and its menu around it. */
async function expectUnavailable(page: Page, locale: 'pt-BR' | 'en-US' = 'pt-BR') {
  const heading = page.locator('#uiview h1', { hasText: MESSAGE[locale] });
  await heading.waitFor({ state: 'visible', timeout: 10000 });
  await page.getByRole('button', { name: RETRY[locale] }).waitFor({ state: 'visible' });
  await page.locator('#bar-menu').waitFor({ state: 'visible' });
}

describe('a screen whose code cannot be fetched', () => {
  it('says so inside the shell, where the menu and the home keep working; the bare address goes home', async () => {
    const { page, seen, close } = await openWithLostCode('');
    // The splash cannot be shown: on to the home, as when the catalogue fails.
    await waitForHash(page, '#/home', 10000);
    await page.locator('.home .tile').first().waitFor({ state: 'visible' });
    await page.getByText('Servidor offline.').waitFor();

    await page.locator('.home').getByRole('link', { name: 'NOTAS FISCAIS' }).click();
    await waitForHash(page, '#/login');
    await expectUnavailable(page);
    await settled(page);
    await expectAccessible(page, 'sign-in without its code');

    await page.locator('#bar-menu').click();
    await page.locator('#myMenu').getByRole('button', { name: 'PARCEIROS', exact: true }).click();
    await waitForHash(page, '#/partners');
    await expectUnavailable(page);

    await page.locator('#bar .logo').click();
    await waitForHash(page, '#/home');
    await page.locator('.home .tile').first().waitFor({ state: 'visible' });
    assert.deepEqual(seen, ['loaded']);
    await close();
  });

  it('opens once its code comes through, on a tap on the retry or at the next visit', async () => {
    const { page, seen, close, restore } = await openWithLostCode('#/partners');
    await expectUnavailable(page);
    await page.evaluate(() => (window.location.hash = '#/classified'));
    await waitForHash(page, '#/classified');
    await expectUnavailable(page);
    const retry = page.getByRole('button', { name: RETRY['pt-BR'] });
    await retry.click();
    // Still no line: the message stays, the button back in reach.
    await page.waitForFunction(
      () => document.querySelector<HTMLButtonElement>('#uiview button')?.disabled === false,
    );
    await expectUnavailable(page);

    restore();
    await retry.click();
    await page.locator('.card').first().waitFor({ timeout: 10000 });
    assert.equal(
      await page
        .locator('#uiview h1')
        .first()
        .evaluate((h) => h === document.activeElement),
      true,
      'the focus on the screen’s heading',
    );
    // The screen that said so before, entered again, opens.
    await page.evaluate(() => (window.location.hash = '#/partners'));
    await page.locator('.partner').first().waitFor({ timeout: 10000 });
    assert.deepEqual(seen, ['loaded']);
    await close();
  });

  it('is asked for once more before anything is said', async () => {
    let asked = 0;
    const { page, seen, close } = await openWithLostCode('#/home', {
      lost: (path) => /\/ContactScreen-[^/]*\.js$/.test(path) && asked++ === 0,
    });
    await page.locator('.home .tile').first().waitFor({ state: 'visible' });
    await page.locator('.home').getByRole('link', { name: 'CONTATOS' }).click();
    await page.locator('.contact .page-title').waitFor({ timeout: 10000 });
    assert.equal(asked, 2);
    assert.deepEqual(seen, ['loaded']);
    await close();
  });

  it('is said in English on an English device', async () => {
    const { page, seen, close } = await openWithLostCode('#/home', {
      locale: 'en-US',
      lost: (path) => /\/AboutScreen-[^/]*\.js$/.test(path),
    });
    await page.locator('.home .tile').first().waitFor({ state: 'visible' });
    await page.evaluate(() => (window.location.hash = '#/about'));
    await expectUnavailable(page, 'en-US');
    await settled(page);
    await expectAccessible(page, 'a screen without its code, in English');
    assert.deepEqual(seen, ['loaded']);
    await close();
  });

  it('reloads into a newer version once, never again, when one has been published', async () => {
    const { page, seen, close } = await openWithLostCode('#/home', {
      lost: (path) => /\/SoonScreen-[^/]*\.js$/.test(path),
    });
    // The server's page now starts another entry: this version's files are gone.
    await page.route(/\?published=/, async (route) => {
      const html = await (await fetch(APP_URL)).text();
      await route.fulfill({
        contentType: 'text/html',
        body: html
          .replace(/data-app-entry/, '')
          .replace(/href="([^"]*index-)[^"]*\.js"/, 'href="$1newer.js" data-app-entry'),
      });
    });
    await page.locator('.home .tile').first().waitFor({ state: 'visible' });
    await page.evaluate(() => (window.location.hash = '#/soon'));
    // Reloaded once at #/soon, where the file is still lost: the message, and no second reload.
    await expectUnavailable(page);
    assert.equal(hashOf(page), '#/soon');
    await page.waitForTimeout(1000);
    assert.deepEqual(seen, ['loaded', 'loaded']);
    await close();
  });
});
