// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import TopBar from './TopBar.vue';
import SideMenu from './SideMenu.vue';
import UserPanel from './UserPanel.vue';
import { createShellLook, LOOK_KEY } from './look';
import { createPageChange } from '../app/pageChange';
import { STATES } from '../app/routes';
import { TEST_LANGUAGES } from '../test-kit/lang';
import { mountScreen } from '../test-kit/mountScreen';
import type { LangTable } from '../config/lang';
import { createBusy } from '../ui/busy';
import type { AdRecord } from '../services/ads';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
/** A picture's file: under public/, or, for a screen's own, its source that the build serves. */
const pictureFile = (src: string) => {
  // A relative `src` takes the base's host and is looked up under public/. An absolute one keeps
  // its own host, and its path is joined to the root folder instead.
  const url = new URL(src, 'http://app.test/');
  return url.host === 'app.test' ? join(ROOT, 'public', src) : join(ROOT, url.pathname);
};

const AD_A: AdRecord = { url: 'ads/a.svg', link: 'https://a.example/' };
const AD_B: AdRecord = { url: 'ads/b.svg', link: 'https://b.example/' };

/** The chrome (top bar, side menu, user panel) on the real shell store and fades. */
function chrome(opts: { menuAds?: AdRecord[]; random?: number[]; device?: string } = {}) {
  const nav = {
    go: vi.fn(() => Promise.resolve()),
    back: vi.fn(),
    currentState: vi.fn((): string | undefined => 'home'),
  };
  // The menu list is copied at each call, so nothing done to one answer changes the next.
  const bannerSrv = {
    getMenuAds: vi.fn(() => Promise.resolve([...(opts.menuAds ?? [])])),
    getBanners: vi.fn(() => Promise.resolve([])),
    goLink: vi.fn(),
  };
  const line = () => vi.fn<(...a: unknown[]) => void>();
  const log = { log: line(), debug: line(), error: line(), warn: line() };
  // A copy used as a queue: each pick shifts one number off, and once it is empty the picks get 0.
  const randoms = [...(opts.random ?? [])];
  const look = createShellLook();
  // Signed out unless a test changes `isValid`, which decides where the "Notas Fiscais" entry
  // leads.
  const session = { end: vi.fn(() => Promise.resolve()), isValid: vi.fn(() => false) };
  // A browser's: no biometric sign-in, so no switch in the user panel.
  const biometricLock = { supported: false, state: { enabled: false, enrolled: false } };
  // The three parts are mounted as siblings in one component, so a click in one shows its effect
  // in the others through the shared shell.
  const Chrome = defineComponent({
    setup: () => () => [h(SideMenu), h(TopBar), h(UserPanel)],
  });
  const { wrapper, shell, member } = mountScreen(Chrome, {
    device: opts.device,
    random: () => randoms.shift() ?? 0,
    services: { nav, bannerSrv, log, session, biometricLock } as never,
    provide: { [LOOK_KEY as symbol]: look },
  });
  return { shell, member, nav, bannerSrv, log, look, wrapper, session };
}

/**
 * Reads the inline `display` alone, which is what the fades and slides set. A missing element
 * counts as not shown.
 */
const shown = (el: Element | null | undefined) =>
  !!el && (el as HTMLElement).style.display !== 'none';

