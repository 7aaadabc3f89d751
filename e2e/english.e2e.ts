/*
 * Opens the app with the en-US locale and checks that what a screen reader can reach is English.
 * The Portuguese texts to look for come from the two language tables, compared once while the
 * module loads. On a screen, `hearsEnglish` takes the names from the accessibility snapshot
 * through `spoken`, fails on a Portuguese one, then looks for the expected English ones and runs
 * the accessibility check. Each test walks one page through several screens, so a step starts
 * where the one before left off, and `settled` comes before each snapshot.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  describe,
  expectAccessible,
  it,
  moveTo,
  openApp,
  settled,
  useBrowser,
  waitForHash,
  signIn,
} from './harness';
import { pt } from '../src/config/lang.pt';
import { en } from '../src/config/lang.en';
import { routeTable } from '../scripts/route-table';
import { HOME_TILES } from '../src/features/home/HomeController';

let browser: Browser;
useBrowser((b) => (browser = b));

/**
 * Case and outer spaces are dropped so that a label shown in capitals still matches its table
 * entry. A key whose two texts are equal after this cannot tell the languages apart, so it stays
 * out of the set below.
 */
const norm = (s: string) => s.trim().toLowerCase();
const menu = (await routeTable()).menuOf();

/** The Portuguese texts that read otherwise in English, as a screen reader would meet them. */
const PORTUGUESE = new Set(
  (Object.keys(pt) as (keyof typeof pt)[])
    .filter((k) => norm(pt[k]) !== norm(en[k]) && !/[{<]/.test(pt[k]))
    .map((k) => norm(pt[k])),
);
/** What the carousels' controls say in Portuguese once their numbers are filled in. */
const PORTUGUESE_PATTERNS = [/^ir para o item \d+$/, /^\d+ de \d+$/];

/** Every name and text the accessibility tree exposes now (what a screen reader can reach). */
async function spoken(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  // The snapshot is text with one node to a line. A line such as `- button "Close"` gives Close
  // through the first group, and `- paragraph: Some text` gives Some text through the second.
  return [...tree.matchAll(/"((?:[^"\\]|\\.)*)"|: (.+)$/gm)]
    .map((m) => (m[1] ?? m[2] ?? '').replace(/\\"/g, '"'))
    .filter((s) => s.trim() !== '');
}

/** Nothing reachable is a Portuguese text of the app's own; the named ones are there, in English. */
async function hearsEnglish(page: Page, where: string, expected: string[]): Promise<void> {
  const names = await spoken(page);
  // Whole strings are compared, so a Portuguese phrase inside a longer text is not caught here.
  const portuguese = names.filter(
    (n) => PORTUGUESE.has(norm(n)) || PORTUGUESE_PATTERNS.some((p) => p.test(norm(n))),
  );
  assert.deepEqual(portuguese, [], `Portuguese on ${where}`);
  for (const name of expected) {
    // Unlike the Portuguese check, this one is exact, capitals included, which is why the tile and
    // menu names are upper-cased by the callers.
    assert.ok(names.includes(name), `${where}: no "${name}" among ${JSON.stringify(names)}`);
  }
  await expectAccessible(page, `${where} in English`);
}

const go = async (page: Page, hash: string) => {
  await moveTo(page, hash);
  await waitForHash(page, hash);
};

describe('an English phone', () => {
  it('hears the shell in English: bar, menu, home, caret, back arrow and user panel', async () => {
    const { page, context, errors } = await openApp(browser, { hash: '#/home', locale: 'en-US' });
    await page.locator('.home .tile').first().waitFor();
    await settled(page);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await hearsEnglish(page, 'home', [
      'Open the menu',
      'Home',
      'Convênios',
      ...HOME_TILES.map((t) => en[t.label].toUpperCase()),
    ]);

    await page.locator('#bar-menu').click();
    await page.locator('.closebtn').waitFor({ state: 'visible' });
    await settled(page);
    await hearsEnglish(page, 'side menu', [
      'Menu',
      'Close the menu',
      ...menu.menuOrder.map((k) => en[menu.menuItems[k].name].toUpperCase()),
    ]);
    await page.locator('.closebtn').click();
    await page.locator('.closebtn').waitFor({ state: 'hidden' });

    // The caret shows on the content pages.
    await go(page, '#/institucional');
    await page.locator('#showBanner').waitFor({ state: 'visible' });
    await settled(page);
    await hearsEnglish(page, 'who we are', ['Show or hide the ad', 'Who we are']);

    // The back arrow shows on an event's detail.
    await go(page, '#/select/');
    await page.locator('.title-btn').first().click();
    await page.locator('#back-menu').waitFor({ state: 'visible' });
    await settled(page);
    await hearsEnglish(page, 'event detail', ['Back']);

    // The member's name in the bar opens the user panel.
    await go(page, '#/login');
    await signIn(page);
    await page.locator('#helloUser .name').click();
    await page.locator('#userModal.in').waitFor();
    await settled(page);
    await hearsEnglish(page, 'user panel', ['CREMEB', 'email', 'Sign out', 'Close']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('hears the news and eCard carousels’ controls in English', async () => {
    const { page, context, errors } = await openApp(browser, { hash: '#/news', locale: 'en-US' });
    // Two bullets are the least that the "Go to item 2" expected below needs.
    await page.waitForFunction(
      () => document.querySelectorAll('.swiper-pagination-bullet').length > 1,
    );
    await settled(page);
    await hearsEnglish(page, 'news', ['News', 'Go to item 1', 'Go to item 2']);
    const slide = await page.locator('.swiper-slide').first().getAttribute('aria-label');
    // The total is left open because it depends on how many news items are served.
    assert.match(slide ?? '', /^1 of \d+$/);

    await go(page, '#/share');
    await page.waitForSelector('.thumb >> visible=true');
    await page.locator('.thumb').first().click();
    await page.locator('.gallery').waitFor({ state: 'visible' });
    await page.waitForFunction(
      () => document.querySelectorAll('.gallery .swiper-pagination-bullet').length === 4,
    );
    await settled(page);
    await hearsEnglish(page, 'eCards', ['eCARDs', 'Share', 'Close', 'Go to item 4']);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
