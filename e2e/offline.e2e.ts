/*
 * Breaks one server party or one file at a time and checks that each screen says so, stays usable
 * and recovers on a retry, then checks the English texts with the servers working. Most cases are
 * rows of a table, turned into tests by the loops around `it`. A fault or route has to be in place
 * before the screen sends its request, and lifted before the retry is clicked. Faults are reset
 * after every test, since the demo server keeps them beyond the page's life.
 */
import { afterEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  describe,
  hashOf,
  it,
  openApp,
  resetFaults,
  setFault,
  settled,
  useBrowser,
  waitForHash,
  expectAccessible as expectNoViolations,
  submitSignIn,
} from './harness';
import type { Fault, Party } from '../demo-server/faults';

let browser: Browser;
useBrowser((b) => (browser = b));
afterEach(async () => {
  await resetFaults();
});

/**
 * `as const` turns the list into the `Locale` type, so a locale added here makes the compiler ask
 * for its texts in each `Record<Locale, …>` below.
 */
const LOCALES = ['pt-BR', 'en-US'] as const;
type Locale = (typeof LOCALES)[number];

const TEXTS: Record<Locale, { offline: string; retry: string }> = {
  'pt-BR': { offline: 'Servidor offline.', retry: 'Tentar novamente' },
  'en-US': { offline: 'Server offline.', retry: 'Try again' },
};

/**
 * One screen and the way it is made to fail. `party` and `fault` go to `setFault` as they are,
 * `line` is the message expected on the screen and `content` is a selector.
 */
interface ContentCase {
  screen: string;
  hash: string;
  party: Party;
  fault: Fault;
  line: Record<Locale, string>;
  /** The toast this list shows when it fails, where it has one. */
  toast: boolean;
  /** What shows once the content is there. */
  content: string;
}

/**
 * The rows differ in the kind of failure as well: `down` for two of them, `error` for the
 * partners. The news fault has no `match`, so it is not narrowed to one path.
 */
const CASES: ContentCase[] = [
  {
    screen: 'vacancies',
    hash: '#/classified',
    party: 'content',
    fault: { mode: 'down', match: 'vaga/' },
    line: {
      'pt-BR': 'Não foi possível carregar as vagas.',
      'en-US': 'The vacancies could not be loaded.',
    },
    toast: true,
    content: '.card',
  },
  {
    screen: 'partners',
    hash: '#/partners',
    party: 'content',
    fault: { mode: 'error', match: 'parceiro/' },
    line: {
      'pt-BR': 'Não foi possível carregar os parceiros.',
      'en-US': 'The partners could not be loaded.',
    },
    toast: true,
    content: '.partner',
  },
  {
    screen: 'news',
    hash: '#/news',
    party: 'site',
    fault: { mode: 'down' },
    line: {
      'pt-BR': 'Não foi possível carregar as notícias.',
      'en-US': 'The news could not be loaded.',
    },
    toast: false,
    content: '.news-card',
  },
];

