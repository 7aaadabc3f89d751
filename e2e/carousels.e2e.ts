import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  activeDot,
  describe,
  expectAccessible,
  it,
  openApp,
  pauseClock,
  settled,
  useBrowser,
  waitForHash,
} from './harness';

let browser: Browser;
useBrowser((b) => (browser = b));

const LOCALES = ['pt-BR', 'en-US'] as const;
type Locale = (typeof LOCALES)[number];

const TEXTS: Record<
  Locale,
  {
    pause: string;
    play: string;
    position: (i: number, n: number) => string;
    mark: string;
    outside: string;
    closeAd: string;
  }
> = {
  'pt-BR': {
    pause: 'Pausar notícias',
    play: 'Continuar notícias',
    position: (i, n) => `${i} de ${n}`,
    mark: 'Publicidade',
    outside: 'abre fora do aplicativo',
    closeAd: 'Fechar anúncio',
  },
  'en-US': {
    pause: 'Pause news',
    play: 'Resume news',
    position: (i, n) => `${i} of ${n}`,
    mark: 'Advertisement',
    outside: 'opens outside the app',
    closeAd: 'Close advertisement',
  },
};

/**
 * Moves the page's paused time on, then waits until no slide of the carousel in `scope` is
 * moving (a real CSS transition, which the page's clock does not drive).
 */
async function runFor(page: Page, ms: number, scope = '.news-carousel'): Promise<void> {
  await page.clock.runFor(ms);
  await page.waitForFunction((sel) => {
    const d = document.querySelector<HTMLElement>(`${sel} .swiper-wrapper`)?.style
      .transitionDuration;
    return !d || d === '0ms';
  }, scope);
}

/** The news screen, entered from another screen so its start is timed from the list. */
async function newsScreen(locale: Locale, reducedMotion = false) {
  const opened = await openApp(browser, { hash: '#/contact', locale, clock: true });
  const { page } = opened;
  await settled(page);
  if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.evaluate(() => (window.location.hash = '#/news'));
  // The dots come with the carousel's code: it is built.
  await page.waitForFunction(
    () => document.querySelectorAll('.news-carousel .swiper-pagination-bullet').length === 5,
  );
  await settled(page);
  // From here the page's time moves only when the test moves it.
  await pauseClock(page);
  return opened;
}

/** Where the focus is: inside the carousel in `scope` and not on its pause/play control. */
const focusIn = (page: Page, scope: string) =>
  page.evaluate((sel) => {
    const a = document.activeElement;
    return !!a?.closest(sel) && !a.closest('.carousel-play');
  }, scope);

