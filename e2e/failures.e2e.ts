/*
 * Drives the app through awkward conditions in a real browser: an exception inside an event
 * handler, server text that carries inline styles, a placeholder screen, and small windows. Each
 * test opens its own context, waits for an element of the screen under test, and closes the
 * context at the end. Where target sizes or accessibility are checked, it first waits for the busy
 * indicator to go. Geometry is read inside the page and returned as plain numbers, which the
 * rectangle helpers compare here. The tests share one browser, assigned by useBrowser before they
 * run.
 */
import assert from 'node:assert/strict';
import type { Browser, Dialog, Page } from 'playwright-core';
import {
  describe,
  it,
  openApp,
  useBrowser,
  waitForHash,
  expectAccessible as expectNoViolations,
  openSignedIn,
} from './harness';

let browser: Browser;
useBrowser((b) => (browser = b));

/** The page once the busy indicator has faded out. */
async function settled(page: Page): Promise<void> {
  // Polled inside the page until one of three things holds: no spinner in the document, a computed
  // opacity of exactly "0", or no offsetParent. A fade still under way, say at "0.4", keeps the
  // wait going. Unlike the harness function of the same name, it does not look at inline
  // transitions.
  await page.waitForFunction(() => {
    const spinner = document.querySelector<HTMLElement>('.spinner');
    return !spinner || getComputedStyle(spinner).opacity === '0' || !spinner.offsetParent;
  });
}

/**
 * Call this before the action that raises the dialog, since a dialog that opened earlier is not
 * replayed. The caller must accept or dismiss the result: with a listener attached, Playwright no
 * longer closes dialogs itself, and the page stays blocked.
 */
function nextDialog(page: Page): Promise<Dialog> {
  return new Promise<Dialog>((resolve) => page.once('dialog', resolve));
}

type Rect = { top: number; bottom: number; left: number; right: number };
/**
 * The half pixel on each side absorbs fractional layout: a part ending at 200.4 in a box ending at
 * 200 still counts as inside, one ending at 200.6 does not.
 */
const inside = (a: Rect, b: Rect) =>
  a.top >= b.top - 0.5 &&
  a.bottom <= b.bottom + 0.5 &&
  a.left >= b.left - 0.5 &&
  a.right <= b.right + 0.5;
/**
 * Strict comparisons, so boxes that merely touch do not overlap: one ending at 300 and another
 * starting at 300 give false.
 */
const overlap = (a: Rect, b: Rect) =>
  a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

describe('errors the framework catches', () => {
  it('an error in a screen’s handler reaches the tracker, with the exception alert', async () => {
    const { page, context } = await openApp(browser, { hash: '#/classified' });
    await page.locator('.card').first().waitFor();
    const dialog = nextDialog(page);
    // The sort bar's touch handler measures the page block; make that measure fail.
    await page.evaluate(() => {
      const wrap = document.querySelector<HTMLElement>('#wrap')!;
      // Set on this one element, the function shadows the inherited method, so measuring any other
      // element still works.
      wrap.getBoundingClientRect = () => {
        throw new Error('falha de teste');
      };
      const touch = new Touch({ identifier: 1, target: wrap, clientX: 10, clientY: 300 });
      wrap.dispatchEvent(
        new TouchEvent('touchmove', { touches: [touch], bubbles: true, cancelable: true }),
      );
    });
    // An exception in a listener does not come back out of dispatchEvent, so the evaluate call
    // above returns normally and the dialog is the evidence that the error was caught. The dialog
    // is answered only after that call has returned, so the alert must not open during the
    // dispatch itself.
    const shown = await dialog;
    const message = shown.message();
    await shown.accept();
    assert.match(message, /^Exception: falha de teste\nPlease contact: \S+@\S+$/);
    await context.close();
  });
});

describe('server markup', () => {
  it('a description with a full-screen inline style stays inside its card', async () => {
    const { page, context } = await openApp(browser, { hash: '#/partners' });
    const card = page.locator('.partner').filter({ hasText: 'Restaurante Sabor da Pituba' });
    await card.waitFor();
    // count() does not wait, so a zero means something only because the card has already been
    // waited for.
    assert.equal(await page.locator('.partner [style]').count(), 0);
    const rects = await card.evaluate((el) =>
      [el, ...Array.from(el.querySelectorAll('*'))].map((e) => {
        const { top, bottom, left, right } = e.getBoundingClientRect();
        return { top, bottom, left, right };
      }),
    );
    // The card's own rectangle was put first in the list; the rest belong to its descendants at
    // every depth.
    const [box, ...parts] = rects;
    // Parts that are not laid out (a hidden link) have no box to compare.
    for (const part of parts.filter((p) => p.bottom > p.top)) {
      assert.ok(inside(part, box!), JSON.stringify(part));
    }
    // The screen's heading is still what lies on top of it.
    assert.equal(
      await page.evaluate(() => {
        const h = document.querySelector('h1')!.getBoundingClientRect();
        // Hit-tests the centre of the heading. A child element of the h1 also counts, and a point
        // where nothing is found gives false.
        const top = document.elementFromPoint(h.left + h.width / 2, h.top + h.height / 2);
        return !!top?.closest('h1');
      }),
      true,
    );
    await context.close();
  });
});