// The clock is faked before a test calls `chrome()`, so fades and banner timers run on it from the
// start.
beforeEach(() => vi.useFakeTimers());
// The banner blocks are appended straight to the body and found by a document-wide query, so
// leftovers would be slid by the next test too.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('side menu', () => {
  it('slides open with its close button and overlay fading in over 300 ms, and shuts again', async () => {
    const { wrapper, shell } = chrome();
    const menu = wrapper.get('#myMenu');
    const overlay = wrapper.get('.overlay').element;
    const close = wrapper.get('.closebtn').element;
    expect(menu.classes()).not.toContain('open');
    expect([shown(overlay), shown(close)]).toEqual([false, false]);

    await wrapper.get('#bar-menu').trigger('click');
    expect(shell.menuOpen).toBe(true);
    expect(menu.classes()).toContain('open');
    // Advancing by 0 ms moves no time but lets pending promises and updates run, so the fade is
    // seen at its start.
    await vi.advanceTimersByTimeAsync(0);
    expect([shown(overlay), shown(close)]).toEqual([true, true]);
    expect([
      overlay.classList.contains('fade-entering'),
      close.classList.contains('fade-entering'),
    ]).toEqual([true, true]);
    // Lets the fade-in finish, so that the closing below starts from a settled state and its 300
    // ms can be measured exactly.
    await vi.advanceTimersByTimeAsync(300);

    await wrapper.get('.overlay').trigger('click');
    expect(menu.classes()).not.toContain('open');
    // At 299 ms the overlay must still be drawn, and one millisecond later it must be gone; a
    // shorter or longer fade fails one of the two checks.
    await vi.advanceTimersByTimeAsync(299);
    expect(shown(overlay)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([shown(overlay), shown(close)]).toEqual([false, false]);
  });

  it('takes the focus on opening, closes on Escape and gives the focus back', async () => {
    const { wrapper, shell } = chrome();
    const button = wrapper.get('#bar-menu').element as HTMLElement;
    // The button is focused by hand because a triggered click does not move the focus, and the
    // menu can give back only a focus that was there when it opened.
    button.focus();
    await wrapper.get('#bar-menu').trigger('click');
    await nextTick();
    expect(wrapper.get('#myMenu').element.contains(document.activeElement)).toBe(true);

    // Sent to the document rather than to the menu, so closing must not depend on which element
    // receives the key.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await nextTick();
    expect(shell.menuOpen).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  /** The menu's entries as the language table has them, in its order. */
  const tableEntries = (lang: LangTable) =>
    lang.menuOrder.map((key) => ({
      state: lang.menuItems[key].ref.state,
      label: lang.msg[lang.menuItems[key].name].toLocaleUpperCase(lang.locale),
    }));

  it.each(TEST_LANGUAGES)(
    'draws every entry of the table in its order, its label upper case, on alternating colours ($code)',
    async ({ code }) => {
      // The device code selects the language, and the expected entries are then built from
      // `shell.lang`, the same table the menu draws from.
      const { wrapper, shell } = chrome({ device: code });
      await wrapper.get('#bar-menu').trigger('click');
      const items = wrapper.findAll('.entries li');
      // Comparing whole lists makes a missing, extra or misplaced entry fail, not just a wrong
      // label.
      expect(
        items.map((li) => ({ state: li.get('button').attributes('data-state'), label: li.text() })),
      ).toEqual(tableEntries(shell.lang));
      // The count starts at 0, so the first entry is 'even'. The colour must be the first class on
      // the item.
      expect(items.map((li) => li.classes()[0])).toEqual(
        items.map((_, i) => (i % 2 ? 'odd' : 'even')),
      );
      for (const img of wrapper.findAll('.entries img')) {
        expect(pictureFile(img.attributes('src') ?? '')).toSatisfy(existsSync);
      }
    },
  );

  it('takes each entry to its state without reload, and the logo home with reload', async () => {
    const { wrapper, nav, shell } = chrome();
    await wrapper.get('#bar-menu').trigger('click');
    // The menu stays open through these clicks because `nav.go` is a mock and no page change
    // follows to close it.
    for (const button of wrapper.findAll('.entries button[data-state]'))
      await button.trigger('click');
    await wrapper.get('.menu-logo').trigger('click');
    // An entry passes its state and nothing else, while the logo adds empty params and the reload
    // option. The logo navigates even though the mocked current state is already 'home'.
    expect(nav.go.mock.calls).toEqual([
      ...tableEntries(shell.lang).map((e) => [e.state]),
      ['home', {}, { reload: true }],
    ]);
  });

  it('closes on the entry of the screen on show, and goes nowhere', async () => {
    const { wrapper, nav, shell } = chrome();
    // The menu is opened anew in each round because the click of the round before closed it. The
    // session is not valid here, so the login entry leads to 'login' and matches the current state
    // as well.
    for (const { state } of tableEntries(shell.lang)) {
      nav.currentState.mockReturnValue(state);
      await wrapper.get('#bar-menu').trigger('click');
      await wrapper.get(`.entries button[data-state=${state}]`).trigger('click');
      expect([state, shell.menuOpen]).toEqual([state, false]);
    }
    expect(nav.go).not.toHaveBeenCalled();
  });

  // The last column is the full list of expected navigations, one argument list per call; an empty
  // list means that the entry only closes the menu.
  it.each([
    ['signed out, anywhere', false, 'home', [['login']]],
    ['signed in, elsewhere', true, 'news', [['invoice']]],
    ['signed in, on the invoices', true, 'invoice', []],
  ])('"Notas Fiscais" %s goes where it leads', async (_n, valid, on, calls) => {
    const { wrapper, nav, shell, session } = chrome();
    session.isValid.mockReturnValue(valid);
    nav.currentState.mockReturnValue(on);
    await wrapper.get('#bar-menu').trigger('click');
    // The entry is found by its table state, 'login', in all three cases, although with a valid
    // session it leads to 'invoice'.
    await wrapper.get('.entries button[data-state=login]').trigger('click');
    expect(nav.go.mock.calls).toEqual(calls);
    // With a navigation the menu is still open, since closing it is the page change's work and
    // none runs here. Without one, the click itself has to close it.
    expect(shell.menuOpen).toBe(calls.length > 0);
  });

  it('offers "Sair" while a session is held, with or without the member record', async () => {
    const { wrapper, member, shell, session } = chrome();
    await wrapper.get('#bar-menu').trigger('click');
    const sair = () => wrapper.findAll('.entries button').find((b) => b.text() === 'SAIR');
    expect(sair()).toBeUndefined();
    // Setting the token alone is enough for the entry to appear; `profissional` stays unset, which
    // covers the case without a member record.
    member.token = 'tok';
    await nextTick();
    // Takes the last two items: the final entry of the table and the one added after it, whose
    // colour must be the opposite.
    const [before, last] = wrapper.findAll('.entries li').slice(-2);
    expect(last!.text()).toBe('SAIR');
    // It keeps the entries' alternating colours.
    const colour = (li: typeof last) => li!.classes().find((c) => c === 'odd' || c === 'even');
    expect(colour(last)).toBe(colour(before) === 'odd' ? 'even' : 'odd');
    await sair()!.trigger('click');
    expect(session.end.mock.calls).toEqual([['signOut']]);
    expect(shell.menuOpen).toBe(false);
  });

  it('can show a different ad at each opening, and opens the ad shown', async () => {
    // With two ads, 0.2 picks the first and 0.7 the second, so the two openings below show
    // different pictures.
    const { wrapper, shell, bannerSrv } = chrome({ menuAds: [AD_A, AD_B], random: [0.2, 0.7] });
    const picture = () => wrapper.find('#menuPicture img');

    shell.getMenuAd();
    // The ads arrive through a promise, so the picture is there only after the queue has run.
    await vi.advanceTimersByTimeAsync(0);
    expect(picture().attributes('src')).toBe('ads/a.svg');
    shell.closeNav();
    shell.getMenuAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(picture().attributes('src')).toBe('ads/b.svg');

    // The click must pass on the ad picked last, not the first of the list.
    await wrapper.get('#menuPicture button').trigger('click');
    expect(bannerSrv.goLink).toHaveBeenCalledWith(AD_B);
  });

  it('leaves the picture area empty when there are no menu ads', async () => {
    const { wrapper, shell } = chrome({ menuAds: [] });
    shell.getMenuAd();
    await vi.advanceTimersByTimeAsync(0);
    // Counting the children also rules out an image or a button drawn without an ad.
    expect(wrapper.get('#menuPicture').element.children).toHaveLength(0);
    expect(shell.menuAd).toBeNull();
  });

  it('keeps the last picture when a later list comes back empty or fails', async () => {
    const { shell, bannerSrv } = chrome({ menuAds: [AD_A] });
    shell.getMenuAd();
    await vi.advanceTimersByTimeAsync(0);
    // Queued for one call only: the second opening gets an empty list, and the third gets the
    // rejection set below. Neither may replace the ad stored by the first.
    bannerSrv.getMenuAds.mockResolvedValueOnce([]);
    shell.getMenuAd();
    await vi.advanceTimersByTimeAsync(0);
    bannerSrv.getMenuAds.mockRejectedValueOnce(new Error('offline'));
    shell.getMenuAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.menuAd).toEqual(AD_A);
  });

  it('is closed by any page change', async () => {
    const { shell, member, look } = chrome();
    // The real busy object with its show and hide calls replaced, so the page change can run
    // without starting the indicator.
    const busy = { ...createBusy(), show: vi.fn(), hide: vi.fn(), hideNow: vi.fn() };
    const storage = { get: vi.fn(() => Promise.resolve(undefined)) } as never;
    const pc = createPageChange({ busy, storage, shell, member, look, errorToast: vi.fn() });
    // `getMenuAd` sets `menuOpen` at once, before the ads arrive, so there is an open menu to
    // close.
    shell.getMenuAd();
    await nextTick();
    const news = STATES.find((d) => d.name === 'news');
    // Stops with a clear message if the route table changes, and also narrows the type so that
    // `news.meta` can be read below.
    if (!news || !('meta' in news)) throw new Error('news has no screen');
    pc.onSuccess(news.meta);
    expect(shell.menuOpen).toBe(false);
  });
});

