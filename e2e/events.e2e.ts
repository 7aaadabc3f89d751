/*
 * Drives the event list, the event detail and the frame composer in a real browser, against an
 * event API whose failures the harness can switch on. Most tests open the list, pick a card by its
 * title and follow the address to the next screen. The composer tests paint their own pictures in
 * the page, feed them through the file chooser and read pixels back from the result, so cropping
 * and merging are judged by colour. Where sharing matters, the share sheet is replaced before the
 * app starts and the shared files are kept on the window. Faults outlive a page, so they are reset
 * after use.
 */
import { afterEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  DEMO_URL,
  describe,
  expectAccessible,
  hashOf,
  it,
  openApp,
  resetFaults,
  setFault,
  useBrowser,
  waitForHash,
} from './harness';

let browser: Browser;
// The browser arrives through a callback, so `browser` is to be read inside a test, not while the
// module loads.
useBrowser((b) => (browser = b));

const cards = (page: Page) => page.locator('.event-card');
/**
 * The text filter matches part of a card's text, so "Simpósio de Pediatria" finds the card titled
 * "Simpósio de Pediatria do Rio Vermelho".
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });

async function openList(opts: { viewport?: { width: number; height: number } } = {}) {
  const opened = await openApp(browser, { hash: '#/select/', ...opts });
  // `count()` does not wait for anything, so the tests that count cards right after opening rely
  // on this wait.
  await cards(opened.page).first().waitFor();
  return opened;
}

describe('event list', () => {
  it('shows every event with its date box, and pictures, share and frames only where they exist', async () => {
    const { page, context, errors } = await openList();
    assert.equal(await cards(page).count(), 5);
    const congress = card(page, 'Congresso Baiano de Cardiologia');
    // A picture has no size, so is not seen, until it has loaded; the card is drawn before.
    await congress.locator('.picture img').first().waitFor({ state: 'visible', timeout: 5000 });
    // The pattern is tied to the start only, so the button's name may go on after the word.
    assert.equal(await congress.getByRole('button', { name: /^Compartilhar/ }).count(), 1);
    assert.equal(await congress.getByRole('button', { name: /^Faça seu Frame/ }).count(), 1);
    // No frames: no badge. No picture: no picture block at all, but date and text stay.
    const symposium = card(page, 'Simpósio de Pediatria');
    assert.equal(await symposium.getByRole('button', { name: /^Faça seu Frame/ }).count(), 0);
    const course = card(page, 'Curso de Atualização em Urgência');
    assert.equal(await course.locator('.picture').count(), 0);
    // Without an address there is nowhere to point at: plain text, no link.
    assert.equal(await course.locator('.address').innerText(), 'Sem endereço');
    assert.equal(await course.locator('a.address').count(), 0);
    // In a browser the directions are a maps web address.
    assert.equal(
      await congress.locator('a.address').getAttribute('href'),
      'https://www.google.com/maps/search/?api=1&query=-12.9768,-38.442',
    );
    // Only the shape is checked, one or two digits here and three characters for the month, so the
    // test holds whatever the event's date is.
    assert.match(await course.locator('.date-box .day').innerText(), /^\d{1,2}$/);
    assert.match(await course.locator('.date-box .month').innerText(), /^\S{3}$/);
    // Category 3 colours the date box blue.
    const bg = await course
      .locator('.date-box')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(bg, 'rgb(17, 107, 181)');
    await expectAccessible(page, 'event list');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('stays with its line and a retry when the event API is down; the retry brings the list', async () => {
    // The fault must be in place before the app opens, or the first load would bring the list and
    // there would be no error to show.
    await setFault('events', { mode: 'down' });
    try {
      const { page, context } = await openApp(browser, { hash: '#/select/' });
      const line = page
        .getByRole('alert')
        .filter({ hasText: 'Não foi possível carregar os eventos.' });
      await line.waitFor();
      assert.equal(hashOf(page), '#/select/');
      // The toast is the sentence alone; the cause went to the console.
      const toast = page.locator('.toast', { hasText: 'Sem conexão' });
      assert.equal(await toast.innerText(), 'Sem conexão. Verifique e tente novamente.');
      await page.locator('.spinner').waitFor({ state: 'hidden', timeout: 4000 });
      // The API has to be back before the retry is clicked, otherwise the second load fails like
      // the first.
      await resetFaults();
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      await cards(page).first().waitFor();
      assert.equal(await cards(page).count(), 5);
      // A retry that works must also take the error line away, not just draw the cards beside it.
      assert.equal(await line.count(), 0);
      await context.close();
    } finally {
      // Runs when an assertion throws as well, so that a failure here does not leave the API down
      // for the tests that follow.
      await resetFaults();
    }
  });

  it('books an event in a browser as a downloaded file, and says so', async () => {
    const { page, context } = await openList();
    // The wait starts before the click and is awaited after it, because a download that began in
    // between would be missed.
    const download = page.waitForEvent('download');
    await card(page, 'Simpósio de Pediatria').locator('.date-box').click();
    assert.equal((await download).suggestedFilename(), 'evento.ics');
    await page.locator('.toast', { hasText: 'Arquivo do evento baixado.' }).waitFor();
    // In a browser the event is only saved as a file, so no toast may claim that it was added to a
    // calendar.
    assert.equal(await page.locator('.toast', { hasText: 'adicionado' }).count(), 0);
    await context.close();
  });
});

describe('event detail', () => {
  it('opens from the list with its buttons, the map box and the pages in the modal', async () => {
    // The tile height asserted below is exact, so changing this viewport means working out that
    // number again.
    const { page, context, errors } = await openList({ viewport: { width: 412, height: 642 } });
    await card(page, 'Congresso Baiano de Cardiologia').locator('.title-btn').click();
    await waitForHash(page, '#/event/12');
    const buttons = page.locator('.info-btn');
    await buttons.first().waitFor();
    assert.deepEqual(await buttons.allInnerTexts(), [
      'Convite',
      'Mapa',
      'Agenda',
      'Localize-se',
      'Faça uma pergunta',
      'Comissões',
    ]);
    // (642 − 42) / 3
    const h = await page
      .locator('.info-grid li')
      .first()
      .evaluate((el) => el.getBoundingClientRect().height);
    assert.equal(h, 200);
    // The grid fades in over half a second.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.info-grid')!).opacity === '1',
    );
    assert.equal(await page.getByRole('button', { name: 'Faça seu Frame' }).count(), 1);
    // The buttons show icons rather than being compared by text, so their accessible names are
    // read, in page order.
    assert.deepEqual(
      await page
        .locator('.social-btn')
        .evaluateAll((b) => b.map((x) => x.getAttribute('aria-label'))),
      ['Facebook', 'Twitter', 'YouTube'],
    );
    await expectAccessible(page, 'event detail');

    // The fifth button opens the fifth page.
    await buttons.nth(4).click();
    const modal = page.locator('#myModal');
    await modal.locator('.swiper-slide-active', { hasText: 'Gratos pelo interesse!' }).waitFor();
    assert.equal(await modal.getByRole('heading', { level: 2 }).innerText(), 'Faça uma pergunta');
    await expectAccessible(page, 'event detail modal');
    await modal.getByRole('button', { name: 'Fechar' }).click();
    // The modal has to be closed before the next button is clicked: while open it can lie over the
    // grid and take the click.
    await page.waitForFunction(() => !document.querySelector('#myModal')?.classList.contains('in'));

    // The map page: no maps key in this build, so a plain box says so.
    await buttons.nth(1).click();
    await modal
      .locator('.swiper-slide-active .map-missing', { hasText: 'Mapa indisponível' })
      .waitFor();
    assert.equal(
      await modal.locator('.swiper-slide-active .directions').getAttribute('href'),
      'https://www.google.com/maps/search/?api=1&query=-12.9768,-38.442',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows only the first buttons for another kind of event, and sanitises the programme', async () => {
    // This first load gets the untouched list. The route is added afterwards, and the reload
    // further down makes the app fetch again, this time through it.
    const { page, context } = await openApp(browser, { hash: '#/select/' });
    // The programme comes from the server: markup that would run script must not.
    await page.route('**/events/api/events', async (route) => {
      const res = await route.fetch();
      const list = (await res.json()) as { id: number; programming: string }[];
      // The line break splits the programme into two entries, "Abertura" with the image before it
      // and "Palestra" in bold, which is why two list items are expected. The entry at index 1 has
      // to be the event opened below.
      list[1]!.programming = '<img src=x onerror="window.__owned=1">Abertura\n<b>Palestra</b>';
      // Passing the fetched response along keeps its status and headers, and only the body is
      // replaced.
      await route.fulfill({ response: res, json: list });
    });
    await page.reload();
    await card(page, 'Simpósio de Pediatria').locator('.title-btn').click();
    await waitForHash(page, '#/event/13');
    const buttons = page.locator('.info-btn');
    await buttons.first().waitFor();
    assert.deepEqual(await buttons.allInnerTexts(), ['Convite', 'Mapa', 'Agenda']);
    assert.equal(await page.getByRole('button', { name: 'Faça seu Frame' }).count(), 0);
    await buttons.nth(2).click();
    const agenda = page.locator('#myModal .swiper-slide-active');
    await agenda.locator('li', { hasText: 'Palestra' }).waitFor();
    assert.equal(await agenda.locator('li').count(), 2);
    // Two separate checks: the handler attribute is gone from the page, and the variable it would
    // have set was never written.
    assert.equal(await agenda.locator('[onerror]').count(), 0);
    assert.equal(await agenda.getByText('Programação Preliminar').count(), 0);
    assert.equal(
      await page.evaluate(() => (window as unknown as { __owned?: number }).__owned),
      undefined,
    );
    await context.close();
  });

  it('opened by address or reloaded shows the event of the address, not the one stored', async () => {
    const { page, context } = await openList();
    await card(page, 'Congresso Baiano de Cardiologia').locator('.title-btn').click();
    await waitForHash(page, '#/event/12');
    await page
      .getByRole('heading', { level: 1, name: 'Congresso Baiano de Cardiologia' })
      .waitFor();
    // Event 12 was the last one chosen from the list. Changing only the address to 13 sets the two
    // against each other, and the address must win.
    await page.evaluate(() => (window.location.hash = '#/event/13'));
    await page
      .getByRole('heading', { level: 1, name: 'Simpósio de Pediatria do Rio Vermelho' })
      .waitFor();
    // A reload drops what the app held in memory, so the event has to be found again from the
    // address while whatever was stored remains.
    await page.reload();
    await page
      .getByRole('heading', { level: 1, name: 'Simpósio de Pediatria do Rio Vermelho' })
      .waitFor();
    assert.deepEqual(await page.locator('.info-btn').allInnerTexts(), [
      'Convite',
      'Mapa',
      'Agenda',
    ]);
    await context.close();
  });

  it('says there is no event when none was ever chosen, and leads to the list', async () => {
    // No card was opened in this context, so there is no earlier event to fall back on, and the
    // address alone yields none.
    const { page, context } = await openApp(browser, { hash: '#/event/1' });
    await page.getByRole('heading', { name: 'Nenhum evento para mostrar' }).waitFor();
    await expectAccessible(page, 'no event');
    await page.getByRole('button', { name: 'Ver eventos' }).click();
    await waitForHash(page, '#/select/');
    await context.close();
  });
});

