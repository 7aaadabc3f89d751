/*
 * Checks that the app's panels fit a small screen with their title and close button in reach, and
 * that the browser's back button closes an open panel or menu before it leaves the screen. The fit
 * tests open a panel, let it settle, take its geometry with `measure` and judge it with
 * `expectFits`. The order matters, since a panel measured while it is still moving would give
 * passing positions.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  describe,
  expectAccessible,
  hashOf,
  it,
  openApp,
  openSignedIn,
  settled,
  useBrowser,
  waitForHash,
} from './harness';
import { reviewPreRegistration } from './memberSteps';

const SMALL = { width: 360, height: 640 };
/**
 * The same screen turned on its side, with half as many pixels of height for the panel as it has
 * of width for the upright one's 360 by 640.
 */
const LANDSCAPE = { width: 640, height: 360 };

let browser: Browser;
useBrowser((b) => (browser = b));

/** Opens the card whose detail lists `boxes` deductions. */
async function openDetailWith(page: Page, boxes: number) {
  // Tries the cards in order. A card whose panel does not reach exactly `boxes` in time counts as
  // not matching, and the search goes on with the next.
  const cards = page.locator('.card');
  const n = await cards.count();
  for (let i = 0; i < n; i++) {
    await cards.nth(i).click();
    await page.waitForSelector('#myModal.in');
    // The deductions come after the cards; give them a moment.
    const got = await page
      .waitForFunction((k) => document.querySelectorAll('#myModal .box').length === k, boxes, {
        timeout: 1500,
      })
      .then(
        () => true,
        () => false,
      );
    // Returns with the panel still open, as the callers go on to measure it.
    if (got) return;
    await page.click('#myModal .modal-close');
    // A closing panel need not be visible, so the wait asks only for it to be in the document
    // without `.in`. The next card can be clicked after that.
    await page.waitForSelector('#myModal:not(.in)', { state: 'attached' });
  }
  assert.fail(`no invoice with ${boxes} deductions`);
}

/**
 * Positions and sizes are in viewport pixels and come from a single call into the page, so they
 * describe one and the same layout.
 */
interface Fit {
  closePainted: boolean;
  titlePainted: boolean;
  top: number;
  bottom: number;
  left: number;
  right: number;
  barBottom: number;
  width: number;
  height: number;
  bodyScrolls: boolean;
}

/** Where the open panel lies, and what is painted at the centre of its title and its ×. */
function measure(page: Page, id = 'myModal'): Promise<Fit> {
  // No named functions inside: the test runner's compiled names do not exist in the page.
  return page.evaluate((panelId) => {
    const modal = document.getElementById(panelId)!;
    const panel = modal.querySelector('.modal-panel')!.getBoundingClientRect();
    // The page behind an open panel is inert, and hit testing passes through inert elements:
    // they are made live for the look, so that what is found is what is painted on top.
    const inert = Array.from(document.querySelectorAll<HTMLElement>('[inert]'));
    // The elements are collected before the change, since `[inert]` would no longer find them
    // afterwards. It all runs in one synchronous stretch, so the app's own code cannot run in
    // between.
    inert.forEach((el) => (el.inert = false));
    const [closePainted, titlePainted] = ['.modal-close', '.modal-title h2'].map((sel) => {
      const el = modal.querySelector(sel);
      if (!el) return false;
      const b = el.getBoundingClientRect();
      // A title 200 wide starting at 20 is probed at x = 120. Outside the viewport the probe gives
      // null, so a title scrolled out of view counts as not painted; a hit on a child, such as an
      // icon, counts as the element itself.
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return !!hit && el.contains(hit);
    });
    inert.forEach((el) => (el.inert = true));
    const body = modal.querySelector('.modal-body')!;
    return {
      closePainted: closePainted!,
      titlePainted: titlePainted!,
      top: panel.top,
      bottom: panel.bottom,
      left: panel.left,
      right: panel.right,
      barBottom: document.getElementById('bar')!.getBoundingClientRect().bottom,
      width: innerWidth,
      height: innerHeight,
      bodyScrolls: body.scrollHeight > body.clientHeight,
    };
  }, id);
}

