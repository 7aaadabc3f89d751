/*
 * Drives the app in a browser to check what keyboard and assistive technology users depend on: the
 * page language, labels, accessibility scans, where Tab can go and where focus lands after a page
 * change. The tests share one browser, but each opens its own page and closes its context at the
 * end. Focus is read inside the page from document.activeElement, and since it moves some time
 * after a navigation, the tests wait for it instead of reading it once.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  describe,
  it,
  openApp,
  settled,
  useBrowser,
  waitForHash,
  expectAccessible as expectNoViolations,
} from './harness';

let browser: Browser;
// The browser arrives through this callback, so the tests read the variable when they run and not
// while the suites are being declared.
useBrowser((b) => (browser = b));

/** What has the focus: its tag, id and text, for messages. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    // An element without an id still shows the hash sign, as in "h1# Eventos". The text is cut to
    // 40 characters to keep failure messages short.
    return a
      ? `${a.tagName.toLowerCase()}#${a.id} ${(a.textContent ?? '').trim().slice(0, 40)}`
      : '';
  });

/** Tabs `times` times; each stop must lie inside `selector`. */
async function tabStaysIn(page: Page, selector: string, times = 20) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate((sel) => {
      const a = document.activeElement;
      // Focus on the body, or on nothing, passes: Tab may step out of the page into the browser's
      // own controls before coming round again. If the selector matches no element, any other
      // focus counts as outside.
      return !a || a === document.body || !!document.querySelector(sel)?.contains(a);
    }, selector);
    assert.ok(inside, `Tab ${i + 1} reached ${await focused(page)}`);
  }
}

/**
 * Waits until the focused element is an H1 whose trimmed text is exactly the name, and fails by
 * timeout otherwise. A heading that is merely visible is not enough.
 */
const headingFocused = (page: Page, name: string) =>
  page.waitForFunction((n) => {
    const a = document.activeElement;
    return a?.tagName === 'H1' && a.textContent?.trim() === n;
  }, name);

