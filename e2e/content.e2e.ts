/*
 * Drives the content screens in a real browser: news, vacancies, partners, who we are, services,
 * contact, about and eCards. Most tests enter through `screen`, which waits out the busy
 * indicator, and then compare what the page shows with the expected text, state or position. Tests
 * that depend on timing open with `clock: true` and move the page's time on by hand; CSS
 * transitions run on real time and have to be waited for separately. Server failures come from
 * `setFault` and are lifted after each test. The browser is shared, while each test closes the
 * context it opened.
 */
import { afterEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  activeDot,
  describe,
  expectAccessible,
  frames,
  hashOf,
  it,
  openApp,
  pauseClock,
  resetFaults,
  setFault,
  useBrowser,
  type OpenOptions,
} from './harness';

let browser: Browser;
useBrowser((b) => (browser = b));
afterEach(async () => {
  await resetFaults();
});

/** Opens a screen and waits for the page change to settle (busy indicator gone). */
async function screen(
  hash: string,
  opts: Omit<OpenOptions, 'hash'> = {},
): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(browser, { hash, ...opts });
  // `hidden` is also met when there is no spinner in the page at all, so a screen that never shows
  // one passes at once.
  await opened.page.waitForSelector('.spinner', { state: 'hidden', timeout: 5000 });
  return opened;
}

/**
 * Waits for the screen's own heading: until the app has drawn the screen, a quick look can find
 * the heading of what the page itself painted first.
 */
function screenHeading(page: Page, text: string): Promise<void> {
  return page
    .getByRole('heading', { level: 1, name: text, exact: true })
    .waitFor({ timeout: 5000 });
}

/** Waits until no slide of the news carousel is moving (Swiper zeroes the duration at the end). */
function newsAtRest(page: Page): Promise<unknown> {
  // Starts from a card and climbs to its wrapper, so no other carousel is read by mistake. Without
  // a card or a wrapper there is nothing to wait for, and it resolves at once.
  return page.waitForFunction(() => {
    const d = document
      .querySelector<HTMLElement>('.news-card')
      ?.closest<HTMLElement>('.swiper-wrapper')?.style.transitionDuration;
    return !d || d === '0ms';
  });
}

