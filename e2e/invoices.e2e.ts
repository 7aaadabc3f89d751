/*
 * Drives the invoices screen in a real browser against the demo back office. The first suite makes
 * choices through `pick`, reads them back with `shownAfterChoice`, and checks that place, focus
 * and scroll survive a menu tap, an expired session and a failed request. The second works out the
 * expected month in the test itself with `longMonth` and compares it with what the cards, the find
 * box and the sorting show. Tests share the one browser but open their own page and close its
 * context in `finally`. Switches and faults live outside the page, so the tests that set them also
 * put them back there.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  demoSwitch,
  expectAccessible,
  describe,
  hashOf,
  it,
  openSignedIn,
  resetFaults,
  setFault,
  settled,
  signIn,
  useBrowser,
  waitForHash,
} from './harness';
import { invoicesFor, MEMBERS } from '../demo-server/backoffice';

let browser: Browser;
// The variable is filled by this callback, so `browser` may be read inside a test's body but not
// while the suites are being declared.
useBrowser((b) => (browser = b));

/**
 * The height doubles as the lower limit in the position checks: a box whose bottom is at most 640
 * lies wholly above the window's lower edge.
 */
const SMALL_PHONE = { width: 360, height: 640 };

/** Opens a section of the search block, if it is not open, and taps its n-th line. */
async function pick(page: Page, section: 'companies' | 'months', n: number) {
  // The header is tapped only when it does not already report itself open, so two picks in the
  // same section do not tap it twice.
  if ((await page.getAttribute(`#hdr-${section}`, 'aria-expanded')) !== 'true') {
    await page.click(`#hdr-${section}`);
  }
  // `nth` counts from zero: `pick(page, 'months', 2)` taps the third line.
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
      // These values are relative to the window, not the document, so they change with scrolling
      // and can be held against the viewport's height. Top and bottom are copied into a plain
      // object because that is what can be handed back from the page.
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });

describe('invoices keep their place', () => {
  it('"Notas Fiscais" in the menu on the invoices leaves the company and month as they are and sends nothing', async () => {
    const { page } = await openSignedIn(browser);
    try {
      await pick(page, 'companies', 0);
      await pick(page, 'months', 2);
      const chosen = await shownAfterChoice(page);
      await settled(page);
      // Taken once the two choices have settled, so whatever they added to the history is already
      // in the number and only the menu tap can change it.
      const entries = await page.evaluate(() => history.length);
      // The menu fetches other screens' code ahead; the back office hears nothing.
      const sent: string[] = [];
      // Listening starts after the choices were made; their own requests would otherwise land in
      // `sent` and fail the check.
      page.on('request', (r) => {
        if (r.url().includes('/backoffice/')) sent.push(r.url());
      });
      await page.click('#bar-menu');
      await page.waitForSelector('#myMenu.open');
      await page.click('#myMenu button[data-state=login]');
      await page.waitForSelector('#myMenu:not(.open)');
      // That nothing is sent cannot be waited for, so a late request gets half a second to show up
      // before the list is checked.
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
    const { page } = await openSignedIn(browser);
    try {
      await pick(page, 'companies', 0);
      const company = (await shownAfterChoice(page)).split(' · ')[0];
      // The session is revoked between the two choices: the company loads normally, and the month
      // tapped next is the request that gets refused.
      await demoSwitch('backoffice/__session', { revoke: true });
      // Read before the tap: the refusal may take the screen away at once.
      const month = (await page.locator('#sec-months .line').nth(3).textContent())?.trim();
      await pick(page, 'months', 3);
      await waitForHash(page, '#/login');
      await signIn(page);
      // The expected label joins the company that had loaded with the month whose request was
      // refused, so the choice itself must outlive the sign-in, not just the last month shown.
      assert.equal(await shownAfterChoice(page), `${company} · ${month}`);
      assert.equal(await page.locator('#sec-months .line.current').innerText(), month);
    } finally {
      // This undoes the revocation on the demo server, which closing the page would not do; in
      // `finally` it also happens when an assertion fails.
      await demoSwitch('backoffice/__session', null);
      await page.context().close();
    }
  });

  it('after a choice at the foot of the screen, shows the bar with the new totals, and a failure where the member looks', async () => {
    const { page } = await openSignedIn(browser, { viewport: SMALL_PHONE });
    try {
      await settled(page);
      await pick(page, 'months', 1);
      await shownAfterChoice(page);
      await settled(page);
      const bar = await box(page, '.shown');
      const totals = await box(page, '.totals');
      assert.ok(bar.top >= 0 && bar.top < 200, `bar at ${bar.top}`);
      // One pixel of slack allows for fractional layout. With the bar ending at 120, totals
      // starting at 119 pass and those starting at 118 count as hidden under it.
      assert.ok(
        totals.top >= bar.bottom - 1 && totals.bottom <= SMALL_PHONE.height,
        `totals at ${totals.top}–${totals.bottom}, under the bar at ${bar.top}–${bar.bottom}`,
      );
      assert.equal(await page.evaluate(() => document.activeElement?.className), 'shown-label');

      // Set after the first choice has loaded, so that only the second one meets the error.
      await setFault('backoffice', { mode: 'error', match: 'getNotasMesReferente' });
      await page.click('button.change');
      await pick(page, 'months', 2);
      const line = page.locator('.status .load-failed');
      await line.waitFor();
      const failed = await box(page, '.status .load-failed');
      // `bar` is still the box measured after the first choice; the failure is held against that
      // place, not against a new measurement.
      assert.ok(
        failed.top >= bar.bottom - 1 && failed.bottom <= SMALL_PHONE.height,
        `failure at ${failed.top}–${failed.bottom}`,
      );
    } finally {
      await resetFaults();
      await page.context().close();
    }
  });
});

const marina = MEMBERS[2]!;
/**
 * NFD splits an accented letter into its base and its marks, and the marks are then dropped:
 * "Clínica" becomes "clinica". Both sides of a comparison must be folded.
 */
const fold = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
/** Her company of 300 invoices this month, as the demo back office makes them. */
const longMonth = () => {
  // One `now` supplies the year, the zero-based month and the last argument, so the three cannot
  // disagree. The cast names just the fields the tests read.
  const now = new Date();
  return invoicesFor(marina.companies[0]!, now.getFullYear(), now.getMonth(), now) as {
    Numero: number;
    Cliente: string;
    ValorNotaFiscal: number;
  }[];
};
/**
 * Reads a Brazilian amount: "R$ 1.234,56" keeps digits and comma as "1234,56", then the comma
 * becomes a point, giving 1234.56.
 */
const amountOf = (text: string) => Number(text.replace(/[^\d,]/g, '').replace(',', '.'));

describe('invoice cards and the find box', () => {
  it('cards say whether the member was paid: "Repassado em …" or "Em processamento"', async () => {
    const { page } = await openSignedIn(browser, { viewport: SMALL_PHONE });
    try {
      const states = await page.locator('.card .estado').allInnerTexts();
      // Without this an empty list would pass the loop below unchecked.
      assert.ok(states.length > 0);
      for (const t of states)
        assert.match(t, /^(Repassado em \d{2}\/\d{2}\/\d{4}|Em processamento)$/);
      assert.ok(states.includes('Em processamento'));
      assert.ok(states.some((t) => t.startsWith('Repassado em')));
      // A card passed on says how much; one in processing says nothing of an amount.
      const paid = page.locator('.card:has(.estado.pago)').first();
      assert.match(await paid.locator('.repasse').innerText(), /^Repasse: R\$[\d.]+,\d{2}$/);
      const pending = page.locator('.card:has(.estado.processando)').first();
      assert.equal(await pending.locator('.repasse').count(), 0);
    } finally {
      await page.context().close();
    }
  });

  it("the find box narrows 300 invoices by payer or number, by keyboard, the totals staying the month's", async () => {
    const { page } = await openSignedIn(browser, { viewport: SMALL_PHONE, member: marina });
    try {
      const month = longMonth();
      assert.equal(month.length, 300);
      const count = page.locator('#find-count');
      await count.getByText('300 de 300 notas').waitFor();
      const gross = await page.locator('[data-total="gross"]').innerText();

      const query = 'cardiologia do farol';
      const expected = month.filter((n) => fold(n.Cliente).includes(fold(query))).length;
      // Strictly between the two ends, since a query matching all 300 would also pass with a find
      // box that does nothing.
      assert.ok(expected > 0 && expected < 300);
      await page.locator('#find-notas').focus();
      await page.keyboard.type('Cardiologia do Farol');
      // The count serves as the signal that filtering is done; cards read earlier could still
      // belong to the whole month.
      await count.getByText(`${expected} de 300 notas`).waitFor();
      const payers = await page.locator('.card .cliente').allInnerTexts();
      assert.ok(payers.length > 0);
      for (const p of payers) assert.ok(fold(p).includes(query), p);
      assert.equal(await page.locator('[data-total="gross"]').innerText(), gross);

      // One invoice by its number; Enter opens it from its card.
      const one = month[123]!;
      // `fill` also focuses the box, which is why the number can be typed through the keyboard
      // straight after.
      await page.locator('#find-notas').fill('');
      await page.keyboard.type(String(one.Numero));
      await count.getByText('1 de 300 notas').waitFor();
      await page.locator('.card').first().focus();
      await page.keyboard.press('Enter');
      await page.waitForSelector('#myModal.in');
      assert.equal(
        await page.locator('#myModal .detail .r').nth(1).locator('.v').innerText(),
        String(one.Numero),
      );
    } finally {
      await page.context().close();
    }
  });

  it('sorts 300 invoices by value and by payer from the keyboard', async () => {
    const { page } = await openSignedIn(browser, { viewport: SMALL_PHONE, member: marina });
    try {
      await page.locator('#find-count').getByText('300 de 300 notas').waitFor();
      const month = longMonth();
      await page.locator('#sort-notas').focus();
      // The arrow key moves the focused select on by one option, so this test depends on the
      // options' order: "value" comes next, and "payer" after it.
      await page.keyboard.press('ArrowDown');
      assert.equal(await page.inputValue('#sort-notas'), 'value');
      const top = Math.max(...month.map((n) => n.ValorNotaFiscal));
      // Compares bare digits, in cents: 1234.5 becomes "123450", as does a card showing
      // "1.234,50". Rounding removes the floating-point remainder of the multiplication. Waiting
      // here makes sure the new order is drawn before the values are read.
      await page.waitForFunction(
        (t) => document.querySelector('.card .valor')?.textContent?.replace(/\D/g, '') === t,
        String(Math.round(top * 100)),
      );
      const values = (await page.locator('.card .valor').allInnerTexts()).map(amountOf);
      // The copy matters: `sort` works in place, and without it the array would be compared with
      // itself.
      assert.deepEqual(
        values,
        [...values].sort((a, b) => b - a),
      );
      await page.keyboard.press('ArrowDown');
      assert.equal(await page.inputValue('#sort-notas'), 'payer');
      // Several invoices may share the first payer; just the name is compared, so their order
      // among themselves does not matter.
      const first = [...month].sort((a, b) => a.Cliente.localeCompare(b.Cliente, 'pt-BR'))[0]!;
      await page.locator('.card .cliente').first().getByText(first.Cliente).waitFor();
    } finally {
      await page.context().close();
    }
  });

  for (const locale of ['pt-BR', 'en-US']) {
    it(`cards and the find box have no accessibility violations at 360×640 (${locale})`, async () => {
      const { page } = await openSignedIn(browser, {
        viewport: SMALL_PHONE,
        locale,
        member: marina,
      });
      try {
        await page.waitForSelector('#find-notas');
        await settled(page);
        await page.locator('#find-notas').scrollIntoViewIfNeeded();
        await expectAccessible(page, `long month ${locale}`);
        await page.locator('#find-notas').fill('hospital');
        // Looks at the leading number alone, so the same wait serves both languages. It keeps the
        // scan from running on the list before it has narrowed.
        await page.waitForFunction(
          () => !document.querySelector('#find-count')?.textContent?.startsWith('300'),
        );
        await expectAccessible(page, `long month, found ${locale}`);
        await page.locator('#find-notas').fill('zzz');
        await page.waitForSelector('.find-none');
        await expectAccessible(page, `long month, none found ${locale}`);
      } finally {
        await page.context().close();
      }
    });
  }
});
