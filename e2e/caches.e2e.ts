/*
 * Checks in a real browser what the service worker keeps in Cache Storage, and what the vacancies
 * screen does with its copy once the server is gone. Each test loads the app through the worker,
 * so that replies land in `content-replies` and `pictures`, and then either cuts the server off
 * with `setFault` and enters the screen again, or reads the caches from inside the page. The copy
 * has to be kept before the fault is set, or there would be nothing to fall back on. The tests
 * share one browser, but each opens its own context and closes it at the end.
 */
import { afterEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  cachedUrls,
  describe,
  expectAccessible,
  homeTiles,
  it,
  moveTo,
  openWithWorker,
  resetFaults,
  setFault,
  settled,
  useBrowser,
  waitUntil,
} from './harness';

let browser: Browser;
useBrowser((b) => (browser = b));
// A fault is not tied to a page, so closing the context would not lift it. The hook also runs
// after a test that failed halfway.
afterEach(async () => {
  await resetFaults();
});

/** The addresses a cache of the worker holds. */
const cached = async (page: Page, name: string) => (await cachedUrls(page))[name] ?? [];

/**
 * Opens the app with its worker, then the vacancies once the worker is in charge (the first
 * load's requests go past it), and waits until it holds their reply.
 */
async function vacanciesKept(locale: string) {
  const opened = await openWithWorker(browser, { locale });
  const { page } = opened;
  await moveTo(page, '#/classified');
  await page.locator('.card').first().waitFor({ state: 'visible' });
  // A visible card only proves that the page got the reply; the worker may still be storing it, so
  // the cache itself is polled.
  await waitUntil(async () =>
    (await cached(page, 'content-replies')).some((u) => u.endsWith('/vaga/')),
  );
  // Leaves the screen, so that the caller's next move to `#/classified` enters it anew and asks
  // for the list again.
  await moveTo(page, '#/home');
  await homeTiles(page);
  return opened;
}

/**
 * The groups of `saved` are the two halves of the date, then hour and minute. 5 March reads 05/03
 * in Portuguese and 03/05 in English.
 */
const TEXTS = {
  'pt-BR': {
    saved: /^Vagas salvas em (\d\d)\/(\d\d) às (\d\d):(\d\d)\. Sem conexão com o servidor\.$/,
    failed: 'Não foi possível carregar as vagas. Sem conexão. Verifique e tente novamente.',
    retry: 'Tentar novamente',
  },
  'en-US': {
    saved: /^Vacancies saved on (\d\d)\/(\d\d) at (\d\d):(\d\d)\. No connection to the server\.$/,
    failed: 'The vacancies could not be loaded. No connection. Check it and try again.',
    retry: 'Try again',
  },
} as const;

describe('lists from the worker’s copy', () => {
  for (const locale of ['pt-BR', 'en-US'] as const) {
    it(`vacancies without the server in ${locale} say when they were saved, and a retry brings the server’s`, async () => {
      const { page, context } = await vacanciesKept(locale);
      await setFault('content', { mode: 'down', match: 'vaga/' });
      await moveTo(page, '#/classified');
      const line = page.locator('.kept-copy');
      await line.waitFor({ state: 'visible' });
      const text = (await line.locator('p').innerText()).trim();
      const m = TEXTS[locale].saved.exec(text);
      assert.ok(m, text);
      // The day it was stored, on the phone's clock.
      const shown = await page.evaluate(() => {
        // `getMonth` counts from 0: March gives 2, and becomes "03".
        const d = new Date();
        return {
          day: String(d.getDate()).padStart(2, '0'),
          month: String(d.getMonth() + 1).padStart(2, '0'),
        };
      });
      const [day, month] = locale === 'pt-BR' ? [m[1], m[2]] : [m[2], m[1]];
      assert.deepEqual({ day, month }, shown);
      assert.ok((await page.locator('.card').count()) > 0, 'the kept vacancies are shown');
      // Nothing failed as far as the page knows: no toast.
      assert.equal(await page.locator('.toast').count(), 0);
      await settled(page);
      await expectAccessible(page, `vacancies from the kept copy ${locale}`);

      // The server has to answer again before the tap; the line going away is the sign that the
      // list no longer comes from the copy.
      await resetFaults();
      await line.getByRole('button', { name: TEXTS[locale].retry }).click();
      await line.waitFor({ state: 'detached' });
      await page.locator('.card').first().waitFor({ state: 'visible' });
      await context.close();
    });
  }

  it('a copy older than a day is not shown: the list says it could not be loaded', async () => {
    const { page, context } = await vacanciesKept('pt-BR');
    // The stamp moved back 25 hours, as if the copy had been stored yesterday.
    const aged = await page.evaluate(async () => {
      const cache = await caches.open('content-replies');
      // Counted so that the test cannot pass merely because no entry was found to age.
      let n = 0;
      for (const request of await cache.keys()) {
        if (!request.url.endsWith('/vaga/')) continue;
        const kept = (await cache.match(request))!;
        const headers = new Headers(kept.headers);
        // The stamp is in milliseconds: 25 * 3600 * 1000 is 90,000,000, one hour more than a day's
        // 86,400,000.
        headers.set('x-saved-at', String(Number(headers.get('x-saved-at')) - 25 * 3600 * 1000));
        // The headers of a stored reply cannot be changed in place, so a new reply with the same
        // body replaces it under the same request.
        await cache.put(request, new Response(await kept.blob(), { status: 200, headers }));
        n++;
      }
      return n;
    });
    assert.equal(aged, 1);
    await setFault('content', { mode: 'down', match: 'vaga/' });
    await moveTo(page, '#/classified');
    await page.getByRole('alert').filter({ hasText: TEXTS['pt-BR'].failed }).waitFor();
    // Looked at only after the alert is there; on a list still loading, both counts could be zero
    // too.
    assert.equal(await page.locator('.card').count(), 0);
    assert.equal(await page.locator('.kept-copy').count(), 0);
    await context.close();
  });

  it('keeps the pictures as readable replies with their size, and the ad catalogue not at all', async () => {
    const { page, context } = await openWithWorker(browser);
    await moveTo(page, '#/select/');
    await page.locator('.event-card img').first().waitFor({ state: 'visible' });
    await waitUntil(async () => (await cached(page, 'pictures')).length > 0);
    const pictures = await page.evaluate(async () => {
      const cache = await caches.open('pictures');
      return Promise.all(
        (await cache.keys()).map(async (r) => {
          const kept = (await cache.match(r))!;
          return { type: kept.type, bytes: Number(kept.headers.get('x-stored-bytes')) };
        }),
      );
    });
    // An opaque reply hides its status, headers and body from the page. `every` also holds for an
    // empty list, which the wait above rules out.
    assert.ok(
      pictures.every((p) => p.type !== 'opaque' && p.bytes > 0),
      JSON.stringify(pictures),
    );
    const replies = await cached(page, 'content-replies');
    assert.ok(
      replies.some((u) => u.includes('/events/')),
      replies.join('\n'),
    );
    assert.deepEqual(
      replies.filter((u) => u.includes('/banner/')),
      [],
    );
    await context.close();
  });
});
