/*
 * Drives the session through sign-in, restore, expiry, refusal and sign-out, and compares four
 * things after each: the token held, the member's in-memory copies, the events emitted and the
 * keys left in the store. Time comes from a clock object that the cases move by hand, so expiry is
 * exact to the millisecond. Passing `secrets` switches a case to device behaviour, and two
 * sessions over one store with linked channels stand for two browser tabs. The last table covers
 * the pure reading of a token reply.
 */
import { describe, expect, it } from 'vitest';
import type { Tabs } from '../platform/types';
import { createSession, readTokenReply, type SessionEvent, type SessionSecrets } from './session';
import { createLocalStorageUtils } from './storage';
import { memorySecrets, memoryStore } from '../test-kit/memoryStore';

/**
 * Noon UTC on 24 December 2026, since months count from zero. The expected expiries are sums on
 * this value.
 */
const T0 = Date.UTC(2026, 11, 24, 12, 0, 0);

/** A session over a real storage service on a memory store, on a device when `secrets` is given. */
function setup(
  opts: {
    store?: Record<string, string>;
    secrets?: SessionSecrets;
    /** Another tab's store, shared with this one. */
    shared?: ReturnType<typeof memoryStore>;
    tabs?: Tabs;
  } = {},
) {
  // A shared store wins over `store`, so a second setup sees what the first one wrote.
  const store = opts.shared ?? memoryStore(opts.store);
  const storage = createLocalStorageUtils({ store, prefix: 'app-', persist: true });
  // Held in an object because the session reads the time through a closure at each call; a case
  // can move it after the session exists.
  const clock = { now: T0 };
  const member = {
    token: null as string | null,
    profissional: null as unknown,
    __user: null as unknown,
  };
  const lines: string[] = [];
  const events: SessionEvent[] = [];
  const session = createSession({
    storage,
    secrets: opts.secrets ?? null,
    now: () => clock.now,
    member,
    tabs: opts.tabs,
    debug: (l) => lines.push(l),
  });
  session.subscribe((e) => events.push(e));
  return { session, store, clock, member, lines, events };
}

/**
 * A sign-in good for one hour with the CPF remembered; each case overrides just the fields it is
 * about.
 */
const grant = (over: Partial<Parameters<ReturnType<typeof createSession>['start']>[0]> = {}) => ({
  accessToken: 'tok-1',
  expiresIn: 3600,
  cpf: '04512378979',
  rememberCpf: true,
  ...over,
});

describe('session expiry', () => {
  // The expiry is T0 + 3,600,000 ms and validity needs the time to be strictly below it, so
  // 3,599,999 passes and 3,600,000 does not.
  it.each([
    ['one ms before the lifetime ends', 3600 * 1000 - 1, true],
    ['when the lifetime ends', 3600 * 1000, false],
    ['after it', 3600 * 1000 + 1, false],
  ])('is valid %s', async (_case, elapsed, valid) => {
    const { session, clock } = setup();
    await session.start(grant());
    clock.now = T0 + elapsed;
    expect(session.isValid()).toBe(valid);
    expect(session.tokenForRequest()).toBe(valid ? 'tok-1' : null);
  });

  it('ends the session instead of sending a token that has run out', async () => {
    const { session, clock, member, events, store } = setup();
    await session.start(grant({ expiresIn: 2 }));
    member.profissional = { Nome: 'Ana' };
    clock.now = T0 + 2000;
    // This call is synchronous, yet the member's copies and the event are checked right after it:
    // the session drops them before its first wait on storage.
    expect(session.tokenForRequest()).toBeNull();
    expect([member.token, member.profissional]).toEqual([null, null]);
    expect(events).toEqual([{ type: 'started' }, { type: 'ended', reason: 'expired' }]);
    // `tokenForRequest` does not hand back the promise of the ending it sets off, so a short timer
    // gives the store time to be cleared.
    await new Promise((r) => setTimeout(r, 5));
    expect(store.map.has('app-token')).toBe(false);
  });

  it('holds a token without a lifetime until the back office refuses it', async () => {
    const { session, clock } = setup();
    await session.start(grant({ expiresIn: null }));
    clock.now = T0 + 365 * 86400 * 1000;
    expect(session.isValid()).toBe(true);
    await session.refused('tok-1');
    expect(session.isValid()).toBe(false);
  });

  it.each([
    ['a later expiry', String(T0 + 1000), 'tok-9'],
    ['no expiry (an older version)', undefined, 'tok-9'],
    ['an expiry that has passed', String(T0), null],
    ['an unreadable expiry', '"soon"', null],
  ])('restores a stored token with %s', async (_case, expiry, expected) => {
    const store: Record<string, string> = { 'app-token': '"tok-9"' };
    // Left absent rather than written as undefined. The values are JSON text: a bare number reads
    // as an expiry, while "soon" turns into NaN and costs the token.
    if (expiry !== undefined) store['app-tokenExpiresAt'] = expiry;
    const s = setup({ store });
    await s.session.restore();
    expect([s.session.token(), s.member.token]).toEqual([expected, expected]);
    // A rejected token must leave the store as well, together with its expiry, or the next start
    // would meet it again.
    if (!expected) expect(s.store.keys().filter((k) => k.startsWith('app-token'))).toEqual([]);
  });

  it('does not let a late restore undo a sign-in made meanwhile', async () => {
    const { session } = setup({ store: { 'app-token': '"old"' } });
    // Deliberately not awaited: the restore has already noted its generation and is waiting on
    // storage when `start` raises the count, so the old token it reads is discarded.
    const restoring = session.restore();
    await session.start(grant({ accessToken: 'new' }));
    await restoring;
    expect(session.token()).toBe('new');
  });

  it('keeps the expiry beside the token, where the next start finds it', async () => {
    const { session, store } = setup();
    await session.start(grant({ expiresIn: 60 }));
    expect(store.map.get('app-tokenExpiresAt')).toBe(String(T0 + 60000));
  });
});