describe('placeholder page', () => {
  const cases: [string, string, string][] = [
    ['pt-BR', 'Detalhes da nota fiscal', 'Pagador:'],
    ['en-US', 'Invoice details', 'Payer:'],
  ];
  for (const [locale, title, row] of cases) {
    it(`in ${locale} reads its texts from the language tables, and × takes it home`, async () => {
      const { page, context } = await openApp(browser, { hash: '#/soon', locale });
      const panel = page.locator('#myModal.in');
      await panel.waitFor();
      assert.equal(await panel.locator('h2').innerText(), title);
      assert.equal(await panel.locator('dt').first().innerText(), row);
      assert.doesNotMatch(await panel.innerText(), /BAGACA|asd/);
      // A half-faded indicator could still affect what axe sees, for example in its contrast
      // checks.
      await settled(page);
      await expectNoViolations(page, `soon ${locale}`);
      await panel.locator('.modal-close').click();
      await waitForHash(page, '#/home');
      await context.close();
    });
  }

  it('closes on Escape', async () => {
    const { page, context } = await openApp(browser, { hash: '#/soon' });
    await page.locator('#myModal.in').waitFor();
    await page.keyboard.press('Escape');
    await waitForHash(page, '#/home');
    await context.close();
  });
});

describe('touch targets', () => {
  const locales = ['pt-BR', 'en-US'];

  for (const locale of locales) {
    it(`on a 360 × 640 phone in ${locale} the clerk box hides nothing and every target is large enough`, async () => {
      const { page, context } = await openSignedIn(browser, {
        locale,
        viewport: { width: 360, height: 640 },
      });
      await page.locator('.clerk a[href^="mailto:"]').waitFor();
      await settled(page);
      const mail = page.locator('.clerk a[href^="mailto:"]');
      assert.equal(await mail.textContent(), 'juliana.prado@convenios.exemplo.org');
      // It may break only before "@" and ".": every other stretch is kept whole.
      const pieces = await mail
        .locator('.piece')
        .evaluateAll((ps) => ps.map((p) => [p.textContent, getComputedStyle(p).whiteSpace]));
      assert.deepEqual(pieces, [
        ['juliana', 'nowrap'],
        ['.prado', 'nowrap'],
        ['@convenios', 'nowrap'],
        ['.exemplo', 'nowrap'],
        ['.org', 'nowrap'],
      ]);
      // all() lists the links present at this moment without waiting; the earlier wait for the
      // mail link guarantees at least one. boundingBox() returns null for a link that is not
      // visible, so such a link makes the test fail at the size check.
      for (const link of await page.locator('.clerk a').all()) {
        const box = (await link.boundingBox())!;
        assert.ok(box.width >= 44 && box.height >= 44, JSON.stringify(box));
      }
      // At the end of the page the month header lies clear of the clerk box.
      // The view scrolls itself, not the window.
      await page.evaluate(() => {
        const view = document.getElementById('uiview')!;
        // scrollHeight is more than the view can scroll by, and the browser clamps it to the end:
        // 1500 of content in a 600 high view stops at 900.
        view.scrollTop = view.scrollHeight;
      });
      const [months, clerk] = await Promise.all(
        ['#hdr-months', '.clerk'].map((s) =>
          page.locator(s).evaluate((el) => {
            const { top, bottom, left, right } = el.getBoundingClientRect();
            return { top, bottom, left, right };
          }),
        ),
      );
      assert.ok(!overlap(months!, clerk!), `${JSON.stringify(months)} ${JSON.stringify(clerk)}`);
      await expectNoViolations(page, `invoice 360 ${locale}`);
      await context.close();
    });

    it(`in ${locale} the carousel dots are large enough`, async () => {
      const { page, context } = await openApp(browser, { hash: '#/news', locale });
      const dots = page.locator('.swiper-pagination-bullet');
      await dots.first().waitFor();
      await settled(page);
      for (const dot of await dots.all()) {
        const box = (await dot.boundingBox())!;
        assert.ok(box.width >= 44 && box.height >= 44, JSON.stringify(box));
      }
      await expectNoViolations(page, `news ${locale}`);
      await context.close();
    });

    it(`in ${locale} the event addresses are large enough`, async () => {
      const { page, context } = await openApp(browser, { hash: '#/select/', locale });
      const address = page.locator('.event-card .address').first();
      await address.waitFor();
      await settled(page);
      const box = (await address.boundingBox())!;
      assert.ok(box.width >= 44 && box.height >= 44, JSON.stringify(box));
      await expectNoViolations(page, `events ${locale}`);
      await page.locator('.event-card .title-btn').first().click();
      // A locator is looked up when used, not when created, so this one finds its element at the
      // boundingBox() call below, after the info button has appeared.
      const detail = page.locator('.address').first();
      await page.locator('.info-btn').first().waitFor();
      await settled(page);
      const b = (await detail.boundingBox())!;
      assert.ok(b.width >= 44 && b.height >= 44, JSON.stringify(b));
      await expectNoViolations(page, `event ${locale}`);
      await context.close();
    });
  }

  it('with the soft keyboard up (a short window) the sign-in buttons cover no field', async () => {
    const { page, context } = await openApp(browser, {
      hash: '#/login',
      viewport: { width: 360, height: 300 },
    });
    await page.waitForSelector('#login-cpf');
    // Each control is scrolled into view and tested in turn, because in a window 300 high they
    // need not all be visible at once.
    for (const field of ['#login-cpf', '#login-pass', 'button[type=submit]']) {
      await page.locator(field).scrollIntoViewIfNeeded();
      const onTop = await page.locator(field).evaluate((el) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // The button may be hit through an element inside it, hence contains(). If the centre lies
        // outside the window, elementFromPoint gives null and the result is false.
        return top === el || el.contains(top);
      });
      assert.ok(onTop, `${field} is covered`);
    }
    await context.close();
  });
});
