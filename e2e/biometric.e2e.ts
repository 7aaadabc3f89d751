/*
 * Runs the app against a fake phone bridge and checks biometric sign-in and links that open
 * events. The tests act on the page as a member would, then compare the screen with the bridge's
 * record: what is in its stores and how many times the secure data was asked for. setPhone decides
 * how a coming biometric check ends, so it must be called before the step that triggers the check.
 * Within a test the steps build on each other, because what the phone keeps carries over from one
 * to the next.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  APP_URL,
  DEMO_URL,
  ana,
  describe,
  expectAccessible,
  it,
  openApp,
  pauseClock,
  settled,
  submitSignIn,
  useBrowser,
  waitForHash,
} from './harness';
import { asPhone, openUrl, phoneState, setPhone, type FakeDevice } from './deviceBridge';

let browser: Browser;
useBrowser((b) => (browser = b));

/** The app on a phone (the fake bridge in place), at `hash`. */
async function onPhone(
  hash: string,
  opts: {
    locale?: string;
    /**
     * A test overrides just the fields it needs, such as enrolled: false. The call record is left
     * out because it is there to be read and counted.
     */
    device?: Partial<Omit<FakeDevice, 'calls'>>;
    viewport?: { width: number; height: number };
    /** Playwright's clock, to move the page's time on. */
    clock?: boolean;
  } = {},
) {
  return openApp(browser, {
    ...opts,
    hash,
    // The bridge is handed over as the step to run before the app opens, so the app finds itself
    // on a phone from the start.
    before: (_page, context) => asPhone(context, opts.device),
  });
}

/** A small phone: what a member taps must be on screen whole. */
const SMALL = { width: 360, height: 640 };