describe('a refused token', () => {
  it('ends the session it belongs to, and not one started after it was sent', async () => {
    const { session, member, events } = setup();
    await session.start(grant({ accessToken: 'first' }));
    await session.start(grant({ accessToken: 'second' }));
    // The refusal names the token that was sent. 'first' is no longer held, so the answer to that
    // late call changes nothing.
    await session.refused('first');
    expect(member.token).toBe('second');
    await session.refused('second');
    expect(member.token).toBeNull();
    // With no token held a repeated refusal returns early, which keeps the list below at one
    // event.
    await session.refused('second');
    expect(events.filter((e) => e.type === 'ended')).toEqual([
      { type: 'ended', reason: 'refused' },
    ]);
  });
});

describe('ending a session', () => {
  // Includes keys that do not belong to the session, such as the events and the tracking cache, to
  // show that they survive every kind of ending.
  const everything = {
    'app-token': '"tok-1"',
    'app-tokenExpiresAt': String(T0 + 1000),
    'app-cpf': '"04512378979"',
    'app-user': '{"id":7,"photo":"p.png"}',
    'app-atendentePre': '{"Nome":"Juliana"}',
    'app-events': '[{"id":1}]',
    'app-event': '{"id":1}',
    'tracking-events-cache': '[]',
  };
  const kept = (s: ReturnType<typeof setup>) => s.store.keys().sort();

  // Each row gives the reason, additional stored keys and the keys that must remain. With
  // `app-forgetCpf` set, sign-out removes the CPF but keeps the flag, so the form stays unticked.
  it.each([
    [
      'sign-out, CPF remembered',
      'signOut',
      {},
      ['app-cpf', 'app-event', 'app-events', 'tracking-events-cache'],
    ],
    [
      'sign-out, CPF not remembered',
      'signOut',
      { 'app-forgetCpf': 'true' },
      ['app-event', 'app-events', 'app-forgetCpf', 'tracking-events-cache'],
    ],
    [
      'expiry',
      'expired',
      {},
      [
        'app-atendentePre',
        'app-cpf',
        'app-event',
        'app-events',
        'app-user',
        'tracking-events-cache',
      ],
    ],
    [
      'refusal',
      'refused',
      {},
      [
        'app-atendentePre',
        'app-cpf',
        'app-event',
        'app-events',
        'app-user',
        'tracking-events-cache',
      ],
    ],
  ] as const)('%s clears exactly its keys', async (_case, reason, extra, left) => {
    const s = setup({ store: { ...everything, ...extra } });
    // The stored expiry is one second after T0, so the token is really held before the end;
    // otherwise the null checks below would prove nothing.
    await s.session.restore();
    s.member.profissional = { Nome: 'Ana' };
    s.member.__user = { id: 7 };
    await s.session.end(reason);
    expect(kept(s)).toEqual(left);
    expect(s.member.token).toBeNull();
    expect(s.member.profissional).toBeNull();
    // The in-memory user goes only on sign-out, matching the stored `app-user` key.
    expect(s.member.__user).toEqual(reason === 'signOut' ? null : { id: 7 });
  });

  it('on a device deletes the secure-store entries', async () => {
    // Entries in the secure store carry no `app-` prefix and are plain text, not JSON.
    const sec = memorySecrets({ init: { token: 'tok-1', tokenExpiresAt: String(T0 + 1000) } });
    const s = setup({ secrets: sec, store: { 'app-cpf': '"04512378979"' } });
    await s.session.restore();
    expect(s.session.token()).toBe('tok-1');
    await s.session.end('signOut');
    expect([...sec.map.keys()]).toEqual([]);
    expect(kept(s)).toEqual(['app-cpf']);
  });
});

