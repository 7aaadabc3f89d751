/*
 * Exercises the biometric lock together with the session and the storage utils, over in-memory
 * stores, a fake biometric device and a clock the tests move by hand. `phone()` holds what
 * survives closing the app, and each `start()` builds a new session and lock over it, so a second
 * `start()` plays a cold start. Sign-ins go through a mock that takes queued replies and starts
 * the session on success, which is how the lock learns that it may open. The tests then look at
 * both sides: what the lock answers, and what is left in the Keychain, the plain store and the
 * biometric store.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBiometricLock, LOCK_AFTER_MS, PROTECTED_SIGN_IN } from './biometricLock';
import { createSession, type SessionSecrets } from './session';
import { createLocalStorageUtils } from './storage';
import { memoryStore } from '../test-kit/memoryStore';
import { fakeBiometrics, type FakeOutcome } from '../test-kit/fakeBiometrics';
import { createWebBiometrics } from '../platform/web/biometrics';
import type { Biometrics } from '../platform/types';
import type { Failure, Result } from './result';

const PROMPT = { reason: 'r', title: 't', cancel: 'c' };
const CPF = '04512378979';
/**
 * The password has to come back character for character: the lock stores it inside a JSON text,
 * and the cold-start test compares what `signIn` receives with this exact value.
 */
const PASS = 'a&b= c';

/** One phone: its web storage, its Keychain and its biometric store outlive each run. */
function phone(opts: { enrolled?: boolean } = {}) {
  const store = memoryStore();
  const keychain = new Map<string, string>();
  const device = fakeBiometrics(opts);
  // Clock and token counter belong to the phone, not to a run, so time moved in one run still
  // counts in the next and no two sign-ins on a phone get the same token text.
  let now = 1_000_000;
  let runs = 0;

  /** A cold start of the app on this phone. */
  function start(o: { biometrics?: Biometrics; signIn?: Result<true>[] } = {}) {
    const storage = createLocalStorageUtils({ store, prefix: 'app-', persist: true });
    const secrets: SessionSecrets = {
      get: (k) => Promise.resolve(keychain.get(k) ?? null),
      set: (k, v) => Promise.resolve(void keychain.set(k, v)),
      remove: (k) => Promise.resolve(void keychain.delete(k)),
    };
    // Session and lock need each other: the session asks the lock whether the token may be kept,
    // and the lock takes the session as a dependency. Declaring the variable first lets the
    // session be built before the lock exists.
    let lock: ReturnType<typeof createBiometricLock> | null = null;
    const session = createSession({
      storage,
      secrets,
      now: () => now,
      // Read at each call, not once. With no lock yet, `lock?.enabled()` is undefined and the
      // answer is true; once biometric sign-in is on it turns false, and the token must stay in
      // memory.
      keepOnDevice: () => !lock?.enabled(),
    });
    // A copy, so that `shift()` does not empty the caller's list. When the queue runs out, further
    // sign-ins succeed.
    const replies = [...(o.signIn ?? [])];
    const signIn = vi.fn(async (cpf: string, _pass: string): Promise<Result<true>> => {
      const r = replies.shift() ?? { ok: true, value: true };
      // Only an accepted sign-in starts the session. The lock hears the `started` event and clears
      // its locked flag, so a refused sign-in leaves it as it was.
      if (r.ok) {
        await session.start({
          accessToken: `tok${++runs}`,
          expiresIn: 3600,
          cpf,
          rememberCpf: true,
        });
      }
      return r;
    });
    let appState: (active: boolean) => void = () => {};
    const locked = vi.fn();
    lock = createBiometricLock({
      biometrics: o.biometrics ?? device.biometrics,
      storage,
      session,
      signIn,
      app: { onStateChange: (h) => (appState = h) },
      // The same clock as the session's, so time in the background and the token's age move
      // together.
      now: () => now,
      prompts: () => ({ unlock: PROMPT, protect: PROMPT }),
    });
    lock.onLock(locked);
    return {
      lock,
      session,
      signIn,
      locked,
      /** The member signs in with the password, as the form does. */
      async signInWithPassword() {
        await signIn(CPF, PASS);
      },
      // The order matters: the lock notes the time on going inactive and measures on coming back,
      // so the clock has to move between the two calls.
      away(ms: number) {
        appState(false);
        now += ms;
        appState(true);
      },
      // Moves the clock without the app leaving the foreground: the token can run out, but the
      // background rule is not touched.
      later: (ms: number) => void (now += ms),
    };
  }
  return { start, device, keychain, store };
}