describe('content screens offline', () => {
  for (const c of CASES) {
    // Three screens in two locales make six tests, each with its own page and its own fault.
    for (const locale of LOCALES) {
      it(`${c.screen} in ${locale} stays, says what failed, and a retry brings the content`, async () => {
        await setFault(c.party, c.fault);
        const { page, errors } = await openApp(browser, { hash: c.hash, locale });
        // A locator is looked up again on each use, so the same `line` finds the message now and
        // counts zero after the retry.
        const line = page.getByRole('alert').filter({ hasText: c.line[locale] });
        await line.waitFor({ state: 'visible' });
        // Looked for straight after the line, because a toast leaves the screen after a time of
        // its own.
        if (c.toast) await page.getByText(TEXTS[locale].offline).waitFor({ state: 'visible' });
        await settled(page);
        // The failure must not send the user to another screen.
        assert.equal(hashOf(page), c.hash);
        assert.equal(await page.locator('h1').count(), 1);
        await expectNoViolations(page, `${c.screen} failed ${locale}`);

        // Lifted before the click, so that the retry meets a working server.
        await resetFaults();
        // Searched inside the alert, so the button is the one that belongs to this message.
        await line.getByRole('button', { name: TEXTS[locale].retry }).click();
        await page.locator(c.content).first().waitFor({ state: 'visible' });
        assert.equal(await line.count(), 0);
        await settled(page);
        await expectNoViolations(page, `${c.screen} after retry ${locale}`);
        // The browser logs a line of its own for a request that fails, and this test causes such
        // failures on purpose. Any other error still counts.
        assert.deepEqual(
          errors.filter((e) => !/Failed to load resource/.test(e)),
          [],
        );
        await page.context().close();
      });
    }
  }

  for (const locale of LOCALES) {
    it(`eCards in ${locale}: a card picture that does not load says so, and a retry shows the cards`, async () => {
      // Opened on the home first, so that the route is in place before the eCards screen asks for
      // its pictures.
      const { context, page } = await openApp(browser, { hash: '#/home', locale });
      // One missing picture is enough for the screen to show its failure line.
      await context.route('**/assets/img/share/ecard04*', (route) => route.abort());
      await page.evaluate(() => (window.location.hash = '#/share'));
      const text =
        locale === 'pt-BR'
          ? 'Não foi possível carregar os eCards.'
          : 'The eCards could not be loaded.';
      const line = page.getByRole('alert').filter({ hasText: text });
      await line.waitFor({ state: 'visible' });
      await settled(page);
      await expectNoViolations(page, `eCards failed ${locale}`);

      // With the route gone the picture loads again. This has to come before the retry.
      await context.unrouteAll();
      await line.getByRole('button', { name: TEXTS[locale].retry }).click();
      await page.locator('.thumb').first().waitFor({ state: 'visible' });
      assert.equal(await line.count(), 0);
      await settled(page);
      await expectNoViolations(page, `eCards ${locale}`);
      await context.close();
    });
  }
});

describe('splash on a slow content server', () => {
  it('offers its close button at once and brings home within 5 s', async () => {
    await setFault('content', { mode: 'hang', match: 'banner/' });
    // Taken before the page opens, so the loading counts towards the 5 s. The wait for the home
    // starts its own 5 s later: if the splash took 1 s to appear and the home came 4.5 s after
    // that, the wait would pass and the check on the total would fail.
    const started = Date.now();
    const { page } = await openApp(browser);
    await waitForHash(page, '#/banner');
    const close = page.getByRole('button', { name: 'Fechar' });
    // `isVisible` answers without waiting, which is what proves that the button is there at once.
    assert.equal(await close.isVisible(), true);
    // With the catalogue hanging there is no ad to show yet.
    assert.equal(await page.locator('.splash-ad').count(), 0);
    await waitForHash(page, '#/home', 5000);
    assert.ok(Date.now() - started <= 5000, `home after ${Date.now() - started} ms`);
    await page.getByText('Servidor offline.').waitFor({ state: 'visible' });
    await page.context().close();
  });

  for (const [locale, close] of [
    ['pt-BR', 'Fechar'],
    ['en-US', 'Close'],
  ] as const) {
    it(`in ${locale} names its close button "${close}", waiting and with its ad`, async () => {
      await setFault('content', { mode: 'hang', match: 'banner/' });
      const waiting = await openApp(browser, { locale });
      await waiting.page.getByRole('button', { name: close }).waitFor({ state: 'visible' });
      await expectNoViolations(waiting.page, `splash waiting ${locale}`);
      await waiting.context.close();

      // Reset before the second page opens, because the splash asks for its banner as it starts.
      // The first page kept the waiting state; this one shows the ad.
      await resetFaults();
      const { page, context } = await openApp(browser, { locale });
      await page.locator('.splash-ad img').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: close }).waitFor({ state: 'visible' });
      await settled(page);
      await expectNoViolations(page, `splash ${locale}`);
      await context.close();
    });
  }
});