/** Two tabs' channels; what one posts waits until `deliver`, as a message between tabs does. */
function tabPair() {
  const listeners: ((m: unknown) => void)[][] = [[], []];
  const queued: (() => void)[] = [];
  const tab = (i: 0 | 1): Tabs => ({
    // Tab i posts to the listeners of tab 1 - i. They are looked up at delivery, so a tab that
    // starts listening after the post still hears it.
    post: (m) => void queued.push(() => listeners[1 - i]!.forEach((l) => l(m))),
    listen: (l) => (listeners[i]!.push(l), () => {}),
  });
  // `splice(0)` empties the queue before running it, so a message is delivered once and one posted
  // meanwhile waits for the next call.
  return { a: tab(0), b: tab(1), deliver: () => queued.splice(0).forEach((f) => f()) };
}

describe('a session open in two tabs', () => {
  it.each(['signOut', 'expired', 'refused'] as const)(
    'ends in the other tab too on %s, which leaves the store to the tab it ended in',
    async (reason) => {
      const pair = tabPair();
      const a = setup({ tabs: pair.a });
      await a.session.start(grant());
      const b = setup({ tabs: pair.b, shared: a.store });
      await b.session.restore();
      b.member.profissional = { Nome: 'Ana' };
      await a.session.end(reason);
      // The message is still queued, so the second tab goes on holding its token.
      expect(b.session.token()).toBe('tok-1');
      // Signed in again in the first tab before the word reached the second.
      await a.session.start(grant({ accessToken: 'tok-2' }));
      pair.deliver();
      expect(b.events).toEqual([{ type: 'ended', reason, elsewhere: true }]);
      expect([b.session.token(), b.member.token, b.member.profissional]).toEqual([
        null,
        null,
        null,
      ]);
      expect(b.session.tokenForRequest()).toBeNull();
      // The second tab lets go of its memory only. Had it wiped the shared store, it would have
      // deleted the token of the newer session.
      expect(a.store.map.get('app-token')).toBe('"tok-2"');
      expect(a.session.token()).toBe('tok-2');
    },
  );

  it('takes no word but a session that ended, and tells nothing of the token', async () => {
    const pair = tabPair();
    const sent: unknown[] = [];
    const a = setup({ tabs: { ...pair.a, post: (m) => sent.push(m) } });
    await a.session.start(grant());
    await a.session.end('signOut');
    expect(sent).toEqual([{ session: 'ended', reason: 'signOut' }]);
    const heard: ((m: unknown) => void)[] = [];
    const b = setup({ tabs: { post: () => {}, listen: (l) => (heard.push(l), () => {}) } });
    await b.session.start(grant());
    // Null, a bare text, an unknown reason and a missing `session` field: each one must be
    // ignored.
    for (const m of [null, 'ended', { session: 'ended', reason: 'bye' }, { reason: 'signOut' }]) {
      heard.forEach((l) => l(m));
    }
    expect(b.session.token()).toBe('tok-1');
  });
});

