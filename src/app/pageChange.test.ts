// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteMeta } from 'vue-router';
import { createBusy } from '../ui/busy';
import { testStores } from '../test-kit/stores';
import { createPageChange } from './pageChange';
import { STATES, type StateName } from './routes';
import { createShellLook } from '../shell/look';

/** The route meta the router hands over on entering a state. */
function meta(name: StateName): RouteMeta {
  const s = STATES.find((d) => d.name === name);
  // A redirect state such as `accredited` is in the table but has no `meta`, so it fails here by
  // name, just as an unknown state does, instead of handing undefined to `onSuccess`.
  if (!s || !('meta' in s)) throw new Error(`no screen for ${name}`);
  return s.meta;
}

/**
 * Builds the handler over a real busy indicator, real look and test stores, so the tests read the
 * resulting state. Only the storage read and the error toast are fakes. `read` stands for the
 * stored user and comes back empty unless a test passes its own.
 */
function setup(read: () => Promise<unknown> = () => Promise.resolve(undefined)) {
  const busy = createBusy();
  // A fade in progress still counts as shown; only the end state `hidden` reads as gone. That lets
  // the timing tests tell the hold from the end of the fade.
  const spinner = { shown: () => busy.fade.state !== 'hidden' };
  const { shell, member } = testStores();
  const closeNav = vi.spyOn(shell, 'closeNav');
  const errorToast = vi.fn();
  const look = createShellLook();
  const storage = { get: vi.fn(read) } as never;
  const pc = createPageChange({ busy, storage, shell, member, look, errorToast });
  return { pc, look, spinner, shell, member, closeNav, errorToast };
}