describe('event and frame screens in both languages', () => {
  // Each row is one run of the same walk. The device locale and the expected page language can
  // differ: en-US must give "en", while pt-BR stays "pt-BR". Event titles are looked up in
  // Portuguese in both runs, since they are data and not interface text.
  for (const [locale, texts] of [
    [
      'pt-BR',
      {
        lang: 'pt-BR',
        noAddress: 'Sem endereço',
        directions: 'Como chegar',
        camera: 'Câmera',
        dot: 'Ir para o item 2',
        close: 'Fechar',
      },
    ],
    [
      'en-US',
      {
        lang: 'en',
        noAddress: 'No address',
        directions: 'Directions',
        camera: 'Camera',
        dot: 'Go to item 2',
        close: 'Close',
      },
    ],
  ] as const) {
    it(`${locale}: list, detail, its panel and the composer in the device language, without violations`, async () => {
      const { page, context, errors } = await openApp(browser, { hash: '#/select/', locale });
      await page.locator('.event-card').first().waitFor();
      await settled(page);
      assert.equal(await page.evaluate(() => document.documentElement.lang), texts.lang);
      assert.equal(
        await page
          .locator('.event-card', { hasText: 'Curso de Atualização' })
          .locator('.address')
          .innerText(),
        texts.noAddress,
      );
      await expectNoViolations(page, `${locale} event list`);

      await page
        .locator('.event-card', { hasText: 'Congresso Baiano' })
        .locator('.title-btn')
        .click();
      await waitForHash(page, '#/event/12');
      await page.locator('.info-btn').first().waitFor();
      await settled(page);
      // Text still fading in has less contrast than the finished screen, so the scan waits for
      // full opacity.
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('.info-grid')!).opacity === '1',
      );
      await expectNoViolations(page, `${locale} event detail`);
      await page.locator('.info-btn').nth(1).click();
      const modal = page.locator('#myModal');
      // Limited to the slide on show, so that the same label on a neighbouring slide cannot
      // satisfy the wait.
      await modal
        .locator('.swiper-slide-active .directions', { hasText: texts.directions })
        .waitFor();
      await expectNoViolations(page, `${locale} event detail panel`);
      await modal.getByRole('button', { name: texts.close, exact: true }).click();
      // The panel counts as shut once it loses the class "in", or if it is not in the document at
      // all.
      await page.waitForFunction(
        () => !document.querySelector('#myModal')?.classList.contains('in'),
      );

      // Changing only the hash moves to the composer without a reload, so the errors collected so
      // far still count in the final check.
      await page.evaluate(() => (window.location.hash = '#/frame'));
      await page.getByRole('button', { name: texts.camera }).waitFor();
      await page.locator('.frames .swiper-slide-active img').waitFor();
      await page.locator('.frames').getByRole('button', { name: texts.dot }).waitFor();
      await settled(page);
      await expectNoViolations(page, `${locale} frame composer`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('keyboard and focus', () => {
  it('with the menu open Tab stays in it; the entry of the screen on show closes it', async () => {
    const { page, context } = await openApp(browser, { hash: '#/partners' });
    await settled(page);
    await page.locator('#bar-menu').click();
    await page.locator('#myMenu.open').waitFor();
    await tabStaysIn(page, '#myMenu');
    // The app is already on partners, so this click changes no hash. The menu has to close on the
    // click itself, not as a result of a page change.
    await page.locator('#myMenu button[data-state="partners"]').click();
    // The selector includes the class, so "detached" means that no open menu matches any more; the
    // menu element itself may stay in the page.
    await page.locator('#myMenu.open').waitFor({ state: 'detached' });
    assert.equal(await page.locator('#myMenu.open').count(), 0);
    // Nothing behind stays out of reach once it is shut.
    assert.equal(await page.locator('#uiview[inert], #bar[inert]').count(), 0);
    await context.close();
  });

  it('with a panel open Tab stays in it', async () => {
    const { page, context } = await openApp(browser, { hash: '#/select/' });
    await page
      .locator('.event-card', { hasText: 'Congresso Baiano' })
      .locator('.title-btn')
      .click();
    await page.locator('.info-btn').first().waitFor();
    await page.locator('.info-btn').nth(4).click();
    await page.locator('#myModal.in').waitFor();
    await tabStaysIn(page, '#myModal');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('#myModal')?.classList.contains('in'));
    // The shut menu alone (a carousel's slides out of view are inert of their own).
    assert.equal(await page.locator('[inert]:not([data-carousel-item])').count(), 1);
    await context.close();
  });

  it('after each page change the focus is on the new screen heading', async () => {
    const { page, context } = await openApp(browser, { hash: '#/home' });
    await settled(page);
    await page.locator('#bar-menu').click();
    await page.locator('#myMenu button[data-state="partners"]').click();
    await waitForHash(page, '#/partners');
    await headingFocused(page, 'Parceiros');
    // Here the page changes without a click, and further down through the back button, so the
    // focus rule is tested for several ways of arriving.
    await page.evaluate(() => (window.location.hash = '#/select/'));
    await headingFocused(page, 'Eventos');
    await page.locator('.event-card', { hasText: 'Simpósio' }).locator('.title-btn').click();
    await headingFocused(page, 'Simpósio de Pediatria do Rio Vermelho');
    await page.locator('#back-menu').click();
    await headingFocused(page, 'Eventos');
    await context.close();
  });

  it('every screen has a heading that takes the focus when it is entered', async () => {
    const { page, context } = await openApp(browser, { hash: '#/home' });
    await settled(page);
    // The walk starts on home, so home comes last: setting the hash it already has would trigger
    // no page change and no new focus.
    const hashes = [
      '#/register',
      '#/service',
      '#/share',
      '#/institucional',
      '#/classified',
      '#/partners',
      '#/contact',
      '#/news',
      '#/about',
      '#/login',
      '#/select/',
      '#/frame',
      '#/home',
    ];
    for (const hash of hashes) {
      // The heading focused before is marked, so only the new screen's one counts.
      await page.evaluate((h) => {
        document.activeElement?.setAttribute('data-was-focused', '');
        window.location.hash = h;
      }, hash);
      // Each screen has five seconds. On a timeout the catch replaces the general error with one
      // that names the screen and what held the focus instead.
      await page
        .waitForFunction(
          () => {
            const a = document.activeElement;
            return a?.tagName === 'H1' && !a.hasAttribute('data-was-focused');
          },
          undefined,
          { timeout: 5000 },
        )
        .catch(async () => assert.fail(`${hash}: focus on ${await focused(page)}`));
    }
    await context.close();
  });

  it('under reduced motion the busy logo stands still', async () => {
    const { page, context } = await openApp(browser, { hash: '#/home' });
    // The media setting applies to the open page at once, so both states are read from the same
    // element without a reload.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const name = await page
      .locator('.spinner')
      .evaluate((el) => getComputedStyle(el).animationName);
    assert.equal(name, 'none');
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The counter-check: without it, a logo that has no animation at all would pass the test
    // above.
    const moving = await page
      .locator('.spinner')
      .evaluate((el) => getComputedStyle(el).animationName);
    assert.match(moving, /^spin/);
    await context.close();
  });
});
