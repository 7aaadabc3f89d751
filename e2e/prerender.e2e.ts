/*
 * Checks the copy of the home that the HTML carries in #home-pre, from the raw reply to the moment
 * the app replaces it. The tests control timing through request routes: scripts are aborted to see
 * what the HTML draws alone, or held back, as are stylesheets, to see the order of the hand-over.
 * Labels read from the page are compared with LABELS, which comes from the app's own tile list and
 * catalogue. Each test opens its own context from the shared browser and closes it at the end,
 * except the first, which just fetches the HTML.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import {
  APP_URL,
  PHONE,
  describe,
  expectAccessible,
  hashOf,
  it,
  openApp,
  settled,
  useBrowser,
  type OpenedPage,
} from './harness';
import { HOME_TILES } from '../src/features/home/HomeController';
import { pt } from '../src/config/lang.pt';

/**
 * Filled in by the callback below, so read it inside tests and helpers, not while the module
 * loads.
 */
let browser: Browser;
useBrowser((b) => (browser = b));

// The page's copy is Portuguese: the home's tiles as the Portuguese catalogue labels them.
const LABELS = HOME_TILES.map((t) => pt[t.label].toUpperCase());

/** The page as the HTML alone draws it: the app's own scripts never arrive. */
async function openWithoutApp(hash: string, locale = 'pt-BR'): Promise<Page> {
  const { page } = await openApp(browser, {
    hash,
    locale,
    // Aborts just the script files under assets; a script written into the HTML still runs, and it
    // is part of what these tests look at.
    before: (page) => page.route('**/assets/*.js', (route) => route.abort()),
  });
  // The caller gets no context here and closes it through page.context().
  return page;
}

/** How many pixels of two pictures of the same size differ clearly (decoded in `page`). */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const data: Uint8ClampedArray[] = [];
      // Both pictures go through the same decoding and canvas steps, so any difference left comes
      // from the pictures themselves.
      for (const b64 of [x, y]) {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        data.push(g.getImageData(0, 0, img.width, img.height).data);
      }
      let n = 0;
      // Four bytes per pixel: red, green, blue, alpha. The loop runs over the first picture's
      // length, so equal sizes matter: past the end of a shorter second one the sum becomes NaN,
      // NaN > 24 is false, and those pixels would go uncounted.
      for (let i = 0; i < data[0]!.length; i += 4) {
        let d = 0;
        for (let c = 0; c < 3; c++) d += Math.abs(data[0]![i + c]! - data[1]![i + c]!);
        // The threshold is on the sum of the three colour channels, alpha left out: a shift of 8
        // in each gives 24 and is ignored, a shift of 9 in each gives 27 and counts.
        if (d > 24) n++;
      }
      return n;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** The labels of the page's copy of the home that are on screen (laid out and not hidden). */
function copyLabelsShown(page: Page): Promise<string[]> {
  // An element under display: none has no client rects, so a hidden copy yields an empty list even
  // though its spans are still in the document.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#home-pre .pre-tile span'))
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.textContent ?? ''),
  );
}

/** The page with every script of the app held back `ms`, as on a slow line. */
async function openWithSlowScripts(ms: number): Promise<OpenedPage> {
  // What fails is counted here, console lines aside: scripts held this long may log.
  const errors: string[] = [];
  // Returning at commit leaves the test time to act while the scripts are held; waiting for the
  // load event would use up the delay first.
  const { page, context } = await openApp(browser, {
    hash: '#/home',
    waitUntil: 'commit',
    before: async (page) => {
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      // With a dialog listener attached, Playwright leaves the dialog to the listener, and the
      // page would hang if it were not dismissed.
      page.on('dialog', (d) => {
        errors.push(`dialog: ${d.message()}`);
        void d.dismiss();
      });
      await page.route('**/assets/*.js', async (route) => {
        // The delay applies per request, so a script requested later by another one waits its own
        // `ms` on top.
        await new Promise((r) => setTimeout(r, ms));
        // The context may be closed while a request is still held; continuing it then rejects, and
        // without the catch that would surface as an unhandled rejection.
        await route.continue().catch(() => undefined);
      });
    },
  });
  // Commit can come before the body is parsed, so wait until the copy's first tile can be tapped.
  await page.locator('#home-pre .pre-tile').first().waitFor({ state: 'visible' });
  return { page, context, errors };
}

