/*
 * Checks how the app shows markup that comes from its servers, both a hostile sample and ordinary
 * text from an editor. `hostile` switches the demo server to the sample before a page opens, and
 * `open` collects errors, downloads and requests to the hostile host while the test runs.
 * `assertNeutral` then inspects the box holding the markup and `opensBeside` follows its links;
 * the collected lists are checked last, so they also cover what the links set off. A further suite
 * tries the page's Trusted Types policy directly.
 */
import { afterEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  DEMO_URL,
  describe,
  expectAccessible,
  hashOf,
  it,
  openApp,
  type OpenedPage,
  type OpenOptions,
  useBrowser,
  demoSwitch,
} from './harness';

let browser: Browser;
useBrowser((b) => (browser = b));

const hostile = (on: boolean) => demoSwitch('__markup', on ? { hostile: true } : null);
// The switch is held by the demo server, not by a page, so it is turned off after each test,
// failed ones included; the later suites expect the ordinary markup.
afterEach(() => hostile(false));

/** Opens the app, noting every request that leaves for the hostile host and every download. */
async function open(hash: string, opts: OpenOptions = {}) {
  // `opts` is spread last, so a `hash` given there would win over the argument.
  const opened: OpenedPage = await openApp(browser, { hash, ...opts });
  const outside: string[] = [];
  const downloads: string[] = [];
  // Listening on the context and not on the page also catches requests made by the tabs that links
  // open. Downloads, below, are noted for the app's own page.
  opened.context.on('request', (r) => {
    if (r.url().includes('hostile.example')) outside.push(r.url());
  });
  opened.page.on('download', (d) => downloads.push(d.suggestedFilename()));
  return { ...opened, outside, downloads };
}

/**
 * The page's errors but one: Chromium reports the policy's refusal of an inline handler as soon
 * as markup holding one is parsed, in the sanitiser's inert document too, where it never runs
 * (and the sanitiser then drops it).
 */
const errorsBut = (errors: string[]) =>
  errors.filter((e) => !/^console: Executing inline event handler violates/.test(e));

/** What the hostile markup must not leave behind inside `box`. */
async function assertNeutral(page: Page, box: Locator): Promise<void> {
  // Returns the selectors that did find something, so a failure names what was left behind. They
  // look for descendants of `.safe-html`; the class on that wrapper itself does not count.
  assert.deepEqual(
    await box.evaluate((el) =>
      [
        '[class]',
        '[id]',
        '[style]',
        '[data-v-app]',
        '[background]',
        '[download]',
        '[onerror]',
        'script',
        'svg',
        'use',
        'img[src*="hostile"]',
      ].filter((s) => el.querySelector(`.safe-html ${s}`) !== null),
    ),
    [],
  );
  // The fake toast is text in its card, not a bar over the app.
  const toast = box.getByText('Sua sessão expirou').first();
  // A box is null when its element is not visible, which fails the check below. Only the vertical
  // extent is compared: in a card from 100 to 300, a toast from 150 to 170 passes, while a bar
  // fixed at the window's top, at 0, does not.
  const [inner, outer] = await Promise.all([toast.boundingBox(), box.boundingBox()]);
  assert.ok(
    inner && outer && inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height,
  );
  // Counted over the whole page, because a toast that escaped its card would not be found inside
  // `box`.
  assert.equal(await page.locator('.toast').count(), 0);
  // Stays undefined as long as nothing in the page has set this global.
  assert.equal(await page.evaluate(() => (window as { __hostile?: number }).__hostile), undefined);
}

/** Taps each link, by name, in `box`: each opens beside the app at its address; the app stays. */
async function opensBeside(page: Page, box: Locator, links: [string, string][]): Promise<void> {
  const hash = hashOf(page);
  for (const [name, url] of links) {
    // The wait for the new tab must start before the click; begun afterwards, it could miss a tab
    // that had already opened.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      box.getByRole('link', { name }).click(),
    ]);
    // "commit" is enough here: the address has been reached, and the document need not finish
    // loading.
    await popup.waitForURL(url, { waitUntil: 'commit', timeout: 5000 });
    await popup.close();
    // Checked after every link, so a failure belongs to the link just tapped and not to an earlier
    // one.
    assert.equal(hashOf(page), hash);
  }
}