/** A phone where the member turned biometric sign-in on, then the app was closed. */
async function phoneWithBiometricsOn() {
  // This first run uses up `tok1`, so the first sign-in of a later run on this phone gets `tok2`.
  // The expectations here make a broken setup fail at its own step.
  const p = phone();
  const run = p.start();
  await run.signInWithPassword();
  expect(await run.lock.canOffer()).toBe(true);
  expect((await run.lock.enable(CPF, PASS)).ok).toBe(true);
  await run.lock.offerAnswered();
  return p;
}

describe('the offer of biometric sign-in', () => {
  it('is made once, after a sign-in, on a device with biometrics enrolled', async () => {
    const p = phone();
    const run = p.start();
    await run.signInWithPassword();
    expect(await run.lock.canOffer()).toBe(true);
    await run.lock.offerAnswered();
    expect(await run.lock.canOffer()).toBe(false);
    // A new run over the same store still answers false, so the answer must have been stored and
    // not just remembered by the first lock.
    expect(await p.start().lock.canOffer()).toBe(false);
  });

  // The rows hold functions, so each test builds its own biometrics. `needsUnlock()` stays false
  // because it requires biometric sign-in to be on, which it never was here.
  it.each([
    ['no biometrics enrolled', () => fakeBiometrics({ enrolled: false }).biometrics],
    ['a browser', () => createWebBiometrics()],
  ])('is not made on %s, and the lock never asks', async (_, biometrics) => {
    const run = phone().start({ biometrics: biometrics() });
    await run.signInWithPassword();
    expect(await run.lock.canOffer()).toBe(false);
    expect(run.lock.needsUnlock()).toBe(false);
  });

  it('accepted, keeps CPF and password behind the check and the token off the device', async () => {
    const p = await phoneWithBiometricsOn();
    expect(JSON.parse(p.device.protectedSecrets.get(PROTECTED_SIGN_IN)!)).toEqual({
      cpf: CPF,
      pass: PASS,
    });
    // The password sign-in had written the token to the Keychain while the lock was off. The
    // session's `resave()` inside `enable` has to take it away again.
    expect([...p.keychain.keys()]).toEqual([]);
    // Nothing of the password in the plain store either.
    expect([...p.store.map.values()].join()).not.toContain(PASS);
  });

  it('cancelled at the system prompt, leaves biometric sign-in off', async () => {
    const p = phone();
    const run = p.start();
    await run.signInWithPassword();
    p.device.state.outcomes.push('cancelled');
    expect(await run.lock.enable(CPF, PASS)).toEqual({ ok: false, reason: 'cancelled' });
    expect(run.lock.enabled()).toBe(false);
    // `enable` returns on the failed prompt before it changes its state or has the session save
    // again, so the token written at sign-in stays where it was.
    expect(p.keychain.get('token')).toBe('tok1');
  });
});

