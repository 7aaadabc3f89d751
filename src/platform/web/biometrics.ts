import type { Biometrics } from '../types';

/** A browser has no biometric store: the app offers no biometric sign-in there. */
export function createWebBiometrics(): Biometrics {
  const none = () => Promise.resolve({ ok: false, reason: 'unavailable' } as const);
  return {
    supported: false,
    enrolled: () => Promise.resolve(false),
    protect: none,
    unlock: none,
    remove: () => Promise.resolve(),
  };
}
