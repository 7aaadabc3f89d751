/*
 * Drives the app in a real browser through the whole life of a member's session: sign-in, expiry,
 * reload, sign-out and the forms around them. A test opens its own page with `openApp` or
 * `openSignedIn`, acts as a member would, then compares the address, the visible text and the
 * `app-` entries in localStorage. The demo server's switches and faults outlive a page, so the
 * tests that set them put them back in `finally`. Where a test is about timing, it holds a reply
 * back with a route and lets it go once the page has moved on.
 */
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
  ana,
  demoSwitch,
  openSignedIn,
  signIn,
  submitSignIn,
} from './harness';
import { PRE_REGISTRATION_REFUSED_MESSAGE } from '../demo-server/backoffice';

const EXPIRED = 'Sua sessão expirou. Entre novamente.';

let browser: Browser;
// The callback fills the variable, and the tests read it inside their bodies, when they run, not
// while they are being declared.
useBrowser((b) => (browser = b));

/**
 * Takes a snapshot of the raw strings under the `app-` prefix. An entry that was removed is
 * missing from the result, so callers compare it with `undefined`; a value the app stored as JSON
 * still has its quotes.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('app-'))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

/** What the page keeps once the given entries are gone, or after a second of waiting for it. */
async function settledStore(page: Page, gone: string[]) {
  // Twenty rounds of 50 ms make up the second. The loop ends as soon as none of the `gone` keys is
  // present, so a quick removal costs one read.
  for (let i = 0; i < 20; i++) {
    const s = await stored(page);
    if (gone.every((k) => !(k in s))) return s;
    await new Promise((r) => setTimeout(r, 50));
  }
  // A last read instead of an exception: when an entry stays, the caller's own assertion fails and
  // shows what was left.
  return stored(page);
}

/**
 * Picks a line by its zero-based place in the month list, so `pickMonth(page, 1)` takes the second
 * line. The tests also use it to make the page ask the back office again.
 */
async function pickMonth(page: Page, n: number) {
  // The header is clicked just when the list is not expanded, so that a list already open is not
  // toggled by the click.
  if ((await page.getAttribute('#hdr-months', 'aria-expanded')) !== 'true') {
    await page.click('#hdr-months');
  }
  await page.locator('#sec-months .line').nth(n).click();
}

