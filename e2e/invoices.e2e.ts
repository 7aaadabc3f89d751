import assert from 'node:assert/strict';
import { after } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  DEMO_URL,
  describe,
  hashOf,
  it,
  openApp,
  resetFaults,
  setFault,
  settled,
  useBrowser,
  waitForHash,
} from './harness';
import { signInAs } from './memberSteps';

let browser: Browser;
useBrowser((b) => (browser = b));

const SMALL_PHONE = { width: 360, height: 640 };

async function sessionSwitch(body: Record<string, unknown> | null): Promise<void> {
  const res = await fetch(`${DEMO_URL}/backoffice/__session`, {
    ...(body
      ? {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }
      : { method: 'DELETE' }),
  });
  assert.equal(res.status, 200);
}

after(async () => {
  await sessionSwitch(null);
});

/** Opens a section of the search block, if it is not open, and taps its n-th line. */
async function pick(page: Page, section: 'companies' | 'months', n: number) {
  if ((await page.getAttribute(`#hdr-${section}`, 'aria-expanded')) !== 'true') {
    await page.click(`#hdr-${section}`);
  }
  await page.locator(`#sec-${section} .line`).nth(n).click();
}

/** Company and month read off the bar, once the cards of that choice are in. */
async function shownAfterChoice(page: Page): Promise<string> {
  await page.waitForSelector('.totals');
  await page.waitForSelector('.card');
  return page.locator('.shown-label').innerText();
}

/** Where an element lies in the window: its top and bottom, px. */
const box = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });

describe('invoices keep their place', () => {
  it('"Notas Fiscais" in the menu on the invoices leaves the company and month as they are and sends nothing', async () => {
    const { page } = await openApp(browser, { hash: '#/login' });
    try {
      await signInAs(page);
      await pick(page, 'companies', 0);
      await pick(page, 'months', 2);
      const chosen = await shownAfterChoice(page);
      await settled(page);
      const entries = await page.evaluate(() => history.length);
      // The menu fetches other screens' code ahead; the back office hears nothing.
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/backoffice/')) sent.push(r.url());
      });
      await page.click('#bar-menu');
      await page.waitForSelector('#myMenu.open');
      await page.click('#myMenu button[data-state=login]');
      await page.waitForSelector('#myMenu:not(.open)');
      await page.waitForTimeout(500);
      assert.equal(hashOf(page), '#/invoice');
      assert.equal(await page.locator('.shown-label').innerText(), chosen);
      assert.equal(await page.getAttribute('#hdr-months', 'aria-expanded'), 'true');
      assert.deepEqual(sent, []);
      assert.equal(await page.evaluate(() => history.length), entries);
    } finally {
      await page.context().close();
    }
  });

  it('after an expiry and a new sign-in, opens at the company and month being read', async () => {
    const { page } = await openApp(browser, { hash: '#/login' });
    try {
      await signInAs(page);
      await pick(page, 'companies', 0);
      const company = (await shownAfterChoice(page)).split(' · ')[0];
      await sessionSwitch({ revoke: true });
      await pick(page, 'months', 3);
      const month = await page.locator('#sec-months .line').nth(3).innerText();
      await waitForHash(page, '#/login');
      await signInAs(page);
      assert.equal(await shownAfterChoice(page), `${company} · ${month}`);
      assert.equal(await page.locator('#sec-months .line.current').innerText(), month);
    } finally {
      await sessionSwitch(null);
      await page.context().close();
    }
  });

  it('after a choice at the foot of the screen, shows the bar with the new totals, and a failure where the member looks', async () => {
    const { page } = await openApp(browser, { hash: '#/login', viewport: SMALL_PHONE });
    try {
      await signInAs(page);
      await settled(page);
      await pick(page, 'months', 1);
      await shownAfterChoice(page);
      const bar = await box(page, '.shown');
      const totals = await box(page, '.totals');
      assert.ok(bar.top >= 0 && bar.top < 200, `bar at ${bar.top}`);
      assert.ok(totals.bottom <= SMALL_PHONE.height, `totals end at ${totals.bottom}`);
      assert.equal(await page.evaluate(() => document.activeElement?.className), 'shown-label');

      await setFault('backoffice', { mode: 'error', match: 'getNotasMesReferente' });
      await page.click('button.change');
      await pick(page, 'months', 2);
      const line = page.locator('.status .load-failed');
      await line.waitFor();
      const failed = await box(page, '.status .load-failed');
      assert.ok(
        failed.top >= 0 && failed.bottom <= SMALL_PHONE.height,
        `failure at ${failed.top}–${failed.bottom}`,
      );
    } finally {
      await resetFaults();
      await page.context().close();
    }
  });
});
