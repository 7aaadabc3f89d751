/*
 * Checks the frame around the screens: the side menu, the home tiles, the loading ahead of other
 * screens and the two logos. The helpers at the top bring the page to a known state, home with its
 * top bar visible, and wait for the menu's slide to end before measuring it. The tests build on
 * them in a fixed order: `goHome`, then `openMenu`, then an action, then `expectClosed`. Layout is
 * checked by measured boxes and screen changes by the address and the heading.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  describe,
  expectAccessible,
  frames,
  hashOf,
  it,
  openApp,
  settled,
  signIn,
  useBrowser,
  waitForHash,
} from './harness';

let browser: Browser;
useBrowser((b) => (browser = b));

async function goHome(page: Page): Promise<void> {
  // The address is set just when it differs, because setting the hash it already has causes no
  // navigation.
  if (hashOf(page) !== '#/home') {
    await page.evaluate(() => (window.location.hash = '#/home'));
    await waitForHash(page, '#/home');
  }
  await page.locator('.home .tile').first().waitFor({ state: 'visible' });
  // The chrome fades back in after screens that hide it.
  await page.locator('#bar-menu').waitFor({ state: 'visible' });
}

/** The menu's panel width once its slide is over (no transition running on it). */
async function menuAtRest(page: Page, width: number): Promise<void> {
  // Both conditions count. The width alone says nothing about a transition still running, and the
  // absence of one also holds just before the slide starts, when the panel still has its old
  // width.
  await page.waitForFunction((w) => {
    const menu = document.getElementById('myMenu')!;
    return menu.getBoundingClientRect().width === w && menu.getAnimations().length === 0;
  }, width);
}

/**
 * The values are read in a single call into the page, so they describe the same moment and not
 * successive stages of a slide.
 */
async function menuState(page: Page) {
  return page.evaluate(() => ({
    width: document.getElementById('myMenu')!.getBoundingClientRect().width,
    overlay: getComputedStyle(document.querySelector('.overlay')!).display !== 'none',
    close: getComputedStyle(document.querySelector('.closebtn')!).display !== 'none',
    focusInMenu: document.getElementById('myMenu')!.contains(document.activeElement),
    focusOnButton: document.activeElement?.id === 'bar-menu',
  }));
}

/** The text of the screen's heading once the page change has given it the focus, upper case. */
async function focusedHeading(page: Page): Promise<string> {
  // Null makes the wait go on, and so does an empty heading, since its text counts as false. The
  // focus must be on an H1 inside the view, which leaves out a heading of the screen's
  // surroundings.
  const text = await page.waitForFunction(() => {
    const h = document.activeElement;
    return h?.tagName === 'H1' && h.closest('#uiview') ? h.textContent.trim() : null;
  });
  // Upper case lets the result be compared with the menu's labels, which are written that way.
  return String(await text.jsonValue()).toLocaleUpperCase('pt-BR');
}

/**
 * Needs a closed menu with its button in reach, hence the `goHome` or `expectClosed` before it. On
 * return the panel is at rest, with the overlay and cross shown and the focus inside.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('#bar-menu').click();
  await menuAtRest(page, 250); // 0.5 s slide
  const s = await menuState(page);
  assert.deepEqual([s.width, s.overlay, s.close, s.focusInMenu], [250, true, true, true]);
}

/**
 * Says nothing about the focus: where it belongs depends on how the menu was closed, so the tests
 * check that themselves.
 */
async function expectClosed(page: Page): Promise<void> {
  await menuAtRest(page, 0);
  const s = await menuState(page);
  assert.deepEqual([s.width, s.overlay, s.close], [0, false, false]);
}