describe('member session', () => {
  it('after the token is revoked, says the session expired, and signing in leads back to the invoices', async () => {
    // Starting on home puts `#/home` at the bottom of the history, which the step back near the
    // end relies on.
    const { page, errors } = await openApp(browser, { hash: '#/home' });
    try {
      await settled(page);
      await page.evaluate(() => (window.location.hash = '#/login'));
      await signIn(page);
      // The token is revoked after the sign-in, so the page still holds one it takes for good and
      // learns of the refusal from its next call, which choosing a month sets off.
      await demoSwitch('backoffice/__session', { revoke: true });
      await pickMonth(page, 1);
      await waitForHash(page, '#/login');
      await page.getByText(EXPIRED).waitFor();
      // The member's name must leave the top bar together with the session, not just the invoices.
      assert.equal(await page.locator('#helloUser button.name').count(), 0);
      await signIn(page);
      // Neither the sign-in nor the invoices it replaced stand between the member and home.
      await page.goBack();
      await waitForHash(page, '#/home');
      // The browser reports the refused call itself; nothing else may go wrong.
      assert.deepEqual(
        errors.filter((e) => !e.includes('status of 401')),
        [],
      );
    } finally {
      // Runs after a failed assertion too, so the revocation is not carried into the tests that
      // follow.
      await demoSwitch('backoffice/__session', null);
      await page.context().close();
    }
  });

  it('a sign-in reply that comes after the member moved to the news leaves them on the news', async () => {
    const { page, errors } = await openApp(browser, { hash: '#/home' });
    try {
      await settled(page);
      // The `!` is sound because a promise runs its executor at once: `release` is set before the
      // route below can need it.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // The token request leaves the page but waits here until `release()` is called, which lets
      // the test move the member elsewhere in the meantime.
      await page.route('**/VordaWebApi/token', async (route) => {
        await held;
        await route.continue();
      });
      await page.click('.tile[data-state=login]');
      // The wait is set up before the form is sent and awaited after it. Set up later, it could
      // miss a request that had already gone.
      const asked = page.waitForRequest('**/VordaWebApi/token');
      await submitSignIn(page);
      await asked;
      // Back home and on to the news through the menu, the sign-in still on its way.
      await page.goBack();
      await waitForHash(page, '#/home');
      await page.click('#bar-menu');
      await page.click('#myMenu button[data-state=news]');
      await waitForHash(page, '#/news');
      await page.waitForSelector('.news');
      // The length is taken before the reply is let go. A late navigation that added an entry
      // would show here even if the page ended on the news again.
      const entries = await page.evaluate(() => history.length);
      const answered = page.waitForResponse('**/VordaWebApi/token');
      release();
      await answered;
      // That nothing happens cannot be waited for as an event, so the page gets half a second in
      // which a wrong move would show.
      await page.waitForTimeout(500);
      assert.equal(hashOf(page), '#/news');
      assert.equal(await page.locator('.news').count(), 1);
      assert.equal(await page.evaluate(() => history.length), entries);
      // Signed in all the same: the invoices open without the form.
      await page.click('#bar-menu');
      // The same menu entry that leads to the form without a session must now open the invoices,
      // which proves the late reply was still taken in.
      await page.click('#myMenu button[data-state=login]');
      await waitForHash(page, '#/invoice');
      await page.waitForSelector('.card');
      assert.deepEqual(errors, []);
    } finally {
      await page.context().close();
    }
  });

  it('never sends a token past its lifetime', async () => {
    // Set before the sign-in, because the token is given its lifetime when it is issued.
    await demoSwitch('backoffice/__session', { expiresIn: 60 });
    const { page } = await openSignedIn(browser, { clock: true });
    try {
      await settled(page);
      const sent: string[] = [];
      // Listening starts once the page has settled, so the calls made with the token while it was
      // still valid are not counted.
      page.on('request', (r) => {
        const auth = r.headers()['authorization'];
        if (auth) sent.push(r.url());
      });
      // The page's clock moves 61 s on, one second past the 60 s lifetime, without the test
      // waiting that long.
      await page.clock.runFor(61_000);
      await pickMonth(page, 1);
      await waitForHash(page, '#/login');
      await page.getByText(EXPIRED).waitFor();
      // An empty list shows that the page judged the expiry by itself: had it tried the old token
      // and been refused, the request would be listed here.
      assert.deepEqual(sent, []);
      // The session ends at once; the store lets go of its two entries a few turns later.
      const s = await settledStore(page, ['app-token', 'app-tokenExpiresAt']);
      assert.equal(s['app-token'], undefined);
      assert.equal(s['app-tokenExpiresAt'], undefined);
    } finally {
      await demoSwitch('backoffice/__session', null);
      await page.context().close();
    }
  });

  it('sends a member without a session from the invoices to the sign-in, with nothing sent', async () => {
    const { page } = await openApp(browser, { hash: '#/invoice' });
    const sent: string[] = [];
    page.on('request', (r) => {
      // Calls are counted by address, whether or not they carry a token, since without a session
      // the back office should not be asked at all.
      if (r.url().includes('/backoffice/')) sent.push(r.url());
    });
    await waitForHash(page, '#/login');
    await page.waitForSelector('#login-cpf');
    assert.deepEqual(sent, []);
    await page.context().close();
  });

  it('keeps the session over a reload', async () => {
    const { page } = await openSignedIn(browser);
    // A reload empties the page's memory, so the session, and the name asked for below, can come
    // back just from what the device stored.
    await page.reload();
    await page.waitForSelector('.card');
    assert.equal(hashOf(page), '#/invoice');
    await page.waitForSelector('#helloUser button:has-text("Ana")');
    await page.context().close();
  });

  it('signs out from the user panel, clearing what the device kept, and keeps a remembered CPF', async () => {
    const { page } = await openSignedIn(browser);
    // These two entries are written by hand, so the clearing is tested whatever the sign-in itself
    // has stored.
    await page.evaluate(() => {
      localStorage.setItem('app-user', JSON.stringify({ id: 7, photo: '' }));
      localStorage.setItem('app-atendentePre', JSON.stringify({ Nome: 'Juliana' }));
    });
    let s = await stored(page);
    // Without this check the test could pass on a page that had never stored a token, as the later
    // checks look for missing entries.
    assert.ok(s['app-token'] && s['app-tokenExpiresAt']);
    // By keyboard: the name in the top bar, then "Sair" in the panel.
    await page.locator('#helloUser button:has-text("Ana")').focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('#userModal.in');
    await expectNoViolations(page, 'user panel');
    const sair = page.locator('#userModal').getByRole('button', { name: 'Sair' });
    await sair.focus();
    await page.keyboard.press('Enter');
    await waitForHash(page, '#/home');
    assert.equal(await page.locator('#helloUser button.name').count(), 0);
    const cleared = ['app-token', 'app-tokenExpiresAt', 'app-user', 'app-atendentePre'];
    s = await settledStore(page, cleared);
    for (const key of cleared) {
      assert.equal(s[key], undefined, key);
    }
    // The entry is JSON text, so the expected value has quotes around the CPF. It is the one entry
    // here that must outlive the sign-out.
    assert.equal(s['app-cpf'], JSON.stringify(ana.cpf));
    // The invoices now ask for the sign-in, with the CPF filled in.
    await page.evaluate(() => (window.location.hash = '#/invoice'));
    await waitForHash(page, '#/login');
    // The field may be filled after it first appears, so its value is waited for. The CPF goes in
    // as an argument because the function runs in the page and cannot see the test's variables.
    await page.waitForFunction(
      (cpf) => document.querySelector<HTMLInputElement>('#login-cpf')?.value === cpf,
      ana.cpf,
    );
    await page.context().close();
  });

  it('"Sair" in one tab takes the other tab off the invoices within a second', async () => {
    const { page, context } = await openSignedIn(browser);
    try {
      // A page of the same context shares localStorage with the first, as two tabs do; one from a
      // new context would have a session of its own.
      const other = await context.newPage();
      await other.goto(page.url());
      await other.waitForSelector('.card');
      await page.click('#bar-menu');
      await page.locator('#myMenu').getByRole('button', { name: 'SAIR' }).click();
      await waitForHash(page, '#/home');
      // Timing starts when the first tab has reached home, so the figure covers what the second
      // tab needs after that, not the sign-out itself.
      const t0 = Date.now();
      await other.waitForFunction(() => document.querySelectorAll('.card').length === 0, null, {
        timeout: 1000,
      });
      const ms = Date.now() - t0;
      await waitForHash(other, '#/login');
      assert.equal(await other.locator('#helloUser button.name').count(), 0);
      // Nothing more is asked for there: the other tab holds no token now.
      const sent: string[] = [];
      other.on('request', (r) => {
        if (r.headers()['authorization']) sent.push(r.url());
      });
      // Going back is a way to return to a screen that needs the session, so it is done with the
      // listener on to catch a call still carrying a token.
      await other.goBack();
      await other.waitForTimeout(300);
      assert.deepEqual(sent, []);
      assert.ok(ms < 1000, `${ms} ms`);
    } finally {
      await context.close();
    }
  });

  it('offers "Sair" in the side menu with the member record failing', async () => {
    const { page } = await openApp(browser, { hash: '#/login' });
    try {
      // The fault matches the member record alone. The token call still succeeds, which gives a
      // member who is signed in but has no name to show.
      await setFault('backoffice', { mode: 'error', match: 'ObterProfissional' });
      await signIn(page);
      await settled(page);
      // With no name in the top bar there is no way into the user panel, so the side menu has to
      // offer the sign-out.
      assert.equal(await page.locator('#helloUser button.name').count(), 0);
      await page.click('#bar-menu');
      await page.waitForSelector('#myMenu.open');
      await settled(page);
      await expectNoViolations(page, 'side menu with Sair');
      await page.locator('#myMenu').getByRole('button', { name: 'SAIR' }).click();
      await waitForHash(page, '#/home');
      const s = await settledStore(page, ['app-token', 'app-tokenExpiresAt']);
      assert.equal(s['app-token'], undefined);
      await page.click('#bar-menu');
      // The button depends on the session: the same menu, opened again after the sign-out, must no
      // longer have it.
      assert.equal(await page.locator('#myMenu').getByRole('button', { name: 'SAIR' }).count(), 0);
    } finally {
      await resetFaults();
      await page.context().close();
    }
  });

  it('drops a member record that comes after the member signed out', async () => {
    const { page } = await openApp(browser, { hash: '#/login' });
    try {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Holds the member record while the token goes through, so the sign-out can happen between
      // the two replies.
      await page.route('**/Global/ObterProfissional', async (route) => {
        await held;
        await route.continue();
      });
      const asked = page.waitForRequest('**/Global/ObterProfissional');
      await signIn(page);
      await asked;
      await page.click('#bar-menu');
      await page.locator('#myMenu').getByRole('button', { name: 'SAIR' }).click();
      await waitForHash(page, '#/home');
      const answered = page.waitForResponse('**/Global/ObterProfissional');
      release();
      await answered;
      // Gives the late record time to do harm before the checks: neither the name, nor the panel,
      // nor the menu's sign-out may come back.
      await page.waitForTimeout(300);
      assert.equal(await page.locator('#helloUser button.name').count(), 0);
      assert.equal(await page.locator('#userModal').count(), 0);
      await page.click('#bar-menu');
      assert.equal(await page.locator('#myMenu').getByRole('button', { name: 'SAIR' }).count(), 0);
    } finally {
      await page.context().close();
    }
  });

  it('with "Lembrar meu CPF" unticked keeps no CPF', async () => {
    const { page } = await openApp(browser, { hash: '#/login' });
    await page.waitForSelector('#login-cpf');
    // `uncheck` leaves a box alone that is already unticked, so the test does not depend on how
    // the box starts.
    await page.getByLabel('Lembrar meu CPF').uncheck();
    await signIn(page);
    assert.equal((await stored(page))['app-cpf'], undefined);
    await page.context().close();
  });

  // Both rows break the same token call in different ways: an unreachable server must be told
  // apart from one that answers with an error. `as const` keeps the modes as literal types for
  // `setFault`.
  for (const [name, fault, message] of [
    [
      'no connection',
      { mode: 'down', match: 'token' },
      'Sem conexão. Verifique e tente novamente.',
    ],
    [
      'a server error',
      { mode: 'error', match: 'token' },
      'Serviço indisponível. Tente mais tarde.',
    ],
  ] as const) {
    it(`says what went wrong at sign-in on ${name}`, async () => {
      const { page } = await openApp(browser, { hash: '#/login' });
      try {
        await page.waitForSelector('#login-cpf');
        await setFault('backoffice', fault);
        await submitSignIn(page);
        await page.getByText(message).waitFor();
        // A failure of the line or the server must not be blamed on what the member typed, and the
        // form must keep the CPF for another try.
        assert.equal(await page.getByText('Credenciais Inválidas').count(), 0);
        assert.equal(hashOf(page), '#/login');
        assert.equal(await page.inputValue('#login-cpf'), ana.cpf);
      } finally {
        await resetFaults();
        await page.context().close();
      }
    });
  }
});