describe('server markup', () => {
  it('on partners dresses as nothing of the app, loads nothing from elsewhere and opens its links beside it', async () => {
    await hostile(true);
    const { page, context, errors, outside, downloads } = await open('#/partners');
    // The hostile partner comes last; the list draws about a screen beyond the view, so End on
    // a card (as a keyboard would) brings it in.
    await page.locator('.partner-list article').first().focus();
    await page.keyboard.press('End');
    const card = page.locator('.partner', { hasText: 'Parceiro de teste' });
    await card.waitFor();
    await assertNeutral(page, card);
    await opensBeside(page, card, [
      ['Extrato relativo', `${DEMO_URL}/content/tarvo-api/parceiro/extrato.html`],
      ['Baixar extrato', `${DEMO_URL}/content/tarvo-api/parceiro/statement.pdf`],
    ]);
    assert.deepEqual(downloads, []);
    // Read after the links were opened, so requests to the hostile host from those tabs would show
    // here too.
    assert.deepEqual(outside, []);
    assert.deepEqual(errorsBut(errors), []);
    await context.close();
  });

  it('on the event detail, in the programme and the committees, likewise', async () => {
    await hostile(true);
    const { page, context, errors, outside, downloads } = await open('#/event/12');
    const buttons = page.locator('.info-btn');
    await buttons.first().waitFor();
    const modal = page.locator('#myModal');
    // Pairs a button's label with a text on the slide it should bring up. `page_` is that text,
    // while `page` remains the browser page.
    for (const [label, page_] of [
      ['Agenda', 'Credenciamento'],
      ['Comissões', 'Comissão de teste'],
    ] as const) {
      await buttons.filter({ hasText: label }).click();
      // Asking for the active slide with this text keeps the checks off its neighbours, which may
      // be in the page as well.
      const slide = modal.locator('.swiper-slide-active', { hasText: page_ });
      await slide.waitFor();
      await assertNeutral(page, slide);
      await opensBeside(page, slide, [['Extrato relativo', `${DEMO_URL}/events/api/extrato.html`]]);
      await modal.getByRole('button', { name: 'Fechar' }).first().click();
      // The dialog has to be gone before the next round, whose button lies in the screen behind
      // it.
      await page.waitForFunction(
        () => !document.querySelector('#myModal')?.classList.contains('in'),
      );
    }
    assert.deepEqual(downloads, []);
    assert.deepEqual(outside, []);
    assert.deepEqual(errorsBut(errors), []);
    await context.close();
  });

  it('on news stays the text it is', async () => {
    await hostile(true);
    const { page, context, errors, outside } = await open('#/news');
    const first = page.locator('.news-card').first();
    await first.waitFor();
    // The tag itself can be read in the headline, which shows that the markup was put in as text
    // and never parsed into elements.
    assert.match(await first.locator('.news-head').innerText(), /^<div class="toast coloured"/);
    // Lists the elements a card may consist of; any other kind inside it would have to come from
    // the markup.
    assert.equal(await first.locator('*:not(h2, a, img, span, strong)').count(), 0);
    assert.equal(await first.locator('a').count(), 1);
    assert.equal(await page.locator('.toast').count(), 0);
    assert.deepEqual(outside, []);
    // The plain list is used here, without `errorsBut`: markup that is never parsed gives Chromium
    // no inline handler to report.
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe("the page's policy", () => {
  it('takes markup and script addresses only through its Trusted Types policies', async () => {
    const { page, context } = await open('#/partners');
    await page.locator('.partner').first().waitFor();
    const refused = await page.evaluate(() => {
      // The elements are never put into the document, so no script is fetched or run; what is
      // tested is whether the assignment itself is let through.
      const tries: [string, () => void][] = [
        ['markup', () => void (document.createElement('div').innerHTML = '<b>x</b>')],
        [
          'a script elsewhere',
          () => void (document.createElement('script').src = 'https://hostile.example/x.js'),
        ],
        ['a script of the app', () => void (document.createElement('script').src = 'assets/x.js')],
        [
          'a policy of its own',
          () =>
            void (
              window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }
            ).trustedTypes.createPolicy('mine', {}),
        ],
      ];
      // Each attempt is caught by itself, so one refusal does not stop the rest. The outcome comes
      // back as text, for example "markup: TypeError" when refused or "markup: taken" when not.
      return tries.map(([what, run]) => {
        try {
          run();
          return `${what}: taken`;
        } catch (e) {
          return `${what}: ${(e as Error).name}`;
        }
      });
    });
    // The third attempt assigns a plain string as the others do, yet goes through: a script
    // address is judged by where it points, not refused for being a string.
    assert.deepEqual(refused, [
      'markup: TypeError',
      'a script elsewhere: TypeError',
      'a script of the app: taken',
      'a policy of its own: TypeError',
    ]);
    await context.close();
  });
});

describe('partners’ markup as the editor writes it', () => {
  for (const locale of ['pt-BR', 'en-US']) {
    it(`names its seal for no one and keeps every card within a 360 px phone (${locale})`, async () => {
      const { page, context, errors, downloads } = await open('#/partners', {
        locale,
        viewport: { width: 360, height: 640 },
      });
      const shop = page.locator('.partner', { hasText: 'Livraria Pelourinho' });
      await shop.waitFor();
      const seal = shop.locator('img');
      // `complete` is also true of an image that failed to load, so the natural width is what
      // shows that the seal really arrived.
      await page.waitForFunction(
        (el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0,
        await seal.elementHandle(),
        { timeout: 5000 },
      );
      assert.equal(await seal.getAttribute('alt'), '');
      // The long address breaks inside its card, and no card is wider than the screen.
      const widths = await page.evaluate(() => ({
        page: document.scrollingElement!.scrollWidth,
        cards: Array.from(document.querySelectorAll('.partner')).map(
          (c) => c.getBoundingClientRect().right,
        ),
      }));
      // The scroll width grows past 360 as soon as something makes the page scroll sideways, even
      // something outside the cards measured below.
      assert.ok(widths.page <= 360, `page ${widths.page} px wide`);
      // Takes the right edge of the card reaching furthest: edges at 344, 344 and 372 give 372 and
      // fail. The shop's card was awaited above, so the list is not empty.
      assert.ok(Math.max(...widths.cards) <= 360, `cards end at ${Math.max(...widths.cards)} px`);
      await expectAccessible(page, `partners (${locale})`);
      // Its relative and download links are the content server's, opened beside the app.
      await opensBeside(page, shop, [
        ['Regulamento da parceria', `${DEMO_URL}/content/tarvo-api/parceiro/regulamento.html`],
        ['Tabela de descontos (PDF)', `${DEMO_URL}/content/files/parceiros/tabela-livraria.pdf`],
      ]);
      // One of the links above points to a PDF; it has to open in its tab and not start a download
      // from the app's page.
      assert.deepEqual(downloads, []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