async function wholeOnScreen(page: Page, locator: ReturnType<Page['locator']>, what: string) {
  // The box is measured from the viewport's corner and is null for an element that is not drawn.
  // On the 640 px high screen, a button at y 600 with a height of 44 ends at 644 and fails. The
  // limits come from SMALL, so the page must have been opened with that viewport.
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is drawn`);
  const fits =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= SMALL.width &&
    box.y + box.height <= SMALL.height;
  assert.ok(fits, `${what} is on screen whole: ${JSON.stringify(box)}`);
  assert.ok(box.height >= 44, `${what} is a touch target of 44 px at least`);
}

/**
 * Compares the whole string, so a call must be given with its plugin and method name.
 */
const count = (calls: string[], call: string) => calls.filter((c) => c === call).length;

const TEXTS = {
  pt: { offer: 'Entrar com biometria na próxima vez?', yes: 'Sim', toggle: 'Entrar com biometria' },
  en: {
    offer: 'Sign in with biometrics next time?',
    yes: 'Yes',
    toggle: 'Sign in with biometrics',
  },
};

describe('biometric sign-in on a phone', () => {
  it('offers it after a sign-in, keeps the switch, asks at a cold start, and a cancel leaves the form', async () => {
    const { context, page, errors } = await onPhone('#/login');
    await submitSignIn(page);
    const offer = page.locator('#bioOffer.in');
    await offer.waitFor();
    assert.match(await offer.innerText(), /Entrar com biometria na próxima vez\?/);
    await settled(page);
    await expectAccessible(page, 'the offer');
    await offer.getByRole('button', { name: 'Sim', exact: true }).click();
    await waitForHash(page, '#/invoice');
    await page.waitForSelector('.card');

    // CPF and password behind the biometric check; the token not on the phone, the password
    // nowhere in the page's storage.
    let phone = await phoneState(page);
    // If nothing was stored, JSON.parse throws on undefined and the test fails here.
    assert.deepEqual(JSON.parse(phone.protected.memberSignIn!), {
      cpf: ana.cpf,
      pass: ana.password,
    });
    assert.deepEqual(Object.keys(phone.keychain), []);
    const webStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!webStorage.includes(ana.password));

    // The switch in the user panel, on; off removes what was kept; on again asks the password.
    await page.locator('.name').click();
    const panel = page.locator('#userModal.in');
    await panel.waitFor();
    const toggle = panel.getByRole('switch', { name: 'Entrar com biometria' });
    assert.equal(await toggle.isChecked(), true);
    await settled(page);
    await expectAccessible(page, 'the switch');
    await toggle.click();
    // The removal goes through the bridge and takes effect later than the click, so the state is
    // polled before the switch is read.
    await page.waitForFunction(() => {
      const s = (window as unknown as { __fakeDevice: { state(): FakeDevice } }).__fakeDevice;
      return !s.state().protected.memberSignIn;
    });
    assert.equal(await toggle.isChecked(), false);
    // This click alone does not turn the switch on: the stored password was just removed, so it
    // must be typed again and confirmed.
    await toggle.click();
    await panel.locator('#bio-pass').fill(ana.password);
    await expectAccessible(page, 'the switch asking for the password');
    await panel.getByRole('button', { name: 'Ativar' }).click();
    await page.waitForFunction(() => {
      const s = (window as unknown as { __fakeDevice: { state(): FakeDevice } }).__fakeDevice;
      return !!s.state().protected.memberSignIn;
    });
    assert.equal(await toggle.isChecked(), true);

    // A cold start: the invoices tile asks for the face or fingerprint; cancelled, the form.
    await setPhone(page, { outcomes: ['cancel'], calls: [] });
    await page.goto(APP_URL + '#/home');
    // Going to an address that differs only in its hash does not load the page again. The reload
    // does, and drops what the app held in memory, while the phone's stores have to survive it.
    await page.reload();
    await page.locator('.tile').first().click();
    await waitForHash(page, '#/login');
    const retry = page.getByRole('button', { name: 'Entrar com biometria' });
    await retry.waitFor();
    phone = await phoneState(page);
    // Exactly one request: after a cancel the app must wait for the member and not ask again by
    // itself.
    assert.equal(count(phone.calls, 'NativeBiometric.getSecureData'), 1);
    assert.equal(await page.inputValue('#login-cpf'), ana.cpf);
    assert.equal(await page.inputValue('#login-pass'), '');
    // Cancelling is the member's choice and not a failure, so no message may appear.
    assert.equal(await page.locator('.toast').count(), 0);

    // Tried again, recognised: the invoices.
    await retry.click();
    await waitForHash(page, '#/invoice');
    await page.waitForSelector('.card');
    // Two in total, the cancelled check and the retry, as the record was not cleared in between.
    assert.equal(count((await phoneState(page)).calls, 'NativeBiometric.getSecureData'), 2);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in English on a small phone: the offer and the switch, whole on screen', async () => {
    const { context, page } = await onPhone('#/login', { locale: 'en-US', viewport: SMALL });
    await submitSignIn(page);
    const offer = page.locator('#bioOffer.in');
    await offer.waitFor();
    // The question mark is escaped because in a pattern it would make the letter before it
    // optional, and the real question mark would not be matched.
    assert.match(await offer.innerText(), new RegExp(TEXTS.en.offer.replace('?', '\\?')));
    await settled(page);
    await expectAccessible(page, 'the offer, English');
    const yes = offer.getByRole('button', { name: TEXTS.en.yes, exact: true });
    await wholeOnScreen(page, yes, 'Yes');
    await wholeOnScreen(
      page,
      offer.getByRole('button', { name: 'Not now', exact: true }),
      'Not now',
    );
    await yes.click();
    await page.waitForSelector('.card');
    await page.locator('.name').click();
    const panel = page.locator('#userModal.in');
    const toggle = panel.getByRole('switch', { name: TEXTS.en.toggle });
    await toggle.waitFor();
    await settled(page);
    await expectAccessible(page, 'the switch, English');
    await wholeOnScreen(page, panel.locator('.bio-switch'), 'the switch');
    // Off, then on again: the password is asked for inside the panel, and fits.
    await toggle.click();
    await toggle.click();
    await panel.locator('#bio-pass').waitFor();
    await expectAccessible(page, 'the switch asking for the password, English');
    // Scrolling first means the check proves that the button can be brought fully into view, not
    // that it is there when the panel opens.
    await panel.getByRole('button', { name: 'Turn on' }).scrollIntoViewIfNeeded();
    await wholeOnScreen(page, panel.getByRole('button', { name: 'Turn on' }), 'Turn on');
    await context.close();
  });

  it('asks again when the app comes back after more than five minutes away, not after five', async () => {
    const { context, page } = await onPhone('#/login', { clock: true });
    await submitSignIn(page);
    await page.locator('#bioOffer.in').getByRole('button', { name: 'Sim', exact: true }).click();
    await page.waitForSelector('.card');
    // The page's time stands still but for the time away, measured to the millisecond.
    const away = async (ms: number) => {
      // The clock is stopped before the app is told it went to the background. Otherwise real
      // milliseconds would add to the 300000 of the first trip and push it over the limit.
      await pauseClock(page);
      await page.evaluate(`window.__fakeDevice.emit('App', 'appStateChange', { isActive: false })`);
      await page.clock.fastForward(ms);
      await page.evaluate(`window.__fakeDevice.emit('App', 'appStateChange', { isActive: true })`);
      await page.clock.resume();
    };
    await away(5 * 60_000);
    // No event marks a check that does not happen, so the page gets a moment in which a wrong one
    // would show.
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).hash, '#/invoice');
    assert.equal(count((await phoneState(page)).calls, 'NativeBiometric.getSecureData'), 0);

    await setPhone(page, { outcomes: ['cancel'] });
    // One second over the limit, 301000 ms. The cancel set above leaves the member at the form,
    // and the count of 1 below belongs to this trip alone, since the first was seen to add none.
    await away(5 * 60_000 + 1000);
    await waitForHash(page, '#/login');
    await page.getByRole('button', { name: 'Entrar com biometria' }).waitFor();
    assert.equal(count((await phoneState(page)).calls, 'NativeBiometric.getSecureData'), 1);
    // The member's name went from the top bar with the invoices.
    assert.equal(await page.locator('.name').count(), 0);
    await context.close();
  });

  it('is absent on a phone without biometrics enrolled', async () => {
    const { context, page } = await onPhone('#/login', { device: { enrolled: false } });
    await submitSignIn(page);
    await waitForHash(page, '#/invoice');
    await page.waitForSelector('.card');
    // Counted only after the invoices are drawn, so the offer is not merely late.
    assert.equal(await page.locator('#bioOffer.in').count(), 0);
    await page.locator('.name').click();
    await page.locator('#userModal.in').waitFor();
    assert.equal(await page.getByRole('switch').count(), 0);
    await context.close();
  });
});

describe('event links on a phone', () => {
  it('a link to an event opens its detail; an unknown slug says so; another address changes nothing', async () => {
    const { context, page, errors } = await onPhone('#/home');
    await page.locator('.tile').first().waitFor();
    await settled(page);

    // Same path as the link opened next but on another host, so the unchanged hash shows that the
    // path alone is not enough to open an event.
    assert.ok(
      (await openUrl(page, 'https://elsewhere.example/events/evento/curso-de-urgencia')) > 0,
    );
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).hash, '#/home');

    // The tracking parameter must not reach the app's own address: only the slug is carried over.
    await openUrl(page, `${DEMO_URL}/events/evento/curso-de-urgencia?utm_source=whatsapp`);
    await waitForHash(page, '#/event?slug=curso-de-urgencia');
    await page.getByRole('heading', { name: 'Curso de Atualização em Urgência' }).waitFor();

    // An ended or unknown event must lead to the empty-state heading, and the check of errors
    // below shows that it raises none in the page.
    await openUrl(page, `${DEMO_URL}/events/evento/evento-que-acabou`);
    await page.getByRole('heading', { name: 'Nenhum evento para mostrar' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
