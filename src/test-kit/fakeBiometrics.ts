import type { BiometricFailure, Biometrics } from '../platform/types';

export type FakeOutcome = 'ok' | BiometricFailure;

/**
 * A device's biometric store in memory: what is protected, whether biometrics are enrolled, and
 * the outcome of each coming prompt (success when none is queued).
 */
export function fakeBiometrics(opts: { enrolled?: boolean } = {}) {
  const protectedSecrets = new Map<string, string>();
  const state = {
    enrolled: opts.enrolled ?? true,
    /** The next prompts' outcomes, in turn. */
    outcomes: [] as FakeOutcome[],
    /** How many times the member was asked for the face or finger. */
    prompts: 0,
  };
  const next = (): FakeOutcome => {
    state.prompts++;
    return state.outcomes.shift() ?? 'ok';
  };
  const biometrics: Biometrics = {
    supported: true,
    enrolled: () => Promise.resolve(state.enrolled),
    protect(key, secret) {
      if (!state.enrolled) return Promise.resolve({ ok: false, reason: 'unavailable' });
      const o = next();
      if (o !== 'ok') return Promise.resolve({ ok: false, reason: o });
      protectedSecrets.set(key, secret);
      return Promise.resolve({ ok: true, value: undefined });
    },
    unlock(key) {
      if (!state.enrolled) return Promise.resolve({ ok: false, reason: 'changed' });
      const o = next();
      if (o !== 'ok') return Promise.resolve({ ok: false, reason: o });
      const secret = protectedSecrets.get(key);
      return Promise.resolve(
        secret === undefined ? { ok: false, reason: 'missing' } : { ok: true, value: secret },
      );
    },
    remove(key) {
      protectedSecrets.delete(key);
      return Promise.resolve();
    },
  };
  return {
    biometrics,
    state,
    protectedSecrets,
    /** A face or finger is enrolled (or removed): what the old enrolment protected is gone. */
    changeEnrolment() {
      protectedSecrets.clear();
    },
  };
}
