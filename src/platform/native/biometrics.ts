import type { BiometricFailure, BiometricPrompt, BiometricResult, Biometrics } from '../types';

type BiometricModule = typeof import('@capgo/capacitor-native-biometric');
type Plugin = BiometricModule['NativeBiometric'];

export interface NativeBiometricsDeps {
  load?: () => Promise<BiometricModule>;
}

/** The plugin's error codes (its `BiometricAuthError`), as they arrive on a rejection. */
const BY_CODE: Record<string, BiometricFailure> = {
  '1': 'unavailable',
  '2': 'lockout',
  '3': 'changed',
  '4': 'lockout',
  '10': 'failed',
  '11': 'cancelled',
  '14': 'unavailable',
  '15': 'cancelled',
  '16': 'cancelled',
  '17': 'cancelled',
  '21': 'missing',
};

/** What a rejection of the plugin means for the app. */
export function biometricFailureOf(e: unknown): BiometricFailure {
  const r = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown };
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  // Android drops a key its new enrolment invalidated and says so only in words.
  if (/enrol+ment changed/i.test(text(r.message))) return 'changed';
  return BY_CODE[text(r.code)] ?? 'failed';
}

/**
 * Secrets behind the face or fingerprint: the Keychain (iOS) or a Keystore key (Android) bound
 * to the biometrics enrolled when the secret was stored, on this device only. A new face or
 * finger invalidates it, so whoever enrols one cannot read it.
 */
export function createNativeBiometrics(deps: NativeBiometricsDeps = {}): Biometrics {
  // The module, never the plugin object, goes through a promise: the plugin answers `then`
  // itself, and a promise resolved with it never settles.
  const load = deps.load ?? (() => import('@capgo/capacitor-native-biometric'));

  /** Why biometrics cannot be used now, or null when they can. */
  async function notUsable(p: Plugin): Promise<BiometricFailure | null> {
    try {
      const a = await p.isAvailable({ useFallback: false });
      if (a.isAvailable) return null;
      const reason = a.errorCode === undefined ? undefined : BY_CODE[String(a.errorCode)];
      // None enrolled any more: whatever they protected is gone with them.
      return reason === 'lockout' || reason === 'changed' ? reason : 'unavailable';
    } catch (e) {
      return biometricFailureOf(e) === 'lockout' ? 'lockout' : 'unavailable';
    }
  }

  return {
    supported: true,
    async enrolled() {
      try {
        return (await notUsable((await load()).NativeBiometric)) === null;
      } catch {
        return false;
      }
    },

    async protect(key: string, secret: string, prompt: BiometricPrompt) {
      try {
        const { NativeBiometric: p, AccessControl } = await load();
        const why = await notUsable(p);
        if (why) return { ok: false, reason: why };
        // The Keychain refuses to add an entry that is there already.
        await p.deleteData({ key }).catch(() => undefined);
        await p.setData({
          key,
          value: secret,
          accessControl: AccessControl.BIOMETRY_CURRENT_SET,
          title: prompt.title,
          negativeButtonText: prompt.cancel,
        });
        return { ok: true, value: undefined };
      } catch (e) {
        return { ok: false, reason: biometricFailureOf(e) };
      }
    },

    async unlock(key: string, prompt: BiometricPrompt): Promise<BiometricResult<string>> {
      let p: Plugin;
      try {
        p = (await load()).NativeBiometric;
      } catch {
        return { ok: false, reason: 'unavailable' };
      }
      const why = await notUsable(p);
      if (why) return { ok: false, reason: why };
      try {
        const { value } = await p.getSecureData({
          key,
          reason: prompt.reason,
          title: prompt.title,
          description: prompt.reason,
          negativeButtonText: prompt.cancel,
        });
        if (typeof value !== 'string') return { ok: false, reason: 'failed' };
        return { ok: true, value };
      } catch (e) {
        const reason = biometricFailureOf(e);
        // iOS reports the attempt that set off the lockout as a plain failure.
        if (reason === 'failed' && (await notUsable(p)) === 'lockout') {
          return { ok: false, reason: 'lockout' };
        }
        return { ok: false, reason };
      }
    },

    async remove(key: string) {
      try {
        await (await load()).NativeBiometric.deleteData({ key });
      } catch {
        // Nothing stored, or no plugin: nothing to remove.
      }
    },
  };
}