describe('a request that never answers', () => {
  // The browser tests' build sets every request's limit to 3 s.
  const HANGS: { party: Party; match?: string; hash: string; act?: (p: Page) => Promise<void> }[] =
    [
      { party: 'content', match: 'vaga/', hash: '#/classified' },
      { party: 'site', hash: '#/news' },
      { party: 'events', match: 'events', hash: '#/select/' },
      {
        party: 'backoffice',
        hash: '#/login',
        // Opening the login form is not enough to test this party, so the request that hangs is
        // the sign-in itself.
        act: (page) => submitSignIn(page),
      },
    ];
  // `match` is undefined for parties that need no narrowing, and `act` is there only for the back
  // office.
  for (const h of HANGS) {
    it(`from the ${h.party} party ends at its limit with the busy logo gone and a message`, async () => {
      await setFault(h.party, { mode: 'hang', match: h.match });
      const { page } = await openApp(browser, { hash: h.hash });
      // Passes at once when there is no spinner. Otherwise 5 s leaves room for a request that runs
      // to its 3 s limit, and the form is free before `act` submits it.
      await page.locator('.spinner').waitFor({ state: 'hidden', timeout: 5000 });
      await h.act?.(page);
      // A message: a toast, or the screen's own line.
      await page
        .locator('.toast, [role=alert]')
        .filter({ hasText: /\S/ })
        .first()
        .waitFor({ state: 'visible', timeout: 6000 });
      // For the sign-in this is the first check that the busy logo raised by the submission has
      // gone again.
      await page.locator('.spinner').waitFor({ state: 'hidden', timeout: 2000 });
      await page.context().close();
    });
  }
});

describe('content screens in English', () => {
  it('vacancies read their labels and ages in English', async () => {
    const { page } = await openApp(browser, { hash: '#/classified', locale: 'en-US' });
    const card = page.locator('.card').first();
    await card.waitFor({ state: 'visible' });
    // A digit has to follow the label, so an empty count would fail.
    assert.match(await card.innerText(), /Opening\(s\): \d/);
    assert.match(
      (await card.locator('.card-foot').innerText()).trim(),
      /^Posted (.+ ago|just now)$/,
    );
    assert.deepEqual(await page.locator('.sort-btn').allInnerTexts(), ['Title', 'Company']);
    await settled(page);
    await expectNoViolations(page, 'vacancies en-US');
    await page.context().close();
  });

  it('partners read their texts in English and count the ones without a place', async () => {
    // The home comes first so that the altered reply is ready before the partners are requested.
    const { context, page } = await openApp(browser, { hash: '#/home', locale: 'en-US' });
    await context.route('**/tarvo-api/parceiro/', async (route) => {
      // The real reply is fetched and extended, so the list also keeps partners that do have a
      // place.
      const reply = await route.fetch();
      const list = (await reply.json()) as unknown[];
      // `lng` is not a number in either row, so neither can be put on the map however its `lat` is
      // read.
      const lost = (title: string, lat: unknown) => ({ title, lat, lng: 'x', description: '' });
      // The status and headers come from the real reply; only the body is replaced.
      await route.fulfill({
        response: reply,
        json: [...list, lost('Sem Lugar', ''), lost('Outro', 'n/a')],
      });
    });
    await page.evaluate(() => (window.location.hash = '#/partners'));
    // Two were added and two are counted, so no partner of the real list is taken for one without
    // a place.
    await page.getByText('2 partners without a location').waitFor({ state: 'visible' });
    assert.equal(await page.locator('h2').first().innerText(), 'Find them on the map');
    const rows = page.locator('.partner');
    // Still listed, without a way there.
    assert.equal(await rows.filter({ hasText: 'Sem Lugar' }).getByRole('link').count(), 0);
    // The first row comes from the real list and keeps its link, which shows that only the rows
    // without a place lose theirs.
    assert.equal(await rows.first().getByRole('link', { name: 'Directions' }).count(), 1);
    await settled(page);
    await expectNoViolations(page, 'partners en-US');
    await context.close();
  });

  it('news and eCards read their texts in English', async () => {
    const { page } = await openApp(browser, { hash: '#/news', locale: 'en-US' });
    await page.locator('.news-card').first().waitFor({ state: 'visible' });
    assert.equal(await page.locator('.news-more').first().innerText(), 'Read on the site');
    await settled(page);
    await expectNoViolations(page, 'news en-US');
    await page.evaluate(() => (window.location.hash = '#/share'));
    await page.locator('.thumb').first().waitFor({ state: 'visible' });
    assert.equal(
      await page.locator('.thumb img').first().getAttribute('alt'),
      "eCARD Doctors' Day",
    );
    await settled(page);
    await expectNoViolations(page, 'eCards en-US');
    await page.context().close();
  });
});
