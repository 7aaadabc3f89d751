/*
 * Checks that lists of thousands of entries keep only a small number of cards in the page while
 * still behaving as whole lists. `setSize` tells the demo server how long a list to serve and must
 * come before the page opens; `scrollTo` then drags to a position and `drawn` counts what is in
 * the page. The cards' `aria-posinset` and `aria-setsize` tie the two together, giving a card's
 * place in the full list whatever is drawn. The sizes are reset after each test.
 */
import { afterEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  describe,
  expectAccessible,
  frames,
  it,
  openApp,
  settled,
  useBrowser,
  signIn,
  demoSwitch,
} from './harness';
import { MEMBERS } from '../demo-server/backoffice';

let browser: Browser;
useBrowser((b) => (browser = b));

const setSize = (body: Record<string, unknown> | null) => demoSwitch('__sizes', body);
// A hook rather than a last line in the tests, because it also runs after one that failed, and the
// next test would otherwise meet the wrong length.
afterEach(() => setSize(null));

/** What the page holds of the list: the cards drawn, and where the first and last stand. */
async function drawn(page: Page) {
  // Positions count from one. With no card drawn, `count` is 0 and the other three are NaN, so
  // comparing them with a number fails.
  return page.evaluate<{ count: number; first: number; last: number; setsize: number }>(
    `(() => {
      const cards = [...document.querySelectorAll('[role=feed] > article')];
      const at = (c) => Number(c?.getAttribute('aria-posinset'));
      return {
        count: cards.length,
        first: at(cards[0]),
        last: at(cards.at(-1)),
        setsize: Number(cards[0]?.getAttribute('aria-setsize')),
      };
    })()`,
  );
}

/**
 * Drags the view down (a long way at a time, as the scroll bar's thumb does) until the card at
 * `position` is drawn, and shows it.
 */
async function scrollTo(page: Page, position: number) {
  const card = page.locator(`[role=feed] > article[aria-posinset="${position}"]`);
  // A step is a twentieth of the scroll height: 3000 px when the list is 60000 px high. The cap of
  // 100 ends the loop if the card never appears, and the scroll into view below then times out. It
  // moves only downwards from where the view stands, so a position above is not found.
  for (let i = 0; i < 100 && (await card.count()) === 0; i++) {
    await page.evaluate(
      `(() => { const v = document.getElementById('uiview'); v.scrollTop += v.scrollHeight / 20; })()`,
    );
    // Gives the list time to draw for the new scroll position before the card is looked for again.
    await frames(page);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

const LOCALES = [
  ['pt-BR', 'Título', 'Vagas'],
  ['en-US', 'Title', 'Classified'],
] as const;

describe('a long list', () => {
  for (const [locale, sortTitle, feed] of LOCALES) {
    it(`of 3000 vacancies in ${locale} draws a screenful, reaches its end and sorts at a tap`, async () => {
      await setSize({ party: 'content', list: 'vaga', count: 3000 });
      const { page, errors } = await openApp(browser, { hash: '#/classified', locale });
      await page.locator('.card').first().waitFor();
      await settled(page);
      const first = await drawn(page);
      // The full length is announced although fewer than 30 cards are in the page, as the check
      // below shows.
      assert.equal(first.setsize, 3000);
      assert.equal(first.first, 1);
      assert.ok(first.count < 30, `${first.count} cards drawn`);
      assert.equal(await page.getByRole('feed', { name: feed }).count(), 1);
      await expectAccessible(page, `3000 vacancies ${locale}`);

      const last = await scrollTo(page, 3000);
      assert.equal(await last.isVisible(), true);
      // Counted again at the end, since a list that added cards without removing earlier ones
      // would have passed the first check.
      assert.ok((await drawn(page)).count < 30);

      // Back at the top, a tap re-orders the list by title: the first card has the least one.
      await page.evaluate(`document.getElementById('uiview').scrollTop = 0`);
      await page.getByRole('button', { name: sortTitle }).click();
      await frames(page);
      // These are the titles of the drawn cards, so the first is compared with its neighbours in
      // the page, not with all 3000.
      const titles = await page.locator('.card-title').allTextContents();
      const least = [...titles].sort((a, b) => a.localeCompare(b, 'pt-BR'))[0];
      assert.equal(titles[0], least);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  it('moves card to card with Page Down and keeps the focused card while it scrolls away', async () => {
    await setSize({ party: 'events', list: 'events', count: 1000 });
    const { page } = await openApp(browser, { hash: '#/select/' });
    const firstCard = page.locator('[role=feed] > article').first();
    await firstCard.waitFor();
    // Focus sits on a button inside the card, not on the card itself; two presses then lead from
    // card 1 to card 3.
    await firstCard.locator('.title-btn').focus();
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    // Finds the card around the focused element. If the focus had dropped to the body, this would
    // give undefined and not a position.
    const focused = () =>
      page.evaluate(`document.activeElement?.closest('article')?.getAttribute('aria-posinset')`);
    assert.equal(await focused(), '3');

    await scrollTo(page, 200);
    // The focused card is still in the page, out of the flow, and still has the focus.
    assert.equal(await focused(), '3');
    assert.ok((await drawn(page)).count < 40);
    // The key goes to whatever has the focus, so reaching 1000 also shows that card 3 still
    // handles keys while scrolled away.
    await page.keyboard.press('End');
    await frames(page);
    assert.equal(await focused(), '1000');
    await page.context().close();
  });

  it('of 3000 invoices draws two to a row a screenful at a time, and the last one opens', async () => {
    // Her first company, the one the screen opens on.
    const marina = MEMBERS.find((m) => m.companies[0]?.EmpresaId === 501)!;
    await setSize({ party: 'backoffice', list: 'notas', count: 3000, empresaId: 501 });
    const { page, errors } = await openApp(browser, { hash: '#/login' });
    await signIn(page, marina);
    // Waiting for a card that announces 3000 makes sure the enlarged month is the one being
    // measured.
    await page.locator('.cards article[aria-setsize="3000"]').first().waitFor();
    const rows = await page.evaluate(
      `(() => { const [a, b] = document.querySelectorAll('.cards article');
        return [a.getBoundingClientRect().top, b.getBoundingClientRect().top]; })()`,
    );
    // Equal tops mean that the first two cards stand side by side in one row.
    assert.deepEqual((rows as number[])[0], (rows as number[])[1]);
    assert.ok((await drawn(page)).count < 60);

    const last = await scrollTo(page, 3000);
    await last.locator('.card').click();
    await page.locator('#myModal').waitFor({ state: 'visible' });
    await settled(page);
    await expectAccessible(page, '3000 invoices');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