describe('news', () => {
  it('shows the five site articles with five dots, advancing 3.5 s, then every 3 s, looping', async () => {
    // Starts on another screen, so that the watcher below is already running when the news cards
    // appear.
    const { page, errors } = await screen('#/contact', { clock: true });
    // Time each change of the active dot from the moment the slides are there. (A text script:
    // the test runner's compiled functions do not survive the trip into the page.)
    await page.evaluate(`(() => {
      let t0 = -1;
      window.dotTimes = [];
      let last = 0;
      const dots = () => Array.from(document.querySelectorAll('.swiper-pagination-bullet'));
      requestAnimationFrame(function tick() {
        if (t0 < 0) {
          if (document.querySelectorAll('.news-card').length === 5) t0 = performance.now();
          requestAnimationFrame(tick);
          return;
        }
        const i = dots().findIndex((b) => b.classList.contains('swiper-pagination-bullet-active'));
        // No dot is active until the carousel's code has come and built it.
        if (i >= 0 && i !== last) window.dotTimes.push([i, performance.now() - t0]);
        if (i >= 0) last = i;
        if (window.dotTimes.length < 5) requestAnimationFrame(tick);
      });
    })()`);
    // A change of hash keeps the same document, so the watcher and `window.dotTimes` survive the
    // move; a reload would lose both.
    await page.evaluate(() => (window.location.hash = '#/news'));
    await page.waitForFunction(() => document.querySelectorAll('.news-card').length === 5);
    // The dots come with the carousel's code, fetched once the first article is on screen.
    await page.waitForFunction(
      () => document.querySelectorAll('.swiper-pagination-bullet').length === 5,
    );
    assert.equal(await page.locator('.news-img').first().getAttribute('alt'), 'imagem');
    // Done before the clock is paused, because the checker waits on timers of its own and would
    // hang without them.
    await expectAccessible(page, 'news');
    // From here the page's time moves only when the test moves it, in steps shorter than a
    // slide's hold; between steps each slide's movement (a real CSS transition) ends.
    await pauseClock(page);
    const seen = () =>
      page.evaluate(() => (window as unknown as { dotTimes: unknown[] }).dotTimes.length);
    // Five changes need 3.5 + 4 × 3 = 15.5 s of page time, and 80 steps of 250 ms give 20 s. If
    // the carousel stalls, the loop still ends and the comparison below reports which dots were
    // seen.
    for (let step = 0; step < 80 && (await seen()) < 5; step++) {
      await page.clock.runFor(250);
      await newsAtRest(page);
    }
    const times = await page.evaluate(
      () => (window as unknown as { dotTimes: [number, number][] }).dotTimes,
    );
    // Dots count from 0 and the starting dot is not recorded, so one full round reads 1, 2, 3, 4
    // and then 0, the return to the first slide.
    assert.deepEqual(
      times.map(([i]) => i),
      [1, 2, 3, 4, 0],
    );
    const at = times.map(([, t]) => t);
    // Times count from the moment the five cards exist, so the first one is the whole hold of
    // slide 1, including the extra half second before the start.
    assert.ok(Math.abs(at[0]! - 3500) < 250, `first slide held ${Math.round(at[0]!)} ms`);
    // Later holds are differences: changes at 3500 and 6500 mean that slide 2 was held 3000 ms.
    // Index k = 1 therefore speaks of slide 2, hence `k + 1` in the message.
    for (let k = 1; k < at.length; k++) {
      const held = at[k]! - at[k - 1]!;
      assert.ok(Math.abs(held - 3000) < 200, `slide ${k + 1} held ${Math.round(held)} ms`);
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('cuts the text at three lines; a tap on the heading stays, on "Leia no site" opens the article', async () => {
    const { page } = await screen('#/news');
    await page.waitForSelector('.swiper-slide-active .news-card');
    // A box 60 px high with lines of 20 px gives 3; rounding absorbs fractions of a pixel. A
    // computed line height of `normal` would give NaN, and the check below would fail.
    const lines = await page
      .locator('.swiper-slide-active .news-text')
      .evaluate((el) => Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)));
    assert.ok(lines <= 3, `${lines} lines`);
    await page.locator('.swiper-slide-active .news-head').click();
    // A tap that is rightly ignored leaves no event to wait for, so the page gets a chance to
    // react before its address is read.
    await frames(page);
    assert.match(page.url(), /#\/news$/);
    // Read before the tap, since the link leaves the app's document and the slide goes with it.
    const title = await page.locator('.swiper-slide-active .news-head').textContent();
    await page.locator('.swiper-slide-active .news-more').click();
    await page.waitForURL(/\/site\/artigo\//);
    assert.equal((await page.locator('h1').textContent())?.trim(), title?.trim());
    await page.context().close();
  });

  for (const mode of ['down', 'error', 'shape'] as const) {
    it(`with the site ${mode} shows the title and no slides`, async () => {
      await setFault('site', { mode });
      const { page } = await screen('#/news', { clock: true });
      // The carousel would start half a second after a list arrived.
      await page.waitForLoadState('networkidle');
      await page.clock.runFor(1200);
      await frames(page);
      await screenHeading(page, 'Notícias');
      assert.equal(await page.locator('.news-card').count(), 0);
      await page.context().close();
    });
  }
});

describe('lists a screen opens with', () => {
  // Each row holds the screen's hash, the file its code comes in, the address of its list and the
  // selector of one drawn item. The patterns leave the end of the code file's name open.
  const SCREENS: [string, RegExp, RegExp, string][] = [
    ['#/classified', /\/ClassifiedScreen-[^/]*\.js$/, /\/tarvo-api\/vaga\/$/, '.card'],
    ['#/partners', /\/PartnersScreen-[^/]*\.js$/, /\/tarvo-api\/parceiro\/$/, '.partner'],
    ['#/news', /\/NewsScreen-[^/]*\.js$/, /\/model_noticia\.php$/, '.news-card'],
  ];
  for (const [hash, chunk, list, item] of SCREENS) {
    it(`${hash} asks for its list while its code is on the way, and only once`, async () => {
      const asked: string[] = [];
      // A promise runs its function at once, so `release` and `chunkAsked` are already the real
      // resolvers when the page opens. The empty function only satisfies the type checker until
      // then.
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      let chunkAsked!: () => void;
      const chunkSeen = new Promise<void>((r) => (chunkAsked = r));
      let answered!: Promise<unknown>;
      const { page, context } = await openApp(browser, {
        hash,
        // The listeners have to be in place before the app loads, or its first requests would go
        // uncounted.
        before: async (page) => {
          page.on('request', (r) => {
            if (list.test(r.url())) asked.push(r.method());
          });
          await page.route(chunk, async (route) => {
            chunkAsked();
            await held;
            await route.continue();
          });
          // Not awaited here, because the reply may come before `openApp` returns. If the list
          // were asked for only by the screen's own code, no reply could come while that code is
          // held back, and this wait would fail after 5 s.
          answered = page.waitForResponse(list, { timeout: 5000 });
        },
      });
      await chunkSeen;
      // The reply arrives while the screen's code is still held back.
      await answered;
      release();
      await page.locator(item).first().waitFor();
      // Gives the screen's own code time to ask as well, so that a second request would be in the
      // count.
      await page.waitForLoadState('networkidle');
      assert.equal(asked.length, 1, `${hash} asked ${asked.length} times`);
      await context.close();
    });
  }
});

describe('who we are and services', () => {
  /** The block is at the top of the scrolling view, or the view is scrolled to its end. */
  const scrolledTo = (page: Page, n: number) =>
    page.evaluate((i) => {
      const view = document.getElementById('uiview')!;
      const top = document.getElementById(`goto${i}`)!.getBoundingClientRect().top;
      // One pixel of slack, since positions can be fractions of a pixel.
      const atTop = Math.abs(top - view.getBoundingClientRect().top) <= 1;
      // A section near the end may be unable to reach the top. `scrollTop > 0` keeps out a view
      // with nothing to scroll: with content and view both 500 px high, 0 + 500 >= 499 would hold
      // without any movement.
      const atEnd =
        view.scrollTop > 0 && view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
      return atTop || atEnd;
    }, n);
  const caretTurned = (page: Page, n: number) =>
    page.locator(`#goto${n} .caret`).evaluate((el) => el.classList.contains('rotateCaret'));

  it('opens one section at a time, turns its caret and scrolls it to the top', async () => {
    // A small phone, so the page is longer than the view.
    const { page, errors } = await screen('#/institucional', {
      viewport: { width: 320, height: 568 },
    });
    await screenHeading(page, 'Quem somos');
    // Ids count from 0, so `#goto2` is the third section, as the messages below say.
    await page.locator('#goto2 .acc-btn').click();
    await page.waitForFunction(() =>
      document.querySelector('#goto2 .caret')!.classList.contains('rotateCaret'),
    );
    assert.ok(await page.locator('#item2').isVisible());
    assert.ok(await scrolledTo(page, 2), 'section 3 at the top');

    // Opened so that the next tap has a section to close above its own. That one folding up shifts
    // everything below it, and section 4 must still end at the top.
    await page.locator('#goto0 .acc-btn').click();
    await page.waitForFunction(() =>
      document.querySelector('#goto0 .caret')!.classList.contains('rotateCaret'),
    );
    await page.locator('#goto3 .acc-btn').click();
    await page.waitForFunction(
      () =>
        document.querySelector('#goto3 .caret')!.classList.contains('rotateCaret') &&
        !document.querySelector('#goto0 .caret')!.classList.contains('rotateCaret'),
    );
    assert.deepEqual(
      await Promise.all([0, 1, 2, 3, 4].map((n) => page.locator(`#item${n}`).isVisible())),
      [false, false, false, true, false],
    );
    assert.ok(await scrolledTo(page, 3), 'section 4 at the top');
    const text = await page.locator('#item3').innerText();
    assert.match(text, /A associação é uma entidade sem fins lucrativos/);
    await expectAccessible(page, 'who we are, section open');

    // Closing does not scroll.
    const before = await page.locator('#uiview').evaluate((el) => el.scrollTop);
    await page.locator('#goto3 .acc-btn').click();
    await page.waitForFunction(
      () => !document.querySelector('#goto3 .caret')!.classList.contains('rotateCaret'),
    );
    assert.equal(await page.locator('#item3').isVisible(), false);
    assert.equal(await caretTurned(page, 3), false);
    // Not an equality: folding the section shortens the page, and the browser may have to pull the
    // view back to the new end. Only a move further down would mean that closing had scrolled.
    assert.ok((await page.locator('#uiview').evaluate((el) => el.scrollTop)) <= before);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('shows the services steps as bulleted lists, in 14 px on light-blue headers', async () => {
    const { page } = await screen('#/service');
    await screenHeading(page, 'Serviços');
    await page.locator('#goto0 .acc-btn').click();
    await page.waitForSelector('#goto0 .caret.rotateCaret');
    const look = await page.locator('#item0').evaluate((el) => ({
      size: getComputedStyle(el).fontSize,
      bullets: el.querySelectorAll('ul > li').length,
      marker: getComputedStyle(el.querySelector('li')!).listStyleType,
    }));
    // Compared as one object, so that a failure shows all three values together.
    assert.deepEqual(look, { size: '14px', bullets: 7, marker: 'disc' });
    await expectAccessible(page, 'services');
    await page.context().close();
  });
});

describe('contact, about and placeholder', () => {
  it('links the phone in its international form, the e-mail and the site', async () => {
    const { page } = await screen('#/contact');
    const rows = await page
      .locator('a.row')
      .evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.textContent?.trim()]));
    assert.equal(rows.length, 3);
    // Two digits of area code and eight or nine of number make the 10 or 11 after +55. The visible
    // text shows the same split, with the area code in brackets.
    assert.match(rows[0]![0]!, /^tel:\+55\d{10,11}$/);
    assert.match(rows[0]![1]!, /^\(\d\d\) \d{4,5}-\d{4}$/);
    assert.match(rows[1]![0]!, /^mailto:.+@.+/);
    // The visible address is compared with the link itself, so the two cannot drift apart; the
    // site below is held to the same rule by its host name.
    assert.equal(rows[1]![0], `mailto:${rows[1]![1]}`);
    assert.match(rows[2]![0]!, /^https?:\/\//);
    assert.equal(new URL(rows[2]![0]!).hostname, rows[2]![1]);
    await expectAccessible(page, 'contact');
    await page.context().close();
  });

  for (const [locale, heading, title, text, licenses] of [
    [
      'pt-BR',
      'Sobre o App',
      'Quem somos',
      'Somos um estúdio de tecnologia',
      'Licenças de software',
    ],
    ['en-US', 'About this App', 'Who we are', 'We are a technology studio', 'Software licenses'],
  ] as const) {
    it(`shows the about page in ${locale}, and the software licences in the app`, async () => {
      const { page } = await screen('#/about', { locale });
      // The page's own heading: the home's copy drawn before the app may still be there.
      const h1 = page.locator('h1.about-title');
      await h1.waitFor();
      assert.equal((await h1.textContent())?.trim(), heading);
      assert.equal((await page.locator('.item-title').textContent())?.trim(), title);
      // The text becomes a pattern, so it may be just a part of the paragraph. Neither language's
      // phrase has characters with a special meaning there; a new one with a dot or bracket would
      // need escaping.
      assert.match((await page.locator('.item-text').innerText()) ?? '', new RegExp(text));
      const maker = await page.locator('a.signature').getAttribute('href');
      // The link inside the text and the signature must lead to the same place, whatever that
      // address is.
      assert.equal(await page.locator('.item-text a').getAttribute('href'), maker);
      // `naturalWidth` is 0 for a picture that could not be loaded, even though its element is in
      // the page.
      assert.ok(
        await page.locator('a.signature img').evaluate((i: HTMLImageElement) => i.naturalWidth > 0),
      );
      await expectAccessible(page, `about ${locale}`);

      await page.getByRole('link', { name: licenses }).click();
      const panel = page.locator('#licensesModal');
      await panel.locator('.licenses-text').waitFor();
      assert.equal(await panel.getByRole('heading', { name: licenses }).count(), 1);
      const notices = await panel.locator('.licenses-text').innerText();
      // The version is left open, so updating the library does not break the test.
      for (const notice of [/vue-router - [\d.]+ \(MIT\)/, /SIL OPEN FONT LICENSE/, /ISC License/])
        assert.match(notices, notice);
      // The link opens a panel over the page and not a screen of its own, so the address must not
      // have changed.
      assert.equal(hashOf(page), '#/about');
      await expectAccessible(page, `software licences ${locale}`);
      await panel.getByRole('button', { name: locale === 'pt-BR' ? 'Fechar' : 'Close' }).click();
      await panel.locator('.licenses-text').waitFor({ state: 'hidden' });
      await page.context().close();
    });
  }
});

describe('eCards', () => {
  it('squares the thumbnails, opens the carousel at the tapped card and closes on the page', async () => {
    const { page, errors } = await screen('#/share', { clock: true });
    // A thumbnail with `display: none` measures 0 by 0, so sizes are read only when none is hidden
    // any more.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.thumb')).every(
        (t) => t.style.display !== 'none',
      ),
    );
    const sizes = await page
      .locator('.thumb')
      .evaluateAll((ts) => ts.map((t) => [t.clientWidth, t.clientHeight] as const));
    // The lower bound matters: 0 by 0 would count as a square too.
    assert.ok(
      sizes.every(([w, h]) => w > 100 && w === h),
      JSON.stringify(sizes),
    );
    await expectAccessible(page, 'eCards closed');

    await page.locator('.thumb').nth(2).click();
    await page.clock.runFor(150);
    // A tap on the page this soon after opening leaves it open.
    await page.locator('.page-title').click({ force: true });
    // The same 700 ms are enough for the real closing further down, so had the early tap counted,
    // the gallery would be gone by now.
    await page.clock.runFor(700);
    assert.ok(await page.locator('.gallery').isVisible());
    assert.equal(
      await page.locator('.backdrop').evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgba(238, 238, 238, 0.8)',
    );
    // Cards count from 0 here as well: `nth(2)` is the third card, with dot 2 and the picture
    // `ecard03.jpg`.
    assert.equal(await activeDot(page), 2);
    assert.match(
      (await page.locator('.gallery .swiper-slide-active .card-btn img').getAttribute('src')) ?? '',
      /ecard03\.jpg$/,
    );
    await expectAccessible(page, 'eCards open');

    // `force` skips Playwright's check that nothing covers the title. The tap goes to that point
    // of the screen, and whatever lies on top receives it.
    await page.locator('.page-title').click({ force: true });
    await page.clock.runFor(700);
    assert.equal(await page.locator('.gallery').isVisible(), false);
    // The backdrop has to leave the document, whereas the gallery only has to be invisible.
    assert.equal(await page.locator('.backdrop').count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('tells the user when this browser cannot share the card', async () => {
    const { page } = await screen('#/share', { clock: true });
    await page.waitForSelector('.thumb >> visible=true');
    // No share sheet in this browser.
    await page.evaluate(() => {
      // An own property on `navigator` hides the inherited one. It lasts only as long as this
      // document, so it is set after the page has loaded and before the tap on share.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    });
    await page.locator('.thumb').nth(1).click();
    await page.clock.runFor(700);
    await page.locator('.gallery .swiper-slide-active .share-btn').click();
    await page.waitForSelector('.toast', { timeout: 3000 });
    assert.match(
      (await page.locator('.toast').first().textContent()) ?? '',
      /Compartilhamento indisponível neste dispositivo\./,
    );
    await page.context().close();
  });

  it('hides the instruction panel about 5 s after entry; the caret brings it back (English text)', async () => {
    const { page } = await screen('#/share', { locale: 'en-US', clock: true });
    const panel = page.locator('.ql-banner');
    assert.match(
      (await panel.textContent()) ?? '',
      /Click on the eCARD you wish to share and choose a social network to sahre with\./,
    );
    // One second more than the panel's 5, which leaves room for its way out; the wait that follows
    // looks for the end state, `display: none`.
    await page.clock.runFor(6000);
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.ql-banner')!.style.display === 'none',
    );
    await page.locator('#showBanner').click();
    // Page time stands in for the real wait while the panel comes back.
    await page.clock.runFor(700);
    assert.ok(await panel.isVisible());
    await page.context().close();
  });
});