describe('news carousel', () => {
  it('rests while it has keyboard focus, stops at the pause control and goes on at play', async () => {
    const t = TEXTS['pt-BR'];
    const { page, errors } = await newsScreen('pt-BR');
    const control = page.locator('.news-carousel .carousel-play');
    assert.equal(await control.getAttribute('aria-label'), t.pause);
    const box = await control.boundingBox();
    assert.deepEqual([box?.width, box?.height], [44, 44]);

    // It advances as before: 500 ms to start, then every 3 s.
    await runFor(page, 3600);
    assert.equal(await activeDot(page, '.news-carousel'), 1);

    // A keyboard user reaches the carousel: it holds still.
    for (let i = 0; i < 6 && !(await focusIn(page, '.news-carousel')); i++)
      await page.keyboard.press('Tab');
    assert.ok(await focusIn(page, '.news-carousel'), 'Tab reaches the carousel');
    await runFor(page, 10_000);
    assert.equal(await activeDot(page, '.news-carousel'), 1);
    // Focus elsewhere: a full interval later it moves on.
    await page.locator('h1').focus();
    await runFor(page, 3100);
    assert.equal(await activeDot(page, '.news-carousel'), 2);

    await control.tap();
    assert.equal(await control.getAttribute('aria-label'), t.play);
    await runFor(page, 10_000);
    assert.equal(await activeDot(page, '.news-carousel'), 2);
    await control.tap();
    assert.equal(await control.getAttribute('aria-label'), t.pause);
    await runFor(page, 3100);
    assert.equal(await activeDot(page, '.news-carousel'), 3);
    // The checker waits on timers of its own.
    await page.clock.resume();
    await expectAccessible(page, 'news with its pause control');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('under reduced motion stays still until asked, in English', async () => {
    const t = TEXTS['en-US'];
    const { page, errors } = await newsScreen('en-US', true);
    const control = page.locator('.news-carousel .carousel-play');
    assert.equal(await control.getAttribute('aria-label'), t.play);
    await runFor(page, 10_000);
    assert.equal(await activeDot(page, '.news-carousel'), 0);
    // The person asks for it.
    await control.tap();
    assert.equal(await control.getAttribute('aria-label'), t.pause);
    await runFor(page, 3100);
    assert.equal(await activeDot(page, '.news-carousel'), 1);
    await page.clock.resume();
    await expectAccessible(page, 'news under reduced motion, English');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});

describe('eCard and frame carousels', () => {
  for (const locale of LOCALES) {
    const t = TEXTS[locale];
    it(`in ${locale} move with the arrow keys and say the position reached`, async () => {
      const { page, errors } = await openApp(browser, { hash: '#/share', locale, clock: true });
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLElement>('.thumb')).every(
          (el) => el.style.display !== 'none',
        ),
      );
      // Its code is there (a person opening it at once would wait for it).
      await page
        .locator('.gallery .swiper-pagination-bullet')
        .first()
        .waitFor({ state: 'attached' });
      await page.locator('.thumb').nth(1).tap();
      await page.clock.runFor(700);
      // Opened, the carousel has the focus, where the keys move it.
      assert.ok(await focusIn(page, '.gallery'), 'the open carousel has the focus');
      const said = page.locator('.gallery [aria-live="polite"]');
      await page.keyboard.press('ArrowRight');
      assert.equal(await activeDot(page, '.gallery'), 2);
      assert.equal(await said.textContent(), t.position(3, 4));
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      assert.equal(await activeDot(page, '.gallery'), 0);
      assert.equal(await said.textContent(), t.position(1, 4));
      await page.clock.runFor(700);
      await expectAccessible(page, `eCards open ${locale}`);

      // The congress has three frames.
      await page.evaluate(() => (window.location.hash = '#/select/'));
      await page
        .locator('.event-card', { hasText: 'Congresso Baiano' })
        .getByRole('button', { name: /Frame/ })
        .click();
      await waitForHash(page, '#/frame');
      await page.locator('.frames .swiper-pagination-bullet').nth(2).waitFor();
      await page.clock.runFor(1500);
      await settled(page);
      await page.locator('.frames').focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      assert.equal(await activeDot(page, '.frames'), 2);
      assert.equal(
        await page.locator('.frames [aria-live="polite"]').textContent(),
        t.position(3, 3),
      );
      await expectAccessible(page, `frame composer ${locale}`);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});

describe('sponsored pictures', () => {
  for (const locale of LOCALES) {
    const t = TEXTS[locale];
    /** The mark is on the picture, and the picture's name says what it is and where it leads. */
    async function marked(page: Page, scope: string) {
      const ad = page.locator(`${scope} .ad-picture`);
      await ad.locator('img').waitFor({ state: 'visible' });
      const mark = ad.locator('.ad-mark');
      assert.equal((await mark.textContent())?.trim(), t.mark);
      const [m, pic] = [await mark.boundingBox(), await ad.locator('img').boundingBox()];
      assert.ok(
        m && pic && m.x >= pic.x && m.y >= pic.y && m.x + m.width <= pic.x + pic.width,
        `${scope}: the mark lies on the picture`,
      );
      const name = (await ad.getAttribute('aria-label')) ?? '';
      assert.ok(name.startsWith(`${t.mark}`), `${scope}: ${name}`);
      return name;
    }

    it(`in ${locale} carry the "${t.mark}" mark: splash, menu picture and top banner`, async () => {
      const { page, errors } = await openApp(browser, { locale });
      await waitForHash(page, '#/banner');
      const splash = await marked(page, '.splash');
      assert.ok(splash.endsWith(`, ${t.outside}`), splash);
      const close = page.getByRole('button', { name: t.closeAd, exact: true });
      await settled(page);
      await expectAccessible(page, `splash ${locale}`);
      await close.click();
      await waitForHash(page, '#/home');

      await page.locator('#bar-menu').click();
      await marked(page, '#menuPicture');
      await page.locator('#myMenu button[data-state="classified"]').click();
      await waitForHash(page, '#/classified');
      const banner = await marked(page, '.top-banner');
      assert.ok(banner.endsWith(`, ${t.outside}`), banner);
      await settled(page);
      await expectAccessible(page, `classifieds with the top banner ${locale}`);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
