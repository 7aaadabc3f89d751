/*
 * Covers the screens that carry content from partners and advertisers: the splash ad, the
 * classified vacancies and the partner list. The pages load what the demo server holds, and the
 * expected names, orders and links are written out here, so a change in the demo data has to be
 * followed in these tests. Faults and a replaced reply stand for an empty catalogue, a failing
 * server and markup inside a description. Faults go in before the page opens, since the catalogue
 * is fetched at the start.
 */
import { afterEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import {
  describe,
  expectAccessible,
  it,
  openApp,
  resetFaults,
  setFault,
  listTexts,
  settled,
  useBrowser,
  waitForHash,
} from './harness';

let browser: Browser;
useBrowser((b) => (browser = b));
// Resets the faults in one place, so the tests that set one need no `finally` of their own and
// leave nothing behind for the next.
afterEach(async () => {
  await resetFaults();
});

describe('splash screen', () => {
  it('shows a splash ad with its close button, and the close button goes home', async () => {
    // No hash is given, so the app chooses its own first screen, which is the splash.
    const { page, errors } = await openApp(browser);
    await waitForHash(page, '#/banner');
    const ad = page.locator('.splash-ad img');
    await ad.waitFor({ state: 'visible' });
    // Just the folder and the ending are fixed, as more than one ad can be drawn for the splash.
    // The `-splash` ending tells its picture from the `-menu` one expected further down.
    assert.match((await ad.getAttribute('src')) ?? '', /\/content\/files\/ads\/.+-splash\.svg$/);
    const close = page.getByRole('button', { name: 'Fechar' });
    assert.equal(await close.isVisible(), true);
    await settled(page);
    await expectAccessible(page, 'splash');
    await close.click();
    await waitForHash(page, '#/home');
    // The menu ad now comes from the catalogue the splash fetched.
    await page.locator('#bar-menu').click();
    await page.locator('#menuPicture img').waitFor({ state: 'visible' });
    assert.match((await page.locator('#menuPicture img').getAttribute('src')) ?? '', /-menu\.svg$/);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('opens the ad’s link on a tap', async () => {
    const { page } = await openApp(browser);
    await page.locator('.splash-ad img').waitFor({ state: 'visible' });
    await page.locator('.splash-ad').click();
    // Either of the two splash ads is a correct result, so the address and the heading each accept
    // both.
    await page.waitForURL(/\/content\/anuncio\/(farmacia-bonfim|academia-ondina)$/);
    assert.match(await page.locator('h1').innerText(), /Farmácia Bonfim|Academia Ondina Fit/);
    await page.context().close();
  });

  it('goes straight home when the catalogue holds no splash ad', async () => {
    // A reply that is not a list is an empty catalogue.
    await setFault('content', { mode: 'shape', match: 'banner/' });
    const { page, errors } = await openApp(browser);
    await waitForHash(page, '#/home');
    await settled(page);
    assert.equal(await page.locator('.splash-ad').count(), 0);
    // An empty catalogue is no failure of the server, so the offline message must stay away.
    assert.equal(await page.getByText('Servidor offline.').count(), 0);
    await expectAccessible(page, 'home after an empty catalogue');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('ends on home with the toast when the catalogue cannot be fetched', async () => {
    await setFault('content', { mode: 'error', match: 'banner/' });
    const { page } = await openApp(browser);
    await waitForHash(page, '#/home');
    await page.getByText('Servidor offline.').waitFor({ state: 'visible' });
    await page.locator('#bar-menu').click();
    // Waiting for a menu entry shows that the menu works without the catalogue, and it makes sure
    // the menu is there before the missing picture is counted.
    await page.locator('#myMenu').getByRole('button', { name: 'NOTÍCIAS', exact: true }).waitFor();
    await settled(page);
    assert.equal(await page.locator('#menuPicture img').count(), 0);
    await page.context().close();
  });
});

/**
 * The order ignores case: `clínica Mar Azul` comes second, where a plain comparison of character
 * codes would put it last, after the capitals.
 */
const COMPANIES_AZ = [
  'Centro Cirúrgico Pituba',
  'clínica Mar Azul',
  'Estaleiro Baía de Todos',
  'Hospital Boa Vista do Sul',
  'Laboratório Itapuã',
  'Maternidade Santa Luzia do Litoral',
  'Policlínica Ondina',
];
/**
 * Mixed case is tested inside a title too: `Médico do Trabalho` precedes `Médico Plantonista
 * Clínico`, though a capital P has a lower code than a small d.
 */
const TITLES_AZ = [
  'Anestesiologista',
  'Cardiologista',
  'dermatologista',
  'Ginecologista e Obstetra',
  'Médico do Trabalho',
  'Médico Plantonista Clínico',
  'pediatra',
];

describe('classifieds', () => {
  it('sorts by company, then by title in the direction that was current', async () => {
    const { page, errors } = await openApp(browser, { hash: '#/classified' });
    await page.locator('.card').first().waitFor({ state: 'visible' });
    // The list is drawn a screenful at a time: it is read by scrolling through it.
    const companies = () => listTexts(page, '.company');
    const titles = () => listTexts(page, '.card-title');
    assert.deepEqual(await companies(), COMPANIES_AZ);

    await page.getByRole('button', { name: 'Empresa' }).click();
    // Pressing the key already in use turns the direction round. The list is copied first because
    // `reverse` changes an array in place, and the constant must keep its order.
    assert.deepEqual(await companies(), [...COMPANIES_AZ].reverse());
    await page.getByRole('button', { name: 'Título' }).click();
    // Changing from company to title keeps the descending direction, so the titles start from the
    // end of the alphabet; the second press brings them back to A to Z.
    assert.deepEqual(await titles(), [...TITLES_AZ].reverse());
    await page.getByRole('button', { name: 'Título' }).click();
    assert.deepEqual(await titles(), TITLES_AZ);

    // Today's vacancy reads its age in Portuguese; cards without a phone have no phone link.
    const today = page.locator('.card', { hasText: 'Médico Plantonista Clínico' });
    // Read as the member would, on screen (cards off it are not laid out).
    await today.scrollIntoViewIfNeeded();
    // The age depends on the hour at which the test runs, so the pattern accepts everything from a
    // few seconds to a number of hours.
    assert.match(
      await today.locator('.card-foot').innerText(),
      /Publicado há (poucos segundos|um minuto|\d+ minutos|uma hora|\d+ horas)$/,
    );
    // The link holds digits alone, while the text shown keeps the brackets and the hyphen, after a
    // non-breaking space.
    assert.equal(await today.locator('a[href^="tel:"]').getAttribute('href'), 'tel:71988887777');
    assert.equal(await today.locator('a[href^="tel:"]').innerText(), '\u00a0(71) 98888-7777');
    const noPhone = page.locator('.card', { hasText: 'Anestesiologista' });
    assert.equal(await noPhone.locator('a[href^="tel:"]').count(), 0);
    // The missing phone must not take the mail link with it: the card still offers one way to
    // answer.
    assert.equal(await noPhone.locator('a[href^="mailto:"]').count(), 1);

    await settled(page);
    await expectAccessible(page, 'classifieds');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('pins the sort bar under the top bar once a finger has scrolled the list up', async () => {
    const { page } = await openApp(browser, { hash: '#/classified' });
    await page.locator('.card').first().waitFor({ state: 'visible' });
    // Builds a touch event by hand on `#wrap`. It bubbles, so a listener on an element further out
    // receives it too; the finger's position stays the same, as the scrolling is done separately.
    const touchMove = () =>
      page.locator('#wrap').evaluate((el) => {
        const t = new Touch({ identifier: 1, target: el, clientX: 100, clientY: 300 });
        el.dispatchEvent(
          new TouchEvent('touchmove', { touches: [t], changedTouches: [t], bubbles: true }),
        );
      });
    const pinned = () =>
      page.locator('#sticky').evaluate((el) => el.classList.contains('sticky-wrapper'));
    // Scrolling by script moves the list without a touch, which separates the two conditions: 300
    // px down, yet not pinned until the touch move comes.
    await page.locator('#uiview').evaluate((el) => el.scrollTo(0, 300));
    assert.equal(await pinned(), false, 'nothing changes before a touch move');
    await touchMove();
    assert.equal(await pinned(), true);
    const box = await page.locator('#sticky').boundingBox();
    // The box is measured from the top of the window, so the pinned bar starts 80 px down, below
    // the top bar.
    assert.equal(box?.y, 80);
    await page.locator('#uiview').evaluate((el) => el.scrollTo(0, 0));
    // The way back needs a touch move as well: at the top of the list, that is when the bar is let
    // go.
    await touchMove();
    assert.equal(await pinned(), false);
    await page.context().close();
  });
});

describe('partners', () => {
  it('without the map service says so in one line and lists the partners', async () => {
    const { page, errors } = await openApp(browser, { hash: '#/partners' });
    const notice = page.locator('.map-notice');
    await notice.waitFor({ state: 'visible' });
    const items = page.locator('.partner');
    await items.first().waitFor({ state: 'visible' });
    assert.equal(await items.count(), 8);
    // The first name is checked along with the count, so a list of eight in another order fails
    // too.
    assert.equal(await items.first().locator('strong').innerText(), 'Farmácia Bonfim');
    assert.match(await items.first().innerText(), /15% de desconto em medicamentos/);
    const link = items.nth(1).getByRole('link', { name: 'Como chegar?' });
    // The link carries the partner's latitude and longitude, in that order. This is the second
    // partner; the Android test below reads the first, hence the different figures.
    assert.equal(await link.getAttribute('href'), 'maps://?q=-12.9480,-38.3655');
    assert.equal(await page.locator('#map').isVisible(), false);
    await settled(page);
    await expectAccessible(page, 'partners without a map');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('on an Android phone gives geo: direction links', async () => {
    const { page, context } = await openApp(browser, {
      hash: '#/partners',
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile',
    });
    // The user agent above names Android, and that alone changes the link's scheme from `maps:` to
    // `geo:`, with the place in `q`.
    const link = page.locator('.partner').first().getByRole('link', { name: 'Como chegar?' });
    await link.waitFor({ state: 'visible' });
    assert.equal(await link.getAttribute('href'), 'geo:0,0?q=-12.9235,-38.5082');
    await context.close();
  });

  it('shows a description’s markup formatted and runs nothing in it', async () => {
    const dialogs: string[] = [];
    const { page, context } = await openApp(browser, {
      hash: '#/partners',
      // The listener and the route have to be in place before the app loads, or its request for
      // the partners could go out to the demo server first.
      before: async (page) => {
        // With a listener attached, Playwright leaves the dialog to it, so it must be dismissed or
        // the page would stay blocked. Its message is kept for the last check.
        page.on('dialog', (d) => {
          dialogs.push(d.message());
          void d.dismiss();
        });
        // Answers in place of the server with one partner whose title and description both hold
        // markup. The extra header lets a page from another origin read the reply.
        await page.route('**/tarvo-api/parceiro/', (route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify([
              {
                title: 'Loja <img src=x onerror="window.__ran=1">',
                lat: -12.97,
                lng: -38.5,
                description:
                  '<p>Primeira linha</p><p>Segunda <strong>linha</strong></p><script>window.__ran=2</script><img src=x onerror="alert(1)">',
              },
            ]),
          }),
        );
      },
    });
    const item = page.locator('.partner').first();
    await item.waitFor({ state: 'visible' });
    // An `onerror` runs after the picture has failed to load, so the checks wait until the network
    // is quiet; earlier they could pass too soon.
    await page.waitForLoadState('networkidle');
    // Both paragraphs must survive as elements: dropping or escaping the whole markup would meet
    // the later checks but fail here.
    assert.equal(await item.locator('p').count(), 2);
    assert.equal(await item.locator('script, [onerror]').count(), 0);
    // The title would set this to 1 and the script to 2, so `undefined` means neither ran. The
    // description's picture would open a dialog, which the next check covers.
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
    assert.deepEqual(dialogs, []);
    await context.close();
  });
});