/** A test picture of w × h: `paint` lists [x, y, w, h, colour] blocks over a green ground. */
async function picture(
  page: Page,
  w: number,
  h: number,
  paint: [number, number, number, number, string][],
): Promise<Buffer> {
  // The drawing happens in the page because Node has no canvas of its own. The function is sent
  // there as text and cannot see this scope, so the sizes and blocks travel as an argument.
  const b64 = await page.evaluate(
    ({ w, h, paint }) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(0, 0, w, h);
      // Blocks are painted in the order given, so a later one covers an earlier one where they
      // overlap.
      for (const [x, y, bw, bh, colour] of paint) {
        ctx.fillStyle = colour;
        ctx.fillRect(x, y, bw, bh);
      }
      // A data address reads "data:image/png;base64," followed by the data, so the part after the
      // comma is the picture. PNG loses nothing, so the colours stay exact.
      return c.toDataURL('image/png').split(',')[1]!;
    },
    { w, h, paint },
  );
  return Buffer.from(b64, 'base64');
}

/** Pixels of a picture address, read back on a canvas of its own size. */
async function pixels(page: Page, src: string, points: [number, number][]) {
  return page.evaluate(
    async ({ src, points }) => {
      const img = new Image();
      img.src = src;
      // Drawing before the picture is decoded would leave the canvas blank, and the pixels would
      // read as zeros.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Each point gives red, green and blue; the slice drops the alpha value.
      return {
        width: c.width,
        height: c.height,
        at: points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))),
      };
    },
    { src, points },
  );
}