describe('top bar', () => {
  it('shows the back arrow while a screen asks for it, the menu button once one clears it', async () => {
    const { wrapper, shell, nav, log } = chrome();
    // The flag is set on the shell directly, as a screen would do. The two buttons exclude each
    // other, so each half of the test checks that the other one is gone from the page.
    shell.showBackButton = true;
    await nextTick();
    expect(wrapper.find('#bar-menu').exists()).toBe(false);
    await wrapper.get('#back-menu').trigger('click');
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(log.log).toHaveBeenCalledWith('goBack');

    shell.showBackButton = false;
    await nextTick();
    expect(wrapper.find('#back-menu').exists()).toBe(false);
    expect(wrapper.find('#bar-menu').exists()).toBe(true);
  });

  it('shows the caret while the look has it shown, fading over 300 ms', async () => {
    const { wrapper, look } = chrome();
    const caret = wrapper.get('#showBanner');
    expect(shown(caret.element)).toBe(false);
    // Not awaited, because the checks below need to see the caret while it is still fading.
    void look.caret.fadeIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(caret.element)).toBe(true);
    expect(caret.classes()).toContain('fade-entering');
    await vi.advanceTimersByTimeAsync(300);
    expect(caret.classes()).not.toContain('fade-entering');
    void look.caret.fadeOut();
    await vi.advanceTimersByTimeAsync(300);
    expect(shown(caret.element)).toBe(false);
  });

  it('goes home without reload from the logo', async () => {
    const { wrapper, nav } = chrome();
    await wrapper.get('.logo').trigger('click');
    // The arguments are compared in full, so a reload option like the one the menu's logo passes
    // would fail here.
    expect(nav.go).toHaveBeenCalledWith('home');
  });

  it("shows the stored user's photo and the member's first name only while they are set", async () => {
    const { wrapper, member } = chrome();
    expect(wrapper.find('.user-photo').exists()).toBe(false);
    expect(wrapper.find('.name').exists()).toBe(false);
    // The photo comes from `__user` and the name from `profissional`, two separate fields, so both
    // are set. Of 'Ana Maria Souza' the bar shows just the part before the first space.
    member.__user = { id: 7, photo: 'fotos/ana.jpg' };
    member.profissional = { Nome: 'Ana Maria Souza', Sexo: 'Feminino' };
    await nextTick();
    expect(wrapper.get('.user-photo').attributes('src')).toBe('fotos/ana.jpg');
    expect(wrapper.get('.name').text()).toBe('Ana');
  });
});