describe('the CPF on the sign-in form', () => {
  it.each([
    ['ticked', true, { remember: true, cpf: '04512378979' }],
    ['unticked', false, { remember: false, cpf: null }],
  ])('with "Lembrar meu CPF" %s', async (_case, rememberCpf, expected) => {
    // The stored CPF differs from the one signed in with, so the result shows that `start`
    // replaced or removed it.
    const s = setup({ store: { 'app-cpf': '"52998224725"' } });
    await s.session.start(grant({ rememberCpf }));
    expect(await s.session.rememberedCpf()).toEqual(expected);
    expect(s.store.map.has('app-cpf')).toBe(rememberCpf);
  });

  it('is remembered by default, and gets back the zero an older version dropped', async () => {
    // Stored without quotes, so it reads as a number of ten digits; padding to eleven gives
    // 04512378979.
    const s = setup({ store: { 'app-cpf': '4512378979' } });
    expect(await s.session.rememberedCpf()).toEqual({ remember: true, cpf: '04512378979' });
  });
});

describe('on a device', () => {
  it('keeps the token in memory only when the secure store refuses it', async () => {
    const s = setup({ secrets: memorySecrets({ failing: true }) });
    await s.session.start(grant());
    expect([s.session.token(), s.session.isValid()]).toEqual(['tok-1', true]);
    expect(s.store.keys().filter((k) => k.includes('token'))).toEqual([]);
    // The log may tell of the failure but must not contain the token itself.
    expect(s.lines.join('\n')).not.toContain('tok-1');
  });

  it('keeps token and expiry in the secure store, never in plain storage', async () => {
    const sec = memorySecrets();
    const s = setup({ secrets: sec });
    await s.session.start(grant({ expiresIn: 10 }));
    // Ten seconds become T0 + 10,000 ms, written as text because the secure store is given
    // strings.
    expect(Object.fromEntries(sec.map)).toEqual({
      token: 'tok-1',
      tokenExpiresAt: String(T0 + 10000),
    });
    expect(s.store.keys().filter((k) => k.includes('token'))).toEqual([]);
  });

  it('neither uses nor keeps a token an older version left in plain storage', async () => {
    const s = setup({ secrets: memorySecrets(), store: { 'app-token': '"plain"' } });
    // On a device the plain copy is removed before the secure store is read, whatever that read
    // brings.
    await s.session.restore();
    expect(s.session.token()).toBeNull();
    expect(s.store.map.has('app-token')).toBe(false);
  });

  it('blanks the entries of a secure store that cannot delete, and reads a blank as signed out', async () => {
    // The wider type makes `remove` optional, without which TypeScript would not accept the
    // `delete` below.
    const sec: SessionSecrets & { map: Map<string, string> } = memorySecrets({
      init: { token: 'tok-1', tokenExpiresAt: String(T0 + 1000) },
    });
    delete sec.remove;
    const s = setup({ secrets: sec });
    await s.session.restore();
    await s.session.end('expired');
    expect(Object.fromEntries(sec.map)).toEqual({ token: '', tokenExpiresAt: '' });
    // A second session over the same entries plays the next run: an empty token counts as none,
    // and its expiry is not even read.
    const again = setup({ secrets: sec });
    await again.session.restore();
    expect(again.session.token()).toBeNull();
  });

  it('starts signed out when the secure store cannot be read', async () => {
    const s = setup({
      secrets: memorySecrets({ failing: true }),
      store: { 'app-token': '"plain"' },
    });
    // The failed read must neither throw nor fall back on the plain token.
    await s.session.restore();
    expect(s.session.token()).toBeNull();
  });
});

describe('token reply', () => {
  // A lifetime may be numeric text, so '120' gives 120. A negative or absent one gives null, which
  // means no known expiry, while an empty or missing token rejects the whole reply.
  it.each([
    [
      { access_token: 'a', token_type: 'bearer', expires_in: 86399 },
      { accessToken: 'a', expiresIn: 86399 },
    ],
    [
      { access_token: 'a', expires_in: '120' },
      { accessToken: 'a', expiresIn: 120 },
    ],
    [{ access_token: 'a' }, { accessToken: 'a', expiresIn: null }],
    [
      { access_token: 'a', expires_in: -5 },
      { accessToken: 'a', expiresIn: null },
    ],
    [{ access_token: '' }, null],
    [{ error: 'invalid_grant' }, null],
    [['a'], null],
    ['a', null],
  ])('%j reads as %j', (data, expected) => {
    expect(readTokenReply(data)).toEqual(expected);
  });
});
