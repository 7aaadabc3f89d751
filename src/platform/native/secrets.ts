import type { SecretStore } from '../types';

/** The Keychain (iOS) or Keystore (Android) through the secure-storage plugin. */
export function nativeSecrets(): SecretStore {
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    async get(key) {
      const s = await plugin;
      return s.getItem(key);
    },
    async set(key, value) {
      const s = await plugin;
      await s.setItem(key, value);
    },
  };
}
