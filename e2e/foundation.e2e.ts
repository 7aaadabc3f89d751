/*
 * Checks which route the app enters at start-up and what the frame around the screens does during
 * a page change. The routing tests go through visit, which records fragments as the page
 * navigates, so a state passed through briefly can still be asserted afterwards. The page-change
 * tests open the app directly and use the busy indicator as their signal for when a change begins
 * and ends. The browser is shared and assigned before the tests run, while each test closes its
 * own context.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  describe,
  expectAccessible,
  hashOf,
  it,
  openApp,
  settled,
  useBrowser,
  waitForHash,
  submitSignIn,
} from './harness';

let browser: Browser;
useBrowser((b) => (browser = b));

/** Every route fragment the page passes through, from the first load on. */
async function visit(hash: string): Promise<{ page: Page; seen: string[] }> {
  // The caller gets this same array, which goes on growing after visit returns.
  const seen: string[] = [];
  const { page } = await openApp(browser, {
    hash,
    // Attached before the app is loaded, so the first address is recorded too. Fragment changes
    // within the document also raise this event, and navigations of embedded frames are ignored.
    before: (page) =>
      void page.on('framenavigated', (f) => {
        if (f === page.mainFrame()) seen.push(new URL(f.url()).hash);
      }),
  });
  return { page, seen };
}

describe('start-up routing', () => {
  it('enters the splash state at a start without a fragment', async () => {
    const { page, seen } = await visit('');
    await page.waitForFunction(() => window.location.hash !== '');
    // Hash history writes "#/" before the fallback takes it on.
    assert.equal(
      seen.find((h) => h !== '' && h !== '#/'),
      '#/banner',
    );
    await page.context().close();
  });

  it('enters a named state directly, without the splash', async () => {
    const { page, seen } = await visit('#/partners');
    await page.locator('.partner').first().waitFor();
    assert.equal(hashOf(page), '#/partners');
    assert.ok(!seen.includes('#/banner'));
    await page.context().close();
  });

  it('sends a fragment that names no state to the splash state', async () => {
    const { page, seen } = await visit('#/nowhere');
    await page.waitForFunction(() => window.location.hash !== '#/nowhere');
    // Looks through all recorded fragments rather than the current one, so it still holds if the
    // page has moved on from the splash.
    assert.ok(seen.includes('#/banner'));
    await page.context().close();
  });
});

describe('page changes', () => {
  it('hides the chrome on login over the picture, and shows it on white for the invoices', async () => {
    const { page } = await openApp(browser, { hash: '#/login' });
    await settled(page);
    assert.equal(await page.locator('#bar').isVisible(), false);
    const bg = await page.locator('.bg').evaluate((el) => getComputedStyle(el).backgroundImage);
    assert.match(bg, /bg\.svg/);
    // The invoices need a session: sign in as the first demo member.
    await submitSignIn(page);
    await waitForHash(page, '#/invoice');
    // The indicator must be seen first; otherwise settled could return before it has even
    // appeared.
    await page.locator('.spinner').waitFor({ state: 'visible' });
    await settled(page);
    assert.equal(await page.locator('#bar').isVisible(), true);
    const look = await page
      .locator('.bg')
      .evaluate((el) => [
        getComputedStyle(el).backgroundImage,
        getComputedStyle(el).backgroundColor,
      ]);
    assert.deepEqual(look, ['none', 'rgb(255, 255, 255)']);
    await page.context().close();
  });

  it('keeps the busy indicator for at least 1000 ms after a page change', async () => {
    const { page } = await openApp(browser, { hash: '#/contact' });
    await settled(page);
    assert.equal(await page.locator('.spinner').isVisible(), false);
    // Taken before the fragment changes, so the measured time includes the calls to the page: 1040
    // passes, 980 fails.
    const start = Date.now();
    await page.evaluate(() => (window.location.hash = '#/service'));
    await page.locator('.spinner').waitFor({ state: 'visible' });
    await page.locator('.spinner').waitFor({ state: 'hidden' });
    assert.ok(Date.now() - start >= 1000, `hidden after ${Date.now() - start} ms`);
    await page.context().close();
  });

  it('has no accessibility faults on the home screen', async () => {
    const { page, errors } = await openApp(browser, { hash: '#/home' });
    await page.locator('.home .tile').first().waitFor();
    await settled(page);
    await expectAccessible(page, 'home');
    // The list has been filling since before the first load, so an error during start-up fails
    // this as well.
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