describe('invoices on a slow line', () => {
  it('never shows the previous company under the new one, and says loading, then empty', async () => {
    const { page } = await openSignedIn(browser);
    try {
      await settled(page);
      // Payers whose names differ only at the end are shown whole.
      const cut = await page
        .locator('.cliente')
        .evaluateAll((els) =>
          els
            .filter((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
            .map((el) => el.textContent),
        );
      // A box whose content is larger than its visible area is cut off. The list holds the texts,
      // so a failure names the payers concerned.
      assert.deepEqual(cut, []);
      await expectNoViolations(page, 'invoices filled');
      // Holding the reply for 60 s keeps the screen in its loading state while the checks below
      // run.
      await setFault('backoffice', { mode: 'hang', match: 'getNotasMesReferente', holdMs: 60_000 });
      await page.click('#hdr-companies');
      await page.click('#sec-companies .line >> text=Clínica Ana Nogueira Pediatria Ltda');
      await page.getByText('Carregando notas fiscais…').waitFor();
      // The new company's reply is still held, so a card found here would belong to the company
      // chosen before.
      assert.equal(await page.locator('.card').count(), 0);
      assert.match(
        await page.locator('.shown-label').innerText(),
        /^Clínica Ana Nogueira Pediatria Ltda · [A-Z]{3}-\d{4}$/,
      );
      await expectNoViolations(page, 'invoices loading');
      // The hold must end before the next month is chosen, or that request would hang as well and
      // the empty message would not come.
      await resetFaults();
      // Nothing was issued three months ago.
      await pickMonth(page, 3);
      await page.getByText('Nenhuma nota fiscal neste mês.').waitFor();
      assert.equal(await page.locator('.card').count(), 0);
      await settled(page);
      await expectNoViolations(page, 'invoices empty');
    } finally {
      // Repeated for the case where a check failed before the reset above was reached.
      await resetFaults();
      await page.context().close();
    }
  });

  it('puts the company and month at the top, "Trocar" opening the choice', async () => {
    const { page } = await openSignedIn(browser, { locale: 'en-US' });
    await settled(page);
    await expectNoViolations(page, 'invoices filled, English');
    await page.click('button:has-text("Change")');
    assert.equal(await page.getAttribute('#hdr-companies', 'aria-expanded'), 'true');
    // The focus must move to the header that was opened, so a keyboard user goes on from the
    // choice and not from the button.
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'hdr-companies');
    await page.context().close();
  });
});

describe('sign-in and pre-registration forms', () => {
  for (const locale of ['pt-BR', 'en-US']) {
    it(`have no accessibility violations (${locale})`, async () => {
      const { page } = await openApp(browser, { hash: '#/login', locale });
      await page.waitForSelector('#login-cpf');
      await settled(page);
      await expectNoViolations(page, `sign-in ${locale}`);
      await page.evaluate(() => (window.location.hash = '#/register'));
      await page.waitForSelector('#reg-name');
      await page.fill('#reg-cpf', '123');
      // Moving the focus to another field leaves the CPF, and that is when the three digits are
      // reported. The accessibility check then covers the form with a problem on show.
      await page.locator('#reg-name').focus();
      await page.waitForSelector('#reg-cpf-problem');
      await settled(page);
      await expectNoViolations(page, `pre-registration ${locale}`);
      await page.context().close();
    });
  }

  // The same strings are typed and later compared with what the fields hold, so they must be
  // written in the form the fields display, punctuation included.
  const FIELDS = {
    '#reg-name': 'Ana Beatriz Nogueira Santos',
    '#reg-phone': '(71) 99999-8888',
    '#reg-email': 'ana@exemplo.org',
    '#reg-cpf': '045.123.789-79',
    '#reg-crm': '12345-6',
  };

  // The refusal needs no set-up, as the demo back office gives it to these values by itself; the
  // failure is made by a fault on the sending call.
  for (const [name, setUp, message] of [
    ['refused', async () => {}, PRE_REGISTRATION_REFUSED_MESSAGE],
    [
      'failed',
      () => setFault('backoffice', { mode: 'error', match: 'precadastro' }),
      'Houve um problema no envio. Por favor, tente novamente.',
    ],
  ] as const) {
    it(`keeps all five fields when the pre-registration is ${name}`, async () => {
      const { page } = await openApp(browser, { hash: '#/register' });
      try {
        await page.waitForSelector('#reg-name');
        for (const [sel, v] of Object.entries(FIELDS)) await page.fill(sel, v);
        // Done after the fields are filled and before sending, so the fault is in place for the
        // one call that matters.
        await setUp();
        await page.click('button:has-text("ENVIAR")');
        await page.waitForSelector('#myModal.in');
        await page.click('#myModal button:has-text("Enviar")');
        await page.locator('[role=alert]', { hasText: message }).waitFor();
        // A refusal is said in the back office's words alone, without the general toast.
        const general = page.locator('.toast', {
          hasText: 'Houve um problema no envio. Por favor, tente novamente.',
        });
        // The two outcomes need opposite checks: a toast that must not come is given 300 ms to
        // appear, while one that must come is waited for.
        if (name === 'refused') {
          await page.waitForTimeout(300);
          assert.equal(await general.count(), 0, 'no toast beside a refusal');
        } else {
          await general.waitFor();
        }
        for (const [sel, v] of Object.entries(FIELDS)) {
          assert.equal(await page.inputValue(sel), v, sel);
        }
        assert.equal(hashOf(page), '#/register');
        // The attendant entry must not be written when the pre-registration did not go through.
        assert.equal((await stored(page))['app-atendentePre'], undefined);
      } finally {
        await resetFaults();
        await page.context().close();
      }
    });
  }
});
