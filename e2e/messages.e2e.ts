/*
 * Checks how long error toasts live compared with the screen that raised them. Two tests leave a
 * screen, with its toast showing or its request still pending, and expect no toast on the home;
 * the third expects the splash's failure to be told there. The faults sit on the demo server, so
 * each is set before the request it should hit and reset after every test.
 */
import { afterEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  describe,
  homeTiles,
  it,
  moveTo,
  openApp,
  resetFaults,
  setFault,
  useBrowser,
  waitForHash,
} from './harness';

let browser: Browser;
useBrowser((b) => (browser = b));
// Runs after a failed test too, so the tests need no `finally` of their own.
afterEach(async () => {
  await resetFaults();
});

/** Every toast text the page has drawn from now on, whether still on screen or not. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // The list hangs on `window` so that a later call can read it. It lasts across hash changes but
  // not across a reload.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.toast')) {
        const text = t.textContent?.trim() ?? '';
        if (text && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}

async function goHome(page: Page) {
  await moveTo(page, '#/home');
  await homeTiles(page);
}

describe('a screen’s messages end with it', () => {
  it('the vacancies’ failure toast goes when the page is left', async () => {
    await setFault('content', { mode: 'down', match: 'vaga/' });
    const { page, context } = await openApp(browser, { hash: '#/classified' });
    const toast = page.locator('.toast').filter({ hasText: 'Servidor offline.' });
    await toast.waitFor({ state: 'visible' });
    // The clock starts once the toast is visible, so loading time does not count towards the limit
    // below.
    const shownAt = Date.now();
    await goHome(page);
    await toast.waitFor({ state: 'detached', timeout: 1000 });
    // Well before its own time on screen was up.
    assert.ok(Date.now() - shownAt < 3500);
    await context.close();
  });

  it('an event’s toast for a reply that comes after its page was left never shows', async () => {
    // No reply: the request ends at its time limit (3 s in this build), on the home.
    await setFault('events', { mode: 'hang', match: 'events' });
    const { page, context } = await openApp(browser, { hash: '#/home' });
    await page.locator('.home .tile').first().waitFor({ state: 'visible' });
    // Started before the event is opened, so even a toast that came and went quickly would be
    // caught.
    const seen = await recordToasts(page);
    await page.evaluate(() => (window.location.hash = '#/event/2'));
    await page.locator('.event-screen').waitFor({ state: 'attached' });
    await goHome(page);
    // The request began before the return home, so 4 s from here outlasts its 3 s limit.
    await page.waitForTimeout(4000);
    assert.deepEqual(await seen(), []);
    await context.close();
  });

  it('the splash’s failed catalogue still says "Servidor offline." on the home it goes to', async () => {
    await setFault('content', { mode: 'down', match: 'banner/' });
    const { page, context } = await openApp(browser);
    await waitForHash(page, '#/home');
    await page.locator('.toast').filter({ hasText: 'Servidor offline.' }).waitFor();
    await context.close();
  });
});
