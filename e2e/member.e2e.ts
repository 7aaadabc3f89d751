/*
 * Drives the member screens and the pre-registration form in a real browser, and checks the
 * rendered text, the address and the data the demo server received. The tests share one `browser`,
 * but each opens its own page and closes that page's context at the end. Within a test the steps
 * build on each other: the company, month or panel left by one step is what the next starts from.
 * A fault is set on the server and not in the page, so it outlives the page and has to be reset by
 * the test that set it.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  DEMO_URL,
  describe,
  expectAccessible,
  it,
  openApp,
  resetFaults,
  setFault,
  settled,
  useBrowser,
  waitForHash,
  ana,
  openSignedIn,
  signIn,
  submitSignIn,
} from './harness';
import { reviewPreRegistration } from './memberSteps';

let browser: Browser;
// The variable is filled in by this callback, so it is read inside the test bodies and not while
// the describe blocks are being set up.
useBrowser((b) => (browser = b));

/**
 * Reads the rendered text of the matches in document order. It does not wait and gives an empty
 * list when nothing matches, so the screen has to be ready before the call.
 */
const texts = (page: Page, sel: string) => page.locator(sel).allInnerTexts();

describe('member flow', () => {
  it('signs in, switches company and month, reads a detail with consignments and the clerk', async () => {
    const { page, errors } = await openApp(browser, { hash: '#/login' });
    await page.waitForSelector('#login-cpf');
    await expectAccessible(page, 'login');
    assert.equal(await page.locator('form[name=login] button[type=submit]').innerText(), 'ACESSAR');
    await signIn(page);

    // The first company of the reply is current; in the sorted list it is the second line.
    await page.click('#hdr-companies');
    assert.deepEqual(await texts(page, '#sec-companies .line'), [
      'Ágape Pediatria S/S',
      'Clínica Ana Nogueira Pediatria Ltda',
      'Nogueira Santos Serviços Médicos Ltda',
    ]);
    // Comparing with a one-item list also proves that exactly one line is marked as current.
    assert.deepEqual(await texts(page, '#sec-companies .line.current'), [
      'Nogueira Santos Serviços Médicos Ltda',
    ]);
    assert.equal(await page.locator('.clerk .nome').innerText(), 'Juliana Prado Menezes');
    assert.deepEqual(
      await page.locator('.clerk a').evaluateAll((as) => as.map((a) => a.getAttribute('href'))),
      ['tel:3333-4444', 'mailto:JULIANA.PRADO@CONVENIOS.EXEMPLO.ORG'],
    );

    // Another company: its clerk has neither phone nor mail.
    await page.click('#sec-companies .line >> text=Clínica Ana Nogueira Pediatria Ltda');
    // The previous company's clerk matches the same selector, so waiting for the element alone
    // could pass with the old name. The wait is for the new text, and the link count that follows
    // does not wait by itself.
    await page.waitForFunction(
      () => document.querySelector('.clerk .nome')?.textContent === 'Roberto Sampaio',
    );
    assert.equal(await page.locator('.clerk a').count(), 0);

    // The previous month, then back to the first company: the month stays chosen.
    await page.click('#hdr-months');
    // The labels are read from the page, so the test does not depend on the date it runs on.
    const months = await texts(page, '#sec-months .line');
    assert.equal(months.length, 6);
    await page.click(`#sec-months .line >> text=${months[1]}`);
    await page.click('#hdr-companies');
    await page.click('#sec-companies .line >> text=Nogueira Santos Serviços Médicos Ltda');
    await page.click('#hdr-months');
    // The list is opened again after the company switch. A switch that reset the month would mark
    // another line here.
    assert.deepEqual(await texts(page, '#sec-months .line.current'), [months[1]]);
    await settled(page);
    await expectAccessible(page, 'invoices');

    // A card whose detail lists consignments.
    const cards = await page.locator('.card').count();
    // Which card has consignments is not assumed: the cards are opened in turn until one shows a
    // box. If the third is the first to have one, `i` runs through 0, 1 and 2, and `found` then
    // ends the loop.
    let found = false;
    for (let i = 0; i < cards && !found; i++) {
      await page.locator('.card').nth(i).click();
      await page.waitForSelector('#myModal.in');
      found = (await page.locator('#myModal .box').count()) > 0;
      if (found) {
        assert.equal(
          await page.locator('#myModal h2').innerText(),
          'Nogueira Santos Serviços Médicos Ltda',
        );
        // The white space between label and amount may be anything, even a line break, but a digit
        // has to follow `R$` directly.
        assert.match(await page.locator('#myModal .total').innerText(), /Consignação:\s*R\$\d/);
        assert.match(
          await page.locator('#myModal .box').first().innerText(),
          /Vencimento:\s*\d\d\/\d\d\/\d{4}/,
        );
        await expectAccessible(page, 'invoice detail');
      }
      // The panel is closed on each pass, the successful one included, so that it does not cover
      // the next card or the clerk's photo.
      await page.click('#myModal .modal-close');
    }
    // Without this, a month with no such invoice would skip the checks inside the loop and the
    // test would still pass.
    assert.ok(found, 'an invoice with consignments');

    // The clerk's photo in the viewer, zoomed with two fingers, closed by Escape.
    await page.click('.clerk .photo-btn');
    await page.waitForSelector('.photo-viewer');
    assert.equal(
      await page.locator('.photo-viewer').getAttribute('aria-label'),
      'Juliana Prado Menezes',
    );
    await expectAccessible(page, 'photo viewer');
    const area = await page.locator('.photo-viewer-area').boundingBox();
    // `boundingBox` gives null for an element that is not visible. The assertion also narrows the
    // type for the arithmetic below.
    assert.ok(area);
    const [cx, cy] = [area.x + area.width / 2, area.y + area.height / 2];
    // Playwright's own touchscreen only taps with one finger, so the pinch is sent through the
    // DevTools protocol, which ties this step to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Puts both fingers on a horizontal line, `apart` pixels from each other around the centre: 80
    // gives `cx - 40` and `cx + 40`. The ids tell the fingers apart from one event to the next,
    // and the end of a touch must carry an empty list of points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', apart: number | null) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          apart === null
            ? []
            : [
                { x: cx - apart / 2, y: cy, id: 1 },
                { x: cx + apart / 2, y: cy, id: 2 },
              ],
      });
    await touch('touchStart', 80);
    // The fingers go from 80 to 200 pixels apart, and 200 / 80 = 2.5 is the scale expected below.
    for (const apart of [100, 140, 180, 200]) await touch('touchMove', apart);
    await touch('touchEnd', null);
    assert.match(
      await page
        .locator('.photo-viewer img')
        .evaluate((img) => (img as HTMLElement).style.transform),
      /scale\(2\.5\)/,
    );
    await page.keyboard.press('Escape');
    // `count` does not wait, so the viewer has to be out of the document as soon as the key press
    // has been handled.
    assert.equal(await page.locator('.photo-viewer').count(), 0);

    // The member's first name in the top bar opens the user panel.
    await page.click('#helloUser button:has-text("Ana")');
    await page.waitForSelector('#userModal.in');
    assert.equal(
      await page.locator('#userModal h2').innerText(),
      'Dra. Ana Beatriz Nogueira Santos',
    );
    await expectAccessible(page, 'user panel');

    // Within the run, the invoices entry now skips the form.
    await page.evaluate(() => (window.location.hash = '#/login'));
    // Changing the hash does not reload the document, so what the app has held in memory since the
    // sign-in is still there.
    await waitForHash(page, '#/invoice');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('keeps the member on the form with both values after a wrong password', async () => {
    const { page } = await openApp(browser, { hash: '#/login' });
    // Only the password is replaced; the CPF stays the one that otherwise signs in.
    await submitSignIn(page, { ...ana, password: 'errada' });
    await page.getByText('Credenciais Inválidas').waitFor();
    assert.equal(await page.inputValue('#login-cpf'), ana.cpf);
    assert.equal(await page.inputValue('#login-pass'), 'errada');
    assert.equal(new URL(page.url()).hash, '#/login');
    await page.context().close();
  });

  it('says a company switch failed, keeps the choice, and the retry brings the cards', async () => {
    const { page } = await openSignedIn(browser);
    // A failed assertion would otherwise leave the back office down for the tests that follow.
    try {
      // Set after the sign-in, which needs the back office too, so that the fault meets the
      // company switch.
      await setFault('backoffice', { mode: 'down' });
      await page.click('#hdr-companies');
      await page.click('#sec-companies .line >> text=Ágape Pediatria S/S');
      await page.getByText('Não foi possível carregar as notas fiscais.').waitFor();
      assert.equal(await page.locator('.card').count(), 0);
      // The label already names the new company although its invoices did not come.
      assert.match(await page.locator('.shown-label').innerText(), /^Ágape Pediatria S\/S · /);
      await page.locator('.spinner').waitFor({ state: 'hidden', timeout: 4000 });
      await settled(page);
      await expectAccessible(page, 'invoices failed');
      // The server has to answer again before the click, or the retry would fail like the first
      // request.
      await resetFaults();
      await page.click('button:has-text("Tentar novamente")');
      await page.waitForSelector('.card');
      assert.equal(await page.locator('.retry').count(), 0);
      assert.deepEqual(await texts(page, '#sec-companies .line.current'), ['Ágape Pediatria S/S']);
    } finally {
      await resetFaults();
      await page.context().close();
    }
  });
});

