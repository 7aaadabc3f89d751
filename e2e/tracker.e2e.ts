/*
 * Raises an error inside the running app in two ways and checks the alert the user gets. Each
 * table row becomes one test, with its script run as text in the page.
 */
import assert from 'node:assert/strict';
import type { Browser, Dialog } from 'playwright-core';
import { describe, it, openApp, useBrowser } from './harness';

let browser: Browser;
useBrowser((b) => (browser = b));

describe('error tracker', () => {
  // The throw sits in a timer because an error thrown directly would reject page.evaluate instead.
  // Likewise, void keeps evaluate from awaiting the rejected promise.
  const cases: [string, string][] = [
    ['an uncaught error', 'setTimeout(() => { throw new Error("falha de teste"); }, 0)'],
    ['an unhandled rejection', 'void Promise.reject(new Error("falha de teste"))'],
  ];
  for (const [label, script] of cases) {
    it(`tells the user about ${label}, naming the support address`, async () => {
      const { page, context } = await openApp(browser, { hash: '#/home' });
      await page.waitForSelector('#bar');
      // Listens before the script runs, so the alert cannot be missed.
      const dialog = new Promise<Dialog>((resolve) => page.once('dialog', resolve));
      const started = Date.now();
      await page.evaluate(script);
      const shown = await dialog;
      const message = shown.message();
      await shown.accept();
      assert.equal(shown.type(), 'alert');
      assert.match(
        message,
        /^Exception: (Uncaught Error: )?falha de teste\nPlease contact: \S+@\S+$/,
      );
      // No user is stored, so the alert waits for the user lookup's second try.
      assert.ok(Date.now() - started >= 1900, `alert after ${Date.now() - started} ms`);
      await context.close();
    });
  }
});