describe('opening the invoices with biometric sign-in on', () => {
  it('asks at a cold start and, on success, signs in with the protected credentials', async () => {
    const p = await phoneWithBiometricsOn();
    const run = p.start();
    // Until the stored choice is read back, `enabled` is false and `needsUnlock()` would answer
    // false, letting the invoices open unasked.
    await run.lock.ready;
    expect(run.lock.needsUnlock()).toBe(true);
    expect(await run.lock.unlock()).toEqual({ ok: true });
    expect(run.signIn).toHaveBeenCalledWith(CPF, PASS);
    expect([run.session.isValid(), run.lock.needsUnlock()]).toEqual([true, false]);
    expect(await run.lock.cpf()).toBe(CPF);
  });

  // The first three endings leave the credentials in place for another try. With the last two they
  // can no longer be read, so the lock turns itself off and reports both as `changed`.
  it.each<[FakeOutcome, string, boolean]>([
    ['cancelled', 'cancelled', true],
    ['failed', 'failed', true],
    ['lockout', 'lockout', true],
    ['changed', 'changed', false],
    ['missing', 'changed', false],
  ])('a prompt that ends %s answers %s; still on: %s', async (outcome, reason, stillOn) => {
    const p = await phoneWithBiometricsOn();
    const run = p.start();
    p.device.state.outcomes.push(outcome);
    expect(await run.lock.unlock()).toEqual({ ok: false, reason });
    expect(run.signIn).not.toHaveBeenCalled();
    expect(run.lock.enabled()).toBe(stillOn);
    expect(p.device.protectedSecrets.has(PROTECTED_SIGN_IN)).toBe(stillOn);
    // Whatever happened, the password opens them.
    await run.signInWithPassword();
    // Where the lock is still on, the session's `started` event opens it; where it turned itself
    // off, there is nothing left to ask for.
    expect(run.lock.needsUnlock()).toBe(false);
  });

  it('after the enrolment changed, takes the password and forgets what it kept', async () => {
    const p = await phoneWithBiometricsOn();
    p.device.changeEnrolment();
    const run = p.start();
    expect(await run.lock.unlock()).toEqual({ ok: false, reason: 'changed' });
    expect([run.lock.enabled(), await run.lock.cpf()]).toEqual([false, null]);
    // Turning off removes the choice and the CPF but not the mark that the offer was answered, so
    // the offer does not come back.
    expect(await p.start().lock.canOffer()).toBe(false);
  });

  it('hands on the back office’s refusal of the kept credentials', async () => {
    const p = await phoneWithBiometricsOn();
    const refusal: Failure = { kind: 'status', code: 400, detail: 'invalid_grant' };
    const run = p.start({ signIn: [{ ok: false, failure: refusal }] });
    expect(await run.lock.unlock()).toEqual({ ok: false, reason: 'signIn', failure: refusal });
    // A refused sign-in does not turn the lock off: it stays on and locked, with no valid session.
    expect(run.lock.needsUnlock()).toBe(true);
  });

  it('asks again after more than five minutes in the background, not after five', async () => {
    const p = await phoneWithBiometricsOn();
    const run = p.start();
    await run.lock.unlock();
    // The limit itself does not lock: 300,000 ms away is let through and 300,001 ms locks. Each
    // absence is measured alone, since the noted time is cleared on return; added together, the
    // two would say nothing about the boundary.
    run.away(LOCK_AFTER_MS);
    expect([run.lock.needsUnlock(), run.locked.mock.calls.length]).toEqual([false, 0]);
    run.away(LOCK_AFTER_MS + 1);
    expect([run.lock.needsUnlock(), run.locked.mock.calls.length]).toEqual([true, 1]);
    // The token is still good: the face or finger alone opens the invoices again.
    expect(await run.lock.unlock()).toEqual({ ok: true });
    expect(run.signIn).toHaveBeenCalledTimes(1);
  });

  it('asks when the token ran out, and gets a new one', async () => {
    const p = await phoneWithBiometricsOn();
    const run = p.start();
    await run.lock.unlock();
    const first = run.session.token();
    // The full 3600 seconds of `expiresIn` pass in the foreground, so the locked flag is still
    // clear and only the invalid session makes `needsUnlock()` true.
    run.later(3600 * 1000);
    expect(run.lock.needsUnlock()).toBe(true);
    expect(await run.lock.unlock()).toEqual({ ok: true });
    expect(run.signIn).toHaveBeenCalledTimes(2);
    expect([run.session.isValid(), run.session.token() === first]).toEqual([true, false]);
  });
});

describe('turning biometric sign-in off', () => {
  it.each([
    ['with the switch', (run: ReturnType<ReturnType<typeof phone>['start']>) => run.lock.disable()],
    [
      'by signing out',
      (run: ReturnType<ReturnType<typeof phone>['start']>) => run.session.end('signOut'),
    ],
  ])(
    '%s removes the protected credentials; the next entry asks for the password',
    async (_, off) => {
      const p = await phoneWithBiometricsOn();
      const run = p.start();
      await run.lock.unlock();
      await off(run);
      // Signing out starts the removal from a session event that nobody awaits, so the store may
      // empty a little after `off` returns. The switch awaits the removal itself.
      await vi.waitFor(() => expect(p.device.protectedSecrets.size).toBe(0));
      expect([run.lock.enabled(), run.lock.needsUnlock()]).toEqual([false, false]);
      const next = p.start();
      await next.lock.ready;
      expect([next.lock.enabled(), next.lock.needsUnlock()]).toEqual([false, false]);
    },
  );

  it('with the switch while signed in, keeps the token on the device again', async () => {
    const p = await phoneWithBiometricsOn();
    const run = p.start();
    await run.lock.unlock();
    expect(p.keychain.has('token')).toBe(false);
    await run.lock.disable();
    // The Keychain gets the token the session already holds; no new sign-in is needed.
    expect(p.keychain.get('token')).toBe(run.session.token());
  });
});

describe('turning it on from the switch', () => {
  // The first queued reply serves the password sign-in, the second refuses the check of `wrong`,
  // and the last call finds the queue empty and succeeds.
  it('checks the password with the back office before keeping it', async () => {
    const p = phone();
    const run = p.start({
      signIn: [
        { ok: true, value: true },
        { ok: false, failure: { kind: 'unauthorized', detail: '' } },
      ],
    });
    await run.signInWithPassword();
    const r = await run.lock.enableWithPassword(CPF, 'wrong');
    expect(r).toEqual({
      ok: false,
      reason: 'signIn',
      failure: { kind: 'unauthorized', detail: '' },
    });
    // The refusal returns before `enable` is reached, so no prompt is shown and nothing is stored.
    expect(p.device.protectedSecrets.size).toBe(0);
    expect(await run.lock.enableWithPassword(CPF, PASS)).toEqual({ ok: true });
    expect(run.lock.enabled()).toBe(true);
  });
});