// The clock has to be faked before `onSuccess` runs, since that is where the hide timer is set; a
// timer set on the real clock would not move with the advances below.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('page-change handling', () => {
  it('keeps the busy indicator up 1000 ms after the success, then fades it out over 300 ms', async () => {
    const { pc, spinner } = setup();
    pc.onStart();
    pc.onSuccess(meta('home'));
    await vi.advanceTimersByTimeAsync(999);
    expect(spinner.shown()).toBe(true);
    // The hold ends at 1000 ms and this stops at 1299, one millisecond before the 300 ms fade is
    // over. The next step reaches 1300, where the indicator must be gone.
    await vi.advanceTimersByTimeAsync(1 + 299);
    expect(spinner.shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(spinner.shown()).toBe(false);
  });

  it('runs each success on its own timer: a later change does not postpone the earlier hide', async () => {
    const { pc, spinner } = setup();
    // This success hides at 1000 ms, the one at 600 would hide at 1600. The check falls at 600 +
    // 700 = 1300, just when the fade begun by the first timer ends, so a hide put off by the
    // second change would still read as shown.
    pc.onSuccess(meta('home'));
    await vi.advanceTimersByTimeAsync(600);
    pc.onStart();
    pc.onSuccess(meta('contact'));
    await vi.advanceTimersByTimeAsync(400 + 300);
    expect(spinner.shown()).toBe(false);
  });

  it.each<[StateName, string, string, boolean, string, boolean]>([
    ['login', 'hidden', 'initial', true, 'hidden', false],
    ['invoice', 'shown', 'white', false, 'hidden', false],
    ['register', 'shown', 'initial', true, 'hidden', false],
    ['classified', 'shown', 'grey', false, 'shown', false],
    ['home', 'shown', 'grey', false, 'hidden', false],
    ['banner', 'hidden', 'initial', false, 'hidden', true],
  ])(
    'dresses %s: chrome %s, colour %s, picture %s, caret %s, full view %s',
    async (state, chrome, colour, picture, caret, fullView) => {
      const { pc, look } = setup();
      // Colour and picture are separate: a `picture` background turns the picture on and leaves
      // the colour as it was, here `initial`, while `keep` on the banner touches neither. The look
      // is new for each row, so no state carries over from the row before.
      pc.onSuccess(meta(state));
      await vi.advanceTimersByTimeAsync(300);
      expect(look.chrome.state).toBe(chrome);
      expect(look.caret.state).toBe(caret);
      expect(look.page).toMatchObject({ colour, picture, fullView });
    },
  );

  it('fades the chrome over 300 ms, and fades the caret out and back in between content pages', async () => {
    const { pc, look } = setup();
    pc.onSuccess(meta('login'));
    await vi.advanceTimersByTimeAsync(299);
    expect(look.chrome.state).toBe('fading-out');
    await vi.advanceTimersByTimeAsync(1);
    expect(look.chrome.state).toBe('hidden');

    pc.onSuccess(meta('classified'));
    await vi.advanceTimersByTimeAsync(300);
    expect([look.chrome.state, look.caret.state]).toEqual(['shown', 'shown']);
    // Both pages have a caret, yet it is not simply left up: 300 ms go on fading it out and 300
    // more on fading it in. It therefore reads `fading-in` halfway and `shown` at 600 ms.
    pc.onSuccess(meta('partners'));
    await vi.advanceTimersByTimeAsync(300);
    expect(look.caret.state).toBe('fading-in');
    await vi.advanceTimersByTimeAsync(300);
    expect(look.caret.state).toBe('shown');
  });

  it('keeps the colour under the picture, and the brightness of login for the rest of the run', () => {
    const { pc, look } = setup();
    pc.onSuccess(meta('invoice'));
    // Login brings only its picture, so the white left by the invoice stays beneath it. No time is
    // advanced in this test: the page fields change within the `onSuccess` call, unlike the chrome
    // and caret fades.
    pc.onSuccess(meta('login'));
    expect(look.page).toMatchObject({ colour: 'white', picture: true, brightened: true });
    pc.onSuccess(meta('banner')); // keeps the background as it is
    expect(look.page.picture).toBe(true);
    pc.onSuccess(meta('home'));
    expect(look.page).toMatchObject({ colour: 'grey', picture: false, brightened: true });
  });

  it('shows the back arrow on the event detail only', () => {
    const { pc, shell } = setup();
    pc.onSuccess(meta('event'));
    expect(shell.showBackButton).toBe(true);
    pc.onSuccess(meta('select'));
    expect(shell.showBackButton).toBe(false);
  });

  it('closes the menu and takes the stored user into the member state', async () => {
    const { pc, member, closeNav } = setup(() => Promise.resolve({ id: 7, photo: 'p.png' }));
    pc.onSuccess(meta('home'));
    // `onSuccess` does not wait for the storage read. Advancing by zero lets the pending promise
    // settle without reaching the hide timer at 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(closeNav).toHaveBeenCalled();
    expect(member.__user).toEqual({ id: 7, photo: 'p.png' });
  });

  it.each([
    ['an empty read', () => Promise.resolve(undefined)],
    ['a failed read', () => Promise.reject(new Error('store unavailable'))],
  ])('leaves the user as it was after %s', async (_label, read) => {
    const { pc, member } = setup(read);
    // A user is put in place first, so that writing the empty result over it would show. In the
    // failed case the rejection must also be swallowed by the handler, or it would surface as an
    // unhandled rejection.
    member.__user = { id: 3 };
    pc.onSuccess(meta('home'));
    await vi.advanceTimersByTimeAsync(0);
    expect(member.__user).toEqual({ id: 3 });
  });

  it('hides the busy indicator and says so when a screen cannot be loaded', async () => {
    const { pc, spinner, errorToast } = setup();
    pc.onStart();
    pc.onFailure();
    // A failure hides the indicator at once, without the 1000 ms hold that follows a success, so
    // the 300 ms fade is all there is to wait for.
    await vi.advanceTimersByTimeAsync(300);
    expect(spinner.shown()).toBe(false);
    expect(errorToast).toHaveBeenCalledWith('Sem conexão. Verifique e tente novamente.');
  });
});