describe('user panel', () => {
  // Of these cases only 'Masculino' gives 'Dr.'; a record without `Sexo` gets 'Dra.' like
  // 'Feminino'.
  it.each([
    ['Masculino', 'Dr. João Pedro Lima'],
    ['Feminino', 'Dra. João Pedro Lima'],
    [undefined, 'Dra. João Pedro Lima'],
  ])('by Sexo %j is titled %j, with the CREMEB and email rows', async (sexo, title) => {
    const { wrapper, member } = chrome();
    member.profissional = { Nome: 'João Pedro Lima', Sexo: sexo, CREMEB: 12345, Email: 'j@x.br' };
    await nextTick();
    await wrapper.get('.name').trigger('click');
    const panel = wrapper.get('#userModal');
    expect(panel.classes()).toContain('in');
    expect(panel.get('h2').text()).toBe(title);
    // The text of the rows is joined without spaces, so this one string checks the labels, the
    // values and their order.
    expect(panel.get('dl').text()).toBe('CREMEB12345emailj@x.br');

    await panel.get('.modal-close').trigger('click');
    expect(panel.classes()).not.toContain('in');
  });

  it('cannot open while the member record is not set', () => {
    const { wrapper, shell } = chrome();
    // Called directly because the name that opens the panel is not drawn without a record. The
    // operation returns before it toggles the flag.
    shell.userModal();
    expect(shell.userPanelOpen).toBe(false);
    expect(wrapper.get('#userModal').classes()).not.toContain('in');
  });
});