describe('home drawn by the page itself', () => {
  it('has the bar and the six tiles, icons inline, in the HTML reply; its one inline script is allowed by its hash', async () => {
    const html = await (await fetch(APP_URL)).text();
    const copy = html.slice(html.indexOf('id="home-pre"'));
    assert.ok(copy.length < html.length, 'the page carries the home');
    for (const label of LABELS) assert.ok(copy.includes(`<span>${label}</span>`), label);
    assert.equal(copy.match(/class="pre-icon"/g)?.length, 6);
    assert.match(copy, /class="pre-bar"/);
    // The page's policy lets an inline script run only by its hash: the boot lines, nothing else.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const scriptSrc = policy.split('; ').find((d) => d.startsWith('script-src ')) ?? '';
    assert.doesNotMatch(scriptSrc, /'unsafe-inline'/);
    // Matches bare script tags alone. A tag with attributes slips past this pattern, which is why
    // the loop further down looks at every opening tag.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    assert.equal(inline.length, 1);
    // A policy hash covers the exact text between the tags, white space included, so the captured
    // text is hashed untrimmed.
    const hash = createHash('sha256').update(inline[0]!).digest('base64');
    assert.ok(scriptSrc.split(' ').includes(`'sha256-${hash}'`), 'the boot lines are allowed');
    // A tag passes if it is the bare one counted above or if it loads a file through src; an
    // inline script with some other attribute fails here.
    for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
      assert.ok(tag === '<script>' || /\ssrc=/.test(tag), tag);
    }
  });

  it('paints the grid at #/home before any of the app runs', async () => {
    const page = await openWithoutApp('#/home');
    assert.deepEqual(await copyLabelsShown(page), LABELS);
    await page.context().close();
  });

  it('offers its tiles as links to keys and screen readers before any of the app runs', async () => {
    const page = await openWithoutApp('#/home');
    const links = page.locator('#home-pre').getByRole('link');
    // Role queries skip elements hidden from assistive technology, so this also shows that the
    // links are exposed, in the order of LABELS.
    assert.deepEqual(await links.allTextContents(), LABELS);
    assert.deepEqual(await links.evaluateAll((els) => els.map((el) => el.getAttribute('href'))), [
      '#/login',
      '#/register',
      '#/service',
      '#/share',
      '#/institucional',
      '#/contact',
    ]);
    // The first Tab must land on the first tile, so nothing focusable may come before it in the
    // page.
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), LABELS[0]);
    await expectAccessible(page, 'the page’s own home');
    await page.context().close();
  });

  it('never shows the home at another address, at the bare one, or in another language', async () => {
    // The last case keeps the home's address and changes the language alone, which must be enough
    // to hide the copy.
    for (const [hash, locale] of [
      ['#/partners', 'pt-BR'],
      ['', 'pt-BR'],
      ['#/home', 'en-US'],
    ] as const) {
      const page = await openWithoutApp(hash, locale);
      assert.deepEqual(await copyLabelsShown(page), [], `${hash || 'bare address'} ${locale}`);
      await page.context().close();
    }
  });

  it('hands over to the app: one grid left, opaque, and the copy gone', async () => {
    const { page, context, errors } = await openApp(browser, { hash: '#/home' });
    // Detached means removed from the document; a copy that was merely hidden would time out here.
    await page.locator('#home-pre').waitFor({ state: 'detached', timeout: 5000 });
    await settled(page);
    const grid = page.locator('.home .grid');
    assert.equal(await grid.evaluate((el) => getComputedStyle(el).opacity), '1');
    assert.deepEqual(await page.locator('.home .tile span').allTextContents(), LABELS);
    await expectAccessible(page, 'home after the hand-over');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws nothing of the app before its styles have loaded', async () => {
    // Records, from before the page's own lines run, whether the app's stylesheet had loaded
    // when the app first put something in its element; the stylesheet comes late.
    const WATCH = `(() => {
      const seen = { styled: null };
      window.__startOrder = seen;
      new MutationObserver(() => {
        const app = document.getElementById('app');
        if (seen.styled !== null || !app || !app.firstElementChild) return;
        const sheet = document.querySelector('head > link[rel="stylesheet"]');
        seen.styled = !!sheet && !!sheet.sheet;
      }).observe(document, { childList: true, subtree: true });
    })();`;
    for (const hash of ['#/home', '#/partners']) {
      const { page, context } = await openApp(browser, {
        hash,
        before: async (page, context) => {
          // The observer watches the document because #app does not exist yet when this script
          // runs. It writes `styled` once: after the first drawing the value is no longer null and
          // later calls return early.
          await context.addInitScript({ content: WATCH });
          // The 800 ms open a gap between scripts and styles. An app that drew without waiting
          // would do so in that gap and be recorded as false.
          await page.route('**/assets/*.css', async (route) => {
            await new Promise((resolve) => setTimeout(resolve, 800));
            await route.continue().catch(() => undefined);
          });
        },
      });
      await page.locator('#home-pre').waitFor({ state: 'detached', timeout: 8000 });
      // If the app never drew anything the value is still null, which fails the comparison with
      // true just as false does.
      const seen = await page.evaluate<{ styled: boolean | null }>('window.__startOrder');
      assert.equal(seen.styled, true, `${hash}: stylesheet loaded before the app drew`);
      await context.close();
    }
  });

  it('goes when the app starts elsewhere', async () => {
    const { page, context } = await openApp(browser, { hash: '#/partners' });
    await page.locator('#home-pre').waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('draws the bar alone where the screen opens with it, and the app’s bar takes its place unchanged', async () => {
    // One rectangle for both screenshots, so the two pictures have the size in common that
    // differingPixels needs.
    const BAR = { x: 0, y: 0, width: PHONE.width, height: 80 };
    for (const [hash, bar] of [
      ['#/classified', true],
      ['#/news', true],
      ['#/login', false],
      ['#/invoice', false],
      ['', false],
    ] as const) {
      const page = await openWithoutApp(hash);
      // Reads the bar's state instead of waiting for visibility, because in three of the five
      // cases the bar is expected to be in the document but not laid out.
      const shown = await page
        .locator('#home-pre .pre-bar')
        .evaluate((el) => el.getClientRects().length > 0);
      assert.equal(shown, bar, hash || 'bare address');
      assert.deepEqual(await copyLabelsShown(page), [], hash);
      if (bar) {
        const copy = await page.screenshot({ clip: BAR });
        // The app's bar is taken from a second context where the scripts do run; the page without
        // the app stays open beside it until the end of the round.
        const { page: app, context } = await openApp(browser, { hash });
        await app.locator('#home-pre').waitFor({ state: 'detached', timeout: 5000 });
        await settled(app);
        // The caret fades in with the banner's slot; the copy leaves it to the app.
        await app.locator('#showBanner').evaluate((el) => (el.style.visibility = 'hidden'));
        const own = await app.screenshot({ clip: BAR });
        // The same picture, but for the odd pixel of a curve's edge.
        const off = await differingPixels(app, copy, own);
        assert.ok(off <= 12, `${hash}: ${off} pixels of the app's bar differ from the copy's`);
        await context.close();
      }
      await page.context().close();
    }
  });

  it('keeps a tile tapped while the app’s scripts are on their way, pressed, and opens its screen', async () => {
    for (const [how, label, screen] of [
      ['tap', 'NOTAS FISCAIS', '#login-cpf'],
      ['key', 'CONTATOS', '.contact .page-title'],
    ] as const) {
      // The 2.5 seconds are the window in which the tap and the checks right after it must happen,
      // before any of the app's scripts arrive.
      const { page, context, errors } = await openWithSlowScripts(2500);
      const tile = page.locator('#home-pre .pre-tile', { hasText: label });
      if (how === 'tap') await tile.tap();
      else {
        // Enter on a focused link activates it as a click does, so this round covers the keyboard
        // without a touch.
        await tile.focus();
        await page.keyboard.press('Enter');
      }
      // At once: the tile is pressed and the page still shows the home it was tapped on.
      assert.equal(await tile.evaluate((el) => el.classList.contains('pre-pressed')), true, how);
      assert.deepEqual(await copyLabelsShown(page), LABELS, how);
      // The limit has to cover the script delay as well as the app's start.
      await page.locator(screen).first().waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(hashOf(page), label === 'NOTAS FISCAIS' ? '#/login' : '#/contact', how);
      await page.locator('#home-pre').waitFor({ state: 'detached' });
      assert.deepEqual(errors, [], how);
      await context.close();
    }
  });
});