describe('pre-registration flow', () => {
  it('sends the form and shows the clerk, also after a reload', async () => {
    const { page, errors } = await openApp(browser, { hash: '#/register' });
    await page.waitForSelector('#reg-name');
    await expectAccessible(page, 'register form');
    await page.fill('#reg-name', 'José Ângelo Conceição');
    await page.fill('#reg-phone', '(71) 99999-8888');
    // The plus sign and the accents in the name show whether the form is encoded properly: a bare
    // plus in a form-encoded body is read as a space. Both are compared with what the server
    // received.
    await page.fill('#reg-email', 'jose+conv@exemplo.org');
    await page.fill('#reg-cpf', '01234567890');
    await page.fill('#reg-crm', '12345');
    await page.click('button:has-text("ENVIAR")');
    await page.waitForSelector('#myModal.in');
    // The review shows the CPF with its punctuation, while the body checked below holds the bare
    // digits.
    assert.match(await page.locator('.review').innerText(), /CPF:\s012\.345\.678-90/);
    await expectAccessible(page, 'register review');
    await page.click('#myModal button:has-text("Enviar")');
    await page.waitForSelector('.clerk .nome');
    await page.getByText('Envio com sucesso.').waitFor();
    // Read only after the success message, when the demo server has the submission. The whole
    // object is compared, so an extra field fails as well as a missing one.
    const got: unknown = await (await fetch(`${DEMO_URL}/backoffice/__last-precadastro`)).json();
    assert.deepEqual(got, {
      CPF: '01234567890',
      CRM: '12345',
      Nome: 'José Ângelo Conceição',
      Email: 'jose+conv@exemplo.org',
      Telefone: '(71) 99999-8888',
    });
    await expectAccessible(page, 'registered');
    // A reload drops the page's JavaScript state, so the clerk shown afterwards comes from
    // something that outlives the page.
    await page.reload();
    await page.waitForSelector('.clerk .nome');
    assert.equal(
      await page.locator('.clerk a[href^="mailto:"]').innerText(),
      'juliana.prado@convenios.exemplo.org',
    );
    assert.equal(
      await page.locator('.clerk a[href^="tel:"]').getAttribute('href'),
      'tel:+55713333-4444',
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('sends once for taps while sending and a tap just after the reply', async () => {
    const { page, errors } = await openApp(browser, { hash: '#/register' });
    // The CPF typed without its leading zero, as a number would hold it.
    await reviewPreRegistration(page, '1234567890');
    // Ten digits were typed. A zero is put in front to make eleven, 01234567890, and the field
    // then shows them punctuated.
    assert.equal(await page.inputValue('#reg-cpf'), '012.345.678-90');

    const sent: string[] = [];
    // Listens before the first tap, so no request is missed. Keeping the methods lets one
    // comparison at the end check both their number and their kind.
    page.on('request', (r) => {
      if (r.url().endsWith('/CadastroProfissional')) sent.push(r.method());
    });
    // A promise runs its executor at once, so `release` is set before anything can call it. The
    // compiler cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds the request until `release()` is called, which keeps the form in its sending state for
    // as long as the checks need.
    await page.route('**/CadastroProfissional', async (route) => {
      await held;
      await route.continue();
    });
    // The place is measured once and tapped by coordinates. A locator's click would look the
    // button up by its text again and wait for it to be enabled, and so might never tap during the
    // sending.
    const box = (await page.locator('#myModal button:has-text("Enviar")').boundingBox())!;
    const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await tap();
    await page.getByText('Enviando…').waitFor();
    await tap();
    await page.keyboard.press('Escape');
    assert.equal(await page.locator('#myModal.in').count(), 1, 'the panel stays while sending');
    release();
    // The reply closes the panel; a tap right then lands on it as it fades out.
    await page.waitForSelector('#myModal:not(.in)', { state: 'attached' });
    await tap();
    await page.getByText('Envio com sucesso.').waitFor();
    // A request that should not happen cannot be waited for, so a second one is given some time to
    // turn up in `sent`.
    await page.waitForTimeout(300);
    assert.deepEqual(sent, ['POST']);
    const got = (await (await fetch(`${DEMO_URL}/backoffice/__last-precadastro`)).json()) as {
      CPF: string;
    };
    assert.equal(got.CPF, '01234567890');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
