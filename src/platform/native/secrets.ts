import type { SecretStore } from '../types';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

export interface NativeSecretsDeps {
  load?: () => Promise<SecureStorageModule>;
}

/**
 * The Keychain (iOS) or Keystore (Android) through the secure-storage plugin. Secrets stay on
 * this device: never synchronised through iCloud, never restored onto another phone, and
 * readable only while the phone is unlocked.
 */
export function createNativeSecrets(deps: NativeSecretsDeps = {}): SecretStore {
  const load = deps.load ?? (() => import('@aparajita/capacitor-secure-storage'));
  // In a box: the plugin object answers `then` itself, so a promise resolved with it never settles.
  let plugin: Promise<{ s: SecureStorageModule['SecureStorage'] }> | null = null;
  const store = () =>
    (plugin ??= load().then(async ({ SecureStorage, KeychainAccess }) => {
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      return { s: SecureStorage };
    }));
  return {
    async get(key) {
      const { s } = await store();
      return s.getItem(key);
    },
    async set(key, value) {
      const { s } = await store();
      await s.setItem(key, value);
    },
    async remove(key) {
      const { s } = await store();
      await s.removeItem(key);
    },
  };
}