function expectFits(fit: Fit, label: string) {
  assert.ok(fit.closePainted, `${label}: the × is painted on top`);
  assert.ok(fit.titlePainted, `${label}: the title is painted on top`);
  // Touching the bar is allowed: a panel top equal to the bar's bottom passes.
  assert.ok(
    fit.top >= fit.barBottom,
    `${label}: below the top bar (${fit.top} < ${fit.barBottom})`,
  );
  assert.ok(fit.bottom <= fit.height, `${label}: above the foot of the screen`);
  assert.ok(fit.left >= 0 && fit.right <= fit.width, `${label}: within the width`);
}

describe('panels on a small phone', () => {
  it('the invoice detail with four deductions keeps its title and × in view, in both orientations', async () => {
    const { page, errors } = await openSignedIn(browser, { viewport: SMALL });
    await openDetailWith(page, 4);
    await settled(page);
    const upright = await measure(page);
    expectFits(upright, '360×640');
    // Makes sure the content really is too tall here; otherwise the check after scrolling would
    // prove nothing.
    assert.ok(upright.bodyScrolls, 'the four deductions scroll inside the panel');
    // The last deduction can be scrolled to, and the × stays where it was.
    await page.locator('#myModal .box').last().scrollIntoViewIfNeeded();
    assert.ok(await page.locator('#myModal .box').last().isVisible());
    expectFits(await measure(page), '360×640, scrolled');
    await expectAccessible(page, 'invoice detail 360×640');

    await page.setViewportSize(LANDSCAPE);
    // Measuring before the page has taken over the new size could still read the upright layout.
    await page.waitForFunction(() => innerWidth === 640);
    expectFits(await measure(page), '640×360');
    await page.click('#myModal .modal-close');
    await page.waitForSelector('#myModal:not(.in)', { state: 'attached' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  for (const locale of ['pt-BR', 'en-US']) {
    it(`passes axe with each member panel open (${locale})`, async () => {
      const { page, errors } = await openSignedIn(browser, { viewport: SMALL, locale });
      await openDetailWith(page, 4);
      await settled(page);
      await expectAccessible(page, `invoice detail ${locale}`);
      await page.click('#myModal .modal-close');

      await page.click('#helloUser button.name');
      await page.waitForSelector('#userModal.in');
      await settled(page);
      expectFits(await measure(page, 'userModal'), 'user panel');
      await expectAccessible(page, `user panel ${locale}`);
      await page.keyboard.press('Escape');

      // Moves by hash within the same document, so `errors` covers all three panels.
      await page.evaluate(() => (window.location.hash = '#/register'));
      await reviewPreRegistration(page);
      await settled(page);
      expectFits(await measure(page), 'pre-registration review');
      await expectAccessible(page, `pre-registration review ${locale}`);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  it('the event panel fits too', async () => {
    const { page } = await openApp(browser, { hash: '#/event/12', viewport: SMALL });
    await page.locator('.info-btn').nth(2).click();
    await page.waitForSelector('#myModal.in');
    await settled(page);
    expectFits(await measure(page), 'event panel');
    await expectAccessible(page, 'event panel');
    await page.context().close();
  });
});

describe('back with a panel open', () => {
  it('closes the panel first, then goes back as before', async () => {
    const { page, errors } = await openApp(browser, { hash: '#/home', viewport: SMALL });
    // Arrives by a click on the home, which leaves the home in the history for the last step back.
    await page.locator('.tile', { hasText: /pré-cadastro/i }).click();
    await waitForHash(page, '#/register');
    await reviewPreRegistration(page);

    await page.goBack();
    await page.waitForSelector('#myModal:not(.in)', { state: 'attached' });
    // The first step back was spent on the panel, so the address has not moved.
    assert.equal(hashOf(page), '#/register');
    // Nothing typed is lost.
    assert.equal(await page.inputValue('#reg-name'), 'José Ângelo Conceição');

    // The side menu closes the same way.
    await page.click('#bar-menu');
    await page.locator('#myMenu .closebtn').waitFor();
    await page.goBack();
    // The closed menu stays in the document with no width, so its width is what tells that it has
    // closed.
    await page.waitForFunction(
      () => document.getElementById('myMenu')!.getBoundingClientRect().width === 0,
    );
    assert.equal(hashOf(page), '#/register');

    // Panel and menu have used up one step back each. An entry left over from either would keep
    // this step on `#/register`.
    await page.goBack();
    await waitForHash(page, '#/home');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