describe('top banner', () => {
  /** One top-banner block on the page, hidden as a slot starts. */
  function block() {
    // Built outside the mounted chrome, since the shell finds banner blocks by class anywhere in
    // the document.
    const el = document.createElement('div');
    el.className = 'ql-banner';
    el.style.display = 'none';
    document.body.append(el);
    return el;
  }

  async function at(ms: number, now: { t: number }) {
    // Takes a time counted from the start and advances by the difference: from 500, `at(1000)`
    // moves the clock 500 ms. `now` is shared and updated, so the times must be given in rising
    // order.
    await vi.advanceTimersByTimeAsync(ms - now.t);
    now.t = ms;
  }

  it('after caret taps at 1 s and 3 s stays open until the second reveal hides it at 8 s', async () => {
    const { wrapper, shell, log } = chrome();
    const slot = block();
    const caret = wrapper.get('#showBanner');
    const now = { t: 0 };

    // Sets a hide for 5000 ms. The tap at 1000 hides the banner but leaves that timer pending; the
    // reveal at 3000 clears it and sets a new one for 8000.
    shell.topBannerShow();
    await at(500, now);
    expect(shown(slot)).toBe(true);
    expect(caret.classes()).not.toContain('turned');

    await at(1000, now);
    await caret.trigger('click'); // shown: hides
    await at(1500, now);
    expect(shown(slot)).toBe(false);
    expect(caret.classes()).toContain('turned');

    await at(3000, now);
    await caret.trigger('click'); // hidden: reveals, and its hide replaces the first one's
    // Had the first timer survived, it would have hidden the banner at 5000 and the 500 ms slide
    // would be over by now.
    await at(5500, now);
    expect(shown(slot)).toBe(true);

    // One millisecond before the second hide; the next check, at 8500, allows for the 500 ms slide
    // that starts at 8000.
    await at(7999, now);
    expect(shown(slot)).toBe(true);
    await at(8500, now);
    expect(shown(slot)).toBe(false);
    expect(shell.bannerHidden).toBe(true);
    // Two reveals, one hide by tap and one by timer. A fifth line would mean that the replaced
    // timer had still run.
    expect(log.log.mock.calls.map((c) => c[0])).toEqual([
      'topBannershow',
      'topBannerHide',
      'topBannershow',
      'topBannerHide',
    ]);
  });

  it.each([
    ['revealed again', false],
    ['left without a banner of its own', true],
  ])('a page left 2 s after its reveal does not hide the next one (%s)', async (_, bare) => {
    const { shell } = chrome();
    const first = block();
    const now = { t: 0 };
    shell.topBannerShow();
    await at(2000, now);
    first.remove();
    // Without this the hide set for 5000 would slide up whatever blocks are on the page by then,
    // including the next page's.
    shell.topBannerCancel();
    const next = block();
    // A new reveal at 2000 sets its own hide for 7000, so the block is shown at 6000 and gone at
    // 7500. The bare page shows its block without a reveal, so no hide is pending and the test
    // ends after the first check.
    if (!bare) shell.topBannerShow();
    else next.style.display = '';
    await at(6000, now);
    expect(shown(next)).toBe(true);
    if (bare) return;
    await at(7500, now);
    expect(shown(next)).toBe(false);
  });

  it('slides every top-banner block together over 500 ms', async () => {
    const { shell } = chrome();
    // Both blocks exist before the reveal, because the shell looks for them at the moment it is
    // called.
    const blocks = [block(), block()];
    shell.topBannerShow();
    await vi.advanceTimersByTimeAsync(0);
    // The inline transition is present on both at the same moment, so the slides run together and
    // not one after the other.
    expect(blocks.map((b) => b.style.transition)).toEqual([
      'height 500ms ease',
      'height 500ms ease',
    ]);
    await vi.advanceTimersByTimeAsync(500);
    // The finished slide clears its inline height, which leaves the block free to follow the size
    // of its content.
    expect(blocks.map((b) => b.style.height)).toEqual(['', '']);
  });
});