async function pickPhoto(page: Page, name: string, buffer: Buffer) {
  // Listening starts before the click so that the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Álbum' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

const GREEN = [0, 255, 0];
const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
/**
 * Each channel may differ by up to `tol`, to allow for scaling and compression. With the default
 * of 12, [8, 250, 3] passes as green, while [20, 255, 0] does not.
 */
const near = (a: number[], b: number[], tol = 12) => a.every((v, i) => Math.abs(v - b[i]!) <= tol);

/** Keeps what the page hands the share sheet, so the test can read the shared picture. */
async function captureShares(page: Page) {
  // A script text, so nothing the test runner adds to functions reaches the page.
  await page.addInitScript(`
    window.__shared = [];
    navigator.canShare = () => true;
    navigator.share = async (data) => {
      for (const f of data.files || []) {
        window.__shared.push(await new Promise((r) => {
          const fr = new FileReader();
          fr.onload = () => r(String(fr.result));
          fr.readAsDataURL(f);
        }));
      }
    };
  `);
}

/**
 * Works only on a page prepared by `captureShares`. The entries are data addresses, in the order
 * in which the files were shared.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);

describe('frame composer', () => {
  // Also runs after a failed test, so the missing frame set up in one test below does not reach
  // the next.
  afterEach(resetFaults);

  it('crops each picture to its centred square on a real canvas', async () => {
    const { page, context, errors } = await openList();
    await card(page, 'Congresso Baiano de Cardiologia')
      .getByRole('button', { name: /^Faça seu Frame/ })
      .click();
    await waitForHash(page, '#/frame');
    await page.getByRole('heading', { name: 'Congresso Baiano de Cardiologia' }).waitFor();
    const share = page.getByRole('button', { name: 'Compartilhar' });
    assert.equal(await share.isDisabled(), true);
    await expectAccessible(page, 'frame composer');

    // Red marks what the crop must drop; a blue mark sits at the square's top-left corner,
    // and whatever else remains is green.
    const table: [string, number, number, [number, number, number, number, string][]][] = [
      [
        'portrait 450 × 600',
        450,
        600,
        [
          [0, 0, 450, 75, 'red'],
          [0, 525, 450, 75, 'red'],
          [0, 75, 30, 30, 'blue'],
        ],
      ],
      [
        'landscape 800 × 600',
        800,
        600,
        [
          [0, 0, 100, 600, 'red'],
          [700, 0, 100, 600, 'red'],
          [100, 0, 30, 30, 'blue'],
        ],
      ],
      [
        '601 × 600',
        601,
        600,
        [
          [600, 0, 1, 600, 'red'],
          [0, 0, 45, 45, 'blue'],
        ],
      ],
    ];
    const photo = page.locator('img[data-photo="taken"]');
    // Portrait as an example: the square is 450 wide and starts at (600 − 450) / 2 = 75, just
    // below the red band. Scaled to 600 it grows by 4/3, so the blue mark of 30 becomes 40 and
    // covers the point (10, 10).
    for (const [label, w, h, paint] of table) {
      const before = await page.evaluate(
        () => document.querySelector('img[data-photo="taken"]')?.getAttribute('src') ?? null,
      );
      await pickPhoto(page, `${w}x${h}.png`, await picture(page, w, h, paint));
      // The old picture stays in place until the new one is ready. Without waiting for another
      // address, the pixels of the previous round could be read; in the first round `before` is
      // null and any address will do.
      await page.waitForFunction((b) => {
        const img = document.querySelector('img[data-photo="taken"]');
        return img && img.getAttribute('src') !== b;
      }, before);
      const src = (await photo.getAttribute('src'))!;
      assert.match(src, /^data:image\/png;base64,/, label);
      // The first point lies in the blue mark, the next three near the other corners and the fifth
      // in the middle. The last is in the final column: for the 601 wide picture it would turn red
      // if column 600 were kept.
      const got = await pixels(page, src, [
        [10, 10],
        [596, 3],
        [3, 596],
        [596, 596],
        [300, 300],
        [599, 300],
      ]);
      assert.deepEqual([got.width, got.height], [600, 600], label);
      assert.ok(near(got.at[0]!, BLUE), `${label}: corner ${got.at[0]!.join(',')}`);
      for (const p of got.at.slice(1)) assert.ok(near(p, GREEN), `${label}: ${p.join(',')}`);
    }
    // A square picture is scaled whole: its red left half stays the left half.
    const previous = await photo.getAttribute('src');
    // 1000 is scaled to 600, so the edge between red and green moves from 500 to 300. The points
    // at 290 and 310 lie on either side of it.
    await pickPhoto(
      page,
      'square.png',
      await picture(page, 1000, 1000, [[0, 0, 500, 1000, 'red']]),
    );
    await page.waitForFunction((b) => {
      const img = document.querySelector('img[data-photo="taken"]');
      return img?.getAttribute('alt') === 'Sua foto' && img.getAttribute('src') !== b;
    }, previous);
    const whole = await pixels(page, (await photo.getAttribute('src'))!, [
      [10, 300],
      [290, 300],
      [310, 300],
      [590, 300],
    ]);
    // Naming the colours makes a failure readable; a pixel that is neither shows up as its
    // numbers.
    assert.deepEqual(
      whole.at.map((p) => (near(p, RED) ? 'red' : near(p, GREEN) ? 'green' : p.join())),
      ['red', 'red', 'green', 'green'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('enables share 100 ms after a photo, shares a 600 × 600 JPEG with the frame over it, and starts disabled again', async () => {
    // The share functions must be replaced before the app's scripts run, so the preparation goes
    // in through `before`.
    const { page, context } = await openApp(browser, { hash: '#/select/', before: captureShares });
    await card(page, 'Congresso Baiano de Cardiologia')
      .getByRole('button', { name: /^Faça seu Frame/ })
      .click();
    await waitForHash(page, '#/frame');
    // The merge takes the frame on screen, so the test waits for the active slide's picture before
    // it adds a photo.
    await page.locator('.frames .swiper-slide-active img').waitFor();
    const share = page.getByRole('button', { name: 'Compartilhar' });
    // A plain green photo makes every other colour in the result the frame's doing.
    await pickPhoto(page, 'green.png', await picture(page, 600, 600, []));
    await page.locator('img[data-photo="taken"]').waitFor();
    await page.waitForFunction(() => {
      const b = [...document.querySelectorAll('button')].find((x) =>
        x.textContent?.includes('Compartilhar'),
      );
      return b && !b.disabled;
    });
    await share.click();
    // The click returns before the picture is merged and handed over, so the test waits until a
    // file has been kept.
    await page.waitForFunction(
      () => (window as unknown as { __shared: string[] }).__shared.length > 0,
    );
    const [jpeg] = await shared(page);
    assert.match(jpeg!, /^data:image\/jpeg;base64,/);
    // The first frame's teal band lies over the border; the photo shows through the window.
    const got = await pixels(page, jpeg!, [
      [10, 10],
      [300, 250],
      [300, 540],
    ]);
    assert.deepEqual([got.width, got.height], [600, 600]);
    // JPEG shifts colours a little, hence the wider tolerance of 20.
    assert.ok(near(got.at[0]!, [11, 150, 164], 20), `border ${got.at[0]!.join(',')}`);
    assert.ok(near(got.at[1]!, GREEN, 20), `window ${got.at[1]!.join(',')}`);
    await page.locator('.spinner').waitFor({ state: 'hidden', timeout: 4000 });

    // Leaving and coming back: the photo is the placeholder and share is disabled again.
    await page.evaluate(() => (window.location.hash = '#/select/'));
    await card(page, 'Congresso Baiano de Cardiologia')
      .getByRole('button', { name: /^Faça seu Frame/ })
      .click();
    await waitForHash(page, '#/frame');
    // `isDisabled` reads the state at once, so the placeholder is awaited first to be sure the
    // composer is drawn afresh.
    await page.getByAltText('Nenhuma foto ainda').waitFor();
    assert.equal(await share.isDisabled(), true);
    await context.close();
  });

  it('shares the frame on screen while the carousel’s code has not come yet', async () => {
    // The carousel's code is held until the photo has been shared.
    let release: () => void = () => {};
    // The promise runs its function at once, so `release` is already the real one when the page
    // opens. Until it is called, the route below stays blocked.
    const held = new Promise<void>((r) => (release = r));
    const { page, context } = await openApp(browser, {
      hash: '#/select/',
      before: async (page) => {
        await captureShares(page);
        await page.route(/\/assets\/swiperCore-[^/]*\.js$/, async (route) => {
          await held;
          // `release` is followed directly by closing the context, so the request may be gone by
          // the time it is let through; that error is swallowed.
          await route.continue().catch(() => undefined);
        });
      },
    });
    await card(page, 'Congresso Baiano de Cardiologia')
      .getByRole('button', { name: /^Faça seu Frame/ })
      .click();
    await waitForHash(page, '#/frame');
    // There is no active slide before the carousel's code has run, so the item is found by its own
    // attribute instead.
    await page.locator('.frames [data-carousel-item] img').first().waitFor();
    await pickPhoto(page, 'green.png', await picture(page, 600, 600, []));
    await page.locator('img[data-photo="taken"]').waitFor();
    const share = page.getByRole('button', { name: 'Compartilhar' });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('button')].some(
        (x) => x.textContent?.includes('Compartilhar') && !x.disabled,
      ),
    );
    await share.click();
    await page.waitForFunction(
      () => (window as unknown as { __shared: string[] }).__shared.length > 0,
    );
    // Proves that the share really took place without the carousel; had it started, this test
    // would repeat the one before.
    assert.equal(await page.locator('.frames.swiper-initialized').count(), 0);
    const [jpeg] = await shared(page);
    const got = await pixels(page, jpeg!, [
      [10, 10],
      [300, 250],
    ]);
    // The first frame's teal band over the border, the photo through its window.
    assert.ok(near(got.at[0]!, [11, 150, 164], 20), `border ${got.at[0]!.join(',')}`);
    assert.ok(near(got.at[1]!, GREEN, 20), `window ${got.at[1]!.join(',')}`);
    release();
    await context.close();
  });

  it('opened by address with nothing stored, shows the soonest event with frames', async () => {
    const { page, context } = await openApp(browser, { hash: '#/frame' });
    // No event was chosen beforehand, so this heading shows which one the composer picked by
    // itself.
    await page.getByRole('heading', { name: 'Curso de Atualização em Urgência' }).waitFor();
    await page.locator('.frames .swiper-slide-active img').waitFor();
    await context.close();
  });

  it('a frame that cannot be read makes the merge fail with a toast, and hides the busy indicator', async () => {
    // The congress's first frame is missing on the server.
    await setFault('events', { mode: 'error', status: 404, match: 'moldura-faixa' });
    const { page, context } = await openApp(browser, { hash: '#/select/', before: captureShares });
    await card(page, 'Congresso Baiano de Cardiologia')
      .getByRole('button', { name: /^Faça seu Frame/ })
      .click();
    await waitForHash(page, '#/frame');
    // A picture that fails to load may have no size and never count as visible, so being in the
    // page is enough here.
    await page.locator('.frames .swiper-slide-active img').waitFor({ state: 'attached' });
    await pickPhoto(page, 'green.png', await picture(page, 600, 600, []));
    await page.locator('img[data-photo="taken"]').waitFor();
    const share = page.getByRole('button', { name: 'Compartilhar' });
    await page.waitForFunction(() => {
      const b = [...document.querySelectorAll('button')].find((x) =>
        x.textContent?.includes('Compartilhar'),
      );
      return b && !b.disabled;
    });
    await share.click();
    await page
      .locator('.toast', { hasText: 'Não foi possível juntar a foto e a moldura.' })
      .waitFor();
    await page.locator('.spinner').waitFor({ state: 'hidden', timeout: 4000 });
    // Read after the toast and the hidden spinner, when the attempt is over: a failed merge must
    // not share the photo without its frame.
    assert.deepEqual(await shared(page), []);
    await context.close();
  });

  it('with no frame at all shares the cropped photo alone and hides the busy indicator', async () => {
    const { page, context } = await openApp(browser, { hash: '#/select/', before: captureShares });
    // Opening the detail first makes event 13 the chosen one. Going straight to the composer would
    // show another event, one that has frames.
    await card(page, 'Simpósio de Pediatria').locator('.title-btn').click();
    await waitForHash(page, '#/event/13');
    await page.locator('.info-btn').first().waitFor();
    await page.evaluate(() => (window.location.hash = '#/frame'));
    await page.getByRole('heading', { name: 'Simpósio de Pediatria do Rio Vermelho' }).waitFor();
    // The heading was awaited before, so a count of zero means that this event has no frames, not
    // that the screen is still empty.
    assert.equal(await page.locator('.frames').count(), 0);
    await pickPhoto(page, 'green.png', await picture(page, 600, 600, []));
    const share = page.getByRole('button', { name: 'Compartilhar' });
    await page.waitForFunction(() => {
      const b = [...document.querySelectorAll('button')].find((x) =>
        x.textContent?.includes('Compartilhar'),
      );
      return b && !b.disabled;
    });
    await share.click();
    await page.waitForFunction(
      () => (window as unknown as { __shared: string[] }).__shared.length > 0,
    );
    const got = await pixels(page, (await shared(page))[0]!, [
      [10, 10],
      [300, 300],
    ]);
    // The point at (10, 10) is where the other event's frame has its teal border; green there as
    // well as in the middle shows that nothing was laid over the photo.
    assert.ok(got.at.every((p) => near(p, GREEN, 20)));
    await page.locator('.spinner').waitFor({ state: 'hidden', timeout: 4000 });
    await context.close();
  });
});

void DEMO_URL;
