import { describe, expect, it, vi } from 'vitest';
import { createSession } from '../services/session';
import { createLocalStorageUtils } from '../services/storage';
import { memoryStore } from '../test-kit/memoryStore';
import { testLang } from '../test-kit/lang';
import { followSession, requireSignedIn } from './memberSession';

function setup(state = 'invoice') {
  let clock = 0;
  const storage = createLocalStorageUtils({ store: memoryStore(), prefix: 'app-', persist: true });
  const session = createSession({ storage, secrets: null, now: () => clock });
  const nav = { go: vi.fn(() => Promise.resolve()), currentState: () => state };
  const notify = { toast: vi.fn(), errorToast: vi.fn() };
  followSession(session, { nav, notify, lang: testLang('pt-BR') });
  const guard = requireSignedIn(session, Promise.resolve());
  const enter = () => (guard as () => Promise<unknown>)();
  return { session, nav, notify, enter, at: (ms: number) => (clock = ms) };
}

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
  it.each([
    ['refused on the invoices', 'refused', 'invoice', true],
    ['run out on the invoices', 'expired', 'invoice', true],
    ['refused elsewhere', 'refused', 'home', false],
  ] as const)(
    '%s: says so, and leaves for the sign-in from a member screen',
    async (_n, reason, state, leaves) => {
      const t = setup(state);
      await t.session.start(grant);
      await t.session.end(reason);
      expect(t.notify.toast).toHaveBeenCalledWith('Sua sessão expirou. Entre novamente.');
      expect(t.nav.go.mock.calls).toEqual(leaves ? [['login', {}, { replace: true }]] : []);
    },
  );

  it('says nothing when the member signs out', async () => {
    const t = setup();
    await t.session.start(grant);
    await t.session.end('signOut');
    expect(t.notify.toast).not.toHaveBeenCalled();
    expect(t.nav.go).not.toHaveBeenCalled();
  });
});