describe('side menu', () => {
  it('opens by its button and closes by the cross, the overlay and Escape', async () => {
    const { page, errors } = await openApp(browser, { hash: '#/home' });
    try {
      await goHome(page);
      await expectAccessible(page, 'home');

      await openMenu(page);
      await expectAccessible(page, 'menu open');
      await page.getByRole('button', { name: 'Fechar menu' }).click();
      await expectClosed(page);
      // Closing by the cross must give the focus back to the button that opened the menu, or a
      // keyboard user would lose their place.
      assert.equal((await menuState(page)).focusOnButton, true);

      await openMenu(page);
      await page.mouse.click(360, 500); // the overlay, right of the 250 px panel
      await expectClosed(page);

      await openMenu(page);
      await page.keyboard.press('Escape');
      await expectClosed(page);
      assert.equal((await menuState(page)).focusOnButton, true);
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });

  it('takes every entry to a screen headed by its label, the page change closing the menu', async () => {
    const { page, errors } = await openApp(browser, { hash: '#/home' });
    try {
      await goHome(page);
      // The labels are collected before the loop, as `textContent`, which can be read while the
      // menu is closed and its entries are out of sight.
      const entries = await page
        .locator('#myMenu .entries button[data-state]')
        .evaluateAll((els) => els.map((el) => el.textContent.trim()));
      // With no entries the loop would not run and the test would pass without having checked a
      // thing.
      assert.ok(entries.length > 0);
      for (const label of entries) {
        // Each round starts from home again, because the wait below takes a move away from
        // `#/home` as the sign that the entry worked.
        await goHome(page);
        await openMenu(page);
        await page.locator('#myMenu').getByRole('button', { name: label, exact: true }).click();
        await page.waitForFunction(() => location.hash !== '#/home');
        await expectClosed(page);
        // A member's screen asks for the sign-in first.
        if (hashOf(page) === '#/login') await signIn(page);
        // The label doubles as the expected heading, so a new menu entry is covered without a
        // change here. The message adds the address that was reached.
        assert.equal(await focusedHeading(page), label, `${label} (${hashOf(page)})`);
      }
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });
});

describe('home screen', () => {
  it('takes every tile to the screen of its address', async () => {
    const { page } = await openApp(browser, { hash: '#/home' });
    try {
      await goHome(page);
      // Pairs each tile's label with its own `href`, so the expected address comes from the page
      // and not from a list kept here.
      const tiles = await page
        .locator('.home .tile')
        .evaluateAll((els) => els.map((el) => [el.textContent.trim(), el.getAttribute('href')!]));
      assert.ok(tiles.length > 0);
      for (const [label, href] of tiles) {
        await goHome(page);
        await page.locator('.home').getByRole('link', { name: label, exact: true }).click();
        await waitForHash(page, href!);
        await page.locator('#uiview h1').first().waitFor();
      }
    } finally {
      await page.context().close();
    }
  });

  it('lays the tiles two per row at 31 % of the screen height, anchored at the bottom', async () => {
    const { page } = await openApp(browser, { hash: '#/home' });
    try {
      await goHome(page);
      const boxes = await page.locator('.home li').evaluateAll((els) =>
        els.map((e) => {
          // The rectangle's figures are copied into a plain object, which can be handed from the
          // page to the test.
          const r = e.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      );
      const { width, height } = page.viewportSize()!;
      assert.equal(boxes.length, 6);
      boxes.forEach((b, i) => {
        // Two tiles share a row, so tile 3 is in row 1 and, by `3 % 2`, in the right-hand column.
        // The checks allow less than one pixel for rounding.
        const row = Math.floor(i / 2);
        assert.ok(Math.abs(b.height - 0.31 * height) < 1, `tile ${i} height`);
        assert.ok(Math.abs(b.width - width / 2) < 1, `tile ${i} width`);
        assert.ok(Math.abs(b.x - (i % 2) * (width / 2)) < 1, `tile ${i} column`);
        // Compares bottom edges, counted up from the screen's lower edge. On a screen 800 px high
        // a tile is 248 px: row 2 ends at 800 and row 0 at 800 - 2 × 248 = 304.
        assert.ok(Math.abs(b.y + b.height - (height - (2 - row) * b.height)) < 1, `tile ${i} row`);
      });
    } finally {
      await page.context().close();
    }
  });

  it('has the other screens’ code and drawings at hand once it has been idle a moment', async () => {
    const { page, errors } = await openApp(browser, { hash: '#/home' });
    try {
      await goHome(page);
      // The last screen of the table is among the last loaded ahead.
      const loaded = (name: string) =>
        page.evaluate(
          (n) => performance.getEntriesByType('resource').some((e) => e.name.includes(n)),
          name,
        );
      // Looks every 100 ms and gives up after 100 rounds, about ten seconds, with a message that
      // says what was missing.
      for (let i = 0; !(await loaded('/FrameScreen-')); i++) {
        assert.ok(i < 100, 'the screens were not loaded ahead');
        await new Promise((r) => setTimeout(r, 100));
      }
      const asked: string[] = [];
      // Listening starts after the loading ahead is over, so a path under `/assets/` in the list
      // was asked for by opening the screen.
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await page.evaluate(() => (location.hash = '#/classified'));
      await page.locator('.cards .card').first().waitFor({ state: 'visible' });
      await frames(page);
      assert.deepEqual(
        asked.filter((p) => /\/assets\//.test(p)),
        [],
        'no code, style or drawing asked for when the screen opened',
      );
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });

  it("leaves home as it is from the bar's logo, and re-creates it from the menu's logo", async () => {
    const { page } = await openApp(browser, { hash: '#/home' });
    try {
      await goHome(page);
      const mark = () =>
        page.evaluate(() => document.querySelector('.home')?.getAttribute('data-mark'));
      // The mark sits on the element itself: it stays while that element is kept and is missing
      // from a home built anew, although both look the same.
      await page.evaluate(() => document.querySelector('.home')!.setAttribute('data-mark', '1'));

      await page.locator('#bar .logo').click();
      // Whatever the tap started has run its course.
      await frames(page);
      await settled(page);
      assert.equal(await mark(), '1');

      await openMenu(page);
      await page.locator('#myMenu .menu-logo').click();
      await page.locator('.home .tile').first().waitFor({ state: 'visible' });
      // The tile awaited above may still belong to the old home, so this waits until the marked
      // one has gone.
      await page.waitForFunction(() => !document.querySelector('.home[data-mark]'));
      assert.equal(hashOf(page), '#/home');
      await expectClosed(page);
    } finally {
      await page.context().close();
    }
  });
});
