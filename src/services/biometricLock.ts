import { reactive } from 'vue';
import type {
  AppLifecycle,
  BiometricFailure,
  BiometricPrompt,
  BiometricResult,
  Biometrics,
} from '../platform/types';
import { asString, asTrue } from './decode';
import type { Failure, Result } from './result';
import type { Session } from './session';
import type { LocalStorageUtils } from './storage';
import { StorageKeys } from './storageKeys';

/** Where the member's CPF and password wait behind the face or fingerprint. */
export const PROTECTED_SIGN_IN = 'memberSignIn';

/** Longer than this in the background and the invoices ask for the face or fingerprint again. */
export const LOCK_AFTER_MS = 5 * 60 * 1000;

export interface BiometricLockDeps {
  biometrics: Biometrics;
  storage: Pick<LocalStorageUtils, 'get' | 'set' | 'remove'>;
  session: Session;
  /** Asks the back office for a token with these credentials and starts the session with it. */
  signIn(cpf: string, pass: string): Promise<Result<true>>;
  app: Pick<AppLifecycle, 'onStateChange'>;
  now: () => number;
  /** The system prompt's texts, in the member's language. */
  prompts: () => { unlock: BiometricPrompt; protect: BiometricPrompt };
  debug?: (line: string) => void;
}

/**
 * How an unlock ended: the member is signed in; or why not (a biometric reason, or the sign-in
 * with the protected credentials failed, with the back office's failure).
 */
export type UnlockOutcome =
  | { ok: true }
  | { ok: false; reason: BiometricFailure }
  | { ok: false; reason: 'signIn'; failure: Failure };

export interface BiometricLock {
  /** The device has a biometric store: a browser has none, and shows neither offer nor switch. */
  readonly supported: boolean;
  /** For the screens: biometric sign-in is on; biometrics are enrolled (as last looked at). */
  readonly state: { readonly enabled: boolean; readonly enrolled: boolean };
  /** Resolves once the stored choice has been read back; call `enabled` after it. */
  readonly ready: Promise<void>;
  enabled(): boolean;
  /** The invoices must ask for the face or fingerprint before they show. */
  needsUnlock(): boolean;
  /** Looks again at whether biometrics are enrolled (they change outside the app). */
  refresh(): Promise<boolean>;
  /** A sign-in with the password may be followed by the offer: once, on a device that can. */
  canOffer(): Promise<boolean>;
  /** The offer has been answered (either way): it is not made again. */
  offerAnswered(): Promise<void>;
  /** Keeps the credentials behind the face or fingerprint and turns biometric sign-in on. */
  enable(cpf: string, pass: string): Promise<BiometricResult<void>>;
  /**
   * For a member signed in already (the switch): the password is checked with the back office
   * first, so that only credentials it accepts are kept.
   */
  enableWithPassword(cpf: string, pass: string): Promise<UnlockOutcome>;
  /** Removes the protected credentials; the next entry asks for the password. */
  disable(): Promise<void>;
  /** Asks for the face or fingerprint and signs in with what it protects. */
  unlock(): Promise<UnlockOutcome>;
  /** The CPF biometric sign-in is for, to fill the form in when the member takes the password. */
  cpf(): Promise<string | null>;
  /** Called when the app comes back after long enough in the background to lock. */
  onLock(handler: () => void): () => void;
}

interface Protected {
  cpf: string;
  pass: string;
}

function readProtected(text: string): Protected | null {
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v !== 'object' || v === null) return null;
    const { cpf, pass } = v as Record<string, unknown>;
    return typeof cpf === 'string' && typeof pass === 'string' && cpf && pass
      ? { cpf, pass }
      : null;
  } catch {
    return null;
  }
}

/**
 * Biometric sign-in. What it protects is the member's CPF and password, in the device's
 * biometric store: with them a face or fingerprint signs in afresh whenever the token has run
 * out, been refused or ended with the app. While it is on, the token itself is kept in memory
 * only, never written to the device. It locks at every cold start and after more than five
 * minutes in the background; a change of the enrolled biometrics, turning it off or signing out
 * removes the credentials.
 */
