/*
 * Checks who may open the invoices, what happens on screen when a session ends here or in another
 * tab, and what a biometric lock adds. `setup` builds a session over in-memory storage, subscribes
 * `followSession` to it, and puts spies in place of navigation and toasts. Time moves only through
 * `at`, and another tab speaks only through `endedElsewhere`, so a case starts a session, ends it
 * one way and compares the calls recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSession } from '../services/session';
import { createLocalStorageUtils } from '../services/storage';
import { memoryStore } from '../test-kit/memoryStore';
import { testLang } from '../test-kit/lang';
import { followLock, followSession, requireSignedIn } from './memberSession';

const PLACE = { empresaId: 501, month: 'JAN-2027' };

function setup(state = 'invoice') {
  // `now` reads this variable on each call, so `at` moves the session's time with no timers to
  // wait for.
  let clock = 0;
  const storage = createLocalStorageUtils({ store: memoryStore(), prefix: 'app-', persist: true });
  // What another tab says of its session.
  let heard: (m: unknown) => void = () => {};
  // The session's own listener is kept in `heard`; calling it later is how a message from another
  // tab arrives. What this tab posts goes nowhere.
  const tabs = { post: () => {}, listen: (l: typeof heard) => ((heard = l), () => {}) };
  const session = createSession({ storage, secrets: null, now: () => clock, tabs });
  const nav = { go: vi.fn(() => Promise.resolve()), currentState: () => state };
  const notify = { toast: vi.fn(), errorToast: vi.fn() };
  // `followSession` calls `userModal` and never sets the flag itself, so the spy has to close the
  // panel for `userPanelOpen` to end up false.
  const shell = { userPanelOpen: true, userModal: vi.fn(() => (shell.userPanelOpen = false)) };
  const member = { invoicePlace: PLACE as typeof PLACE | null };
  followSession(session, { nav, notify, lang: testLang('pt-BR'), shell, member });
  const guard = requireSignedIn(session, Promise.resolve());
  const enter = () => (guard as () => Promise<unknown>)();
  const endedElsewhere = (reason: string) => heard({ session: 'ended', reason });
  return {
    session,
    nav,
    notify,
    shell,
    member,
    enter,
    endedElsewhere,
    at: (ms: number) => (clock = ms),
  };
}

/**
 * `expiresIn` is in seconds while the clock counts milliseconds: started at 0, the session is
 * valid at 9,999 and over at 10,000, the end itself excluded.
 */
const grant = { accessToken: 't', expiresIn: 10, cpf: '04512378979', rememberCpf: true };
const TO_LOGIN = { name: 'login', replace: true };

describe('the invoices guard', () => {
  it.each([
    ['no session', null, 0, TO_LOGIN],
    ['a session within its lifetime', grant, 9_999, true],
    ['a session at the end of its lifetime', grant, 10_000, TO_LOGIN],
  ])('with %s lets the member in or sends them to the sign-in', async (_n, g, at, result) => {
    const t = setup('home');
    if (g) await t.session.start(g);
    t.at(at);
    await expect(t.enter()).resolves.toEqual(result);
  });
});

describe('when the session ends', () => {
  const EXPIRED = 'Sua sessão expirou. Entre novamente.';
  const HOME = [['home']];
  const SIGN_IN = [['login', {}, { replace: true }]];
  it.each([
    ['refused on the invoices', 'refused', 'here', 'invoice', EXPIRED, SIGN_IN],
    ['run out on the invoices', 'expired', 'here', 'invoice', EXPIRED, SIGN_IN],
    ['refused elsewhere in the app', 'refused', 'here', 'home', EXPIRED, []],
    ['signed out on the invoices', 'signOut', 'here', 'invoice', null, HOME],
    ['signed out on the news', 'signOut', 'here', 'news', null, HOME],
    ['signed out in another tab, on the invoices', 'signOut', 'tab', 'invoice', null, SIGN_IN],
    ['signed out in another tab, on the news', 'signOut', 'tab', 'news', null, []],
    ['run out in another tab, on the invoices', 'expired', 'tab', 'invoice', EXPIRED, SIGN_IN],
    ['run out in another tab, on the news', 'expired', 'tab', 'news', null, []],
  ] as const)(
    '%s: says so only where it matters, and leaves the member data',
    async (_n, reason, where, state, toast, goes) => {
      const t = setup(state);
      await t.session.start(grant);
      if (where === 'here') await t.session.end(reason);
      else t.endedElsewhere(reason);
      expect(t.notify.toast.mock.calls).toEqual(toast ? [[toast]] : []);
      // The whole list of calls is compared, so an empty list also proves that nothing moved. The
      // `replace` puts the sign-in over the invoices' history entry.
      expect(t.nav.go.mock.calls).toEqual(goes);
      expect(t.shell.userPanelOpen).toBe(false);
      // Back after an expiry, the invoices open where they were; never for another sign-in.
      expect(t.member.invoicePlace).toEqual(reason === 'signOut' ? null : PLACE);
    },
  );
});

describe('with biometric sign-in on', () => {
  it('the invoices wait for the face or fingerprint: the sign-in asks for them', async () => {
    const t = setup('home');
    await t.session.start({ ...grant, expiresIn: null });
    // Read afresh at each `needsUnlock`, so one guard gives both answers: the same session is sent
    // to the sign-in at first and let in once this turns false.
    let needs = true;
    const lock = { ready: Promise.resolve(), needsUnlock: () => needs };
    const enter = requireSignedIn(t.session, Promise.resolve(), lock) as () => Promise<unknown>;
    await expect(enter()).resolves.toEqual(TO_LOGIN);
    needs = false;
    await expect(enter()).resolves.toBe(true);
  });

  it.each([
    ['the invoices', 'invoice', [['login', {}, { replace: true }]]],
    ['the home', 'home', []],
  ])('locking again on %s hides the member and leaves member screens', (_n, state, moves) => {
    let fire = () => {};
    const nav = { go: vi.fn(() => Promise.resolve()), currentState: () => state };
    const member = { profissional: { Nome: 'Ana' } as never };
    followLock({ onLock: (h) => ((fire = h), () => {}) }, { nav, member });
    // `followLock` does its work within the handler, so the results can be read right after this
    // call.
    fire();
    expect(member.profissional).toBeNull();
    expect(nav.go.mock.calls).toEqual(moves);
  });
});