export function createBiometricLock(d: BiometricLockDeps): BiometricLock {
  const debug = d.debug ?? (() => {});
  const supported = d.biometrics.supported;
  const state = reactive({ enabled: false, enrolled: false });
  let locked = true;
  let hiddenAt: number | null = null;
  const lockListeners = new Set<() => void>();

  const ready = (async () => {
    if (!supported) return;
    const on = await d.storage.get(StorageKeys.biometric, asTrue);
    state.enabled = on === true;
  })().catch(() => debug('biometrics: choice unreadable'));

  async function turnOff(): Promise<void> {
    const was = state.enabled;
    state.enabled = false;
    await d.biometrics.remove(PROTECTED_SIGN_IN);
    await d.storage.remove(StorageKeys.biometric);
    await d.storage.remove(StorageKeys.biometricCpf);
    // Signed in still: the token is kept on the device again, as without biometrics.
    if (was) await d.session.resave();
  }

  d.session.subscribe((e) => {
    if (e.type === 'started') locked = false;
    else if (e.reason === 'signOut') void turnOff();
  });

  d.app.onStateChange((active) => {
    if (!active) {
      hiddenAt = d.now();
      return;
    }
    const away = hiddenAt === null ? 0 : d.now() - hiddenAt;
    hiddenAt = null;
    if (!state.enabled || away <= LOCK_AFTER_MS) return;
    locked = true;
    for (const h of [...lockListeners]) h();
  });

  const lock: BiometricLock = {
    supported,
    state,
    ready,
    enabled: () => state.enabled,
    needsUnlock: () => state.enabled && (locked || !d.session.isValid()),

    async refresh() {
      state.enrolled = supported && (await d.biometrics.enrolled());
      return state.enrolled;
    },

    async canOffer() {
      await ready;
      if (!supported || state.enabled) return false;
      if (await d.storage.get(StorageKeys.biometricOffered, asTrue)) return false;
      return lock.refresh();
    },

    async offerAnswered() {
      await d.storage.set(StorageKeys.biometricOffered, true);
    },

    async enable(cpf, pass) {
      if (!supported) return { ok: false, reason: 'unavailable' };
      const secret = JSON.stringify({ cpf, pass } satisfies Protected);
      const r = await d.biometrics.protect(PROTECTED_SIGN_IN, secret, d.prompts().protect);
      if (!r.ok) return r;
      state.enabled = true;
      locked = false;
      await d.storage.set(StorageKeys.biometric, true);
      await d.storage.set(StorageKeys.biometricCpf, cpf);
      await d.session.resave();
      return r;
    },

    async enableWithPassword(cpf, pass) {
      const s = await d.signIn(cpf, pass);
      if (!s.ok) return { ok: false, reason: 'signIn', failure: s.failure };
      const r = await lock.enable(cpf, pass);
      return r.ok ? { ok: true } : r;
    },

    disable: turnOff,

    async unlock() {
      await ready;
      if (!state.enabled) return { ok: false, reason: 'missing' };
      const r = await d.biometrics.unlock(PROTECTED_SIGN_IN, d.prompts().unlock);
      if (!r.ok) {
        // Gone with the enrolment that protected them (or never there): the password it is.
        if (r.reason === 'changed' || r.reason === 'missing') {
          await turnOff();
          return { ok: false, reason: 'changed' };
        }
        return r;
      }
      const creds = readProtected(r.value);
      if (!creds) {
        debug('biometrics: protected sign-in unreadable');
        await turnOff();
        return { ok: false, reason: 'changed' };
      }
      // Back from the background with the token still good: nothing to ask the back office.
      if (d.session.isValid()) {
        locked = false;
        return { ok: true };
      }
      const s = await d.signIn(creds.cpf, creds.pass);
      if (!s.ok) return { ok: false, reason: 'signIn', failure: s.failure };
      locked = false;
      return { ok: true };
    },

    async cpf() {
      return (await d.storage.get(StorageKeys.biometricCpf, asString)) ?? null;
    },

    onLock(handler) {
      lockListeners.add(handler);
      return () => void lockListeners.delete(handler);
    },
  };
  return lock;
}
