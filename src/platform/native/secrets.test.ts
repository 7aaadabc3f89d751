/*
 * Checks which plugin calls the secret store makes and in what order, using a fake whose methods
 * all log to one shared list.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeSecrets } from './secrets';
import { likeCapacitorPlugin } from '../../test-kit/pluginProxy';

describe('device secret store', () => {
  it('keeps secrets on this device only, set up once before the first read or write', async () => {
    const calls: string[] = [];
    const SecureStorage = {
      setSynchronize: vi.fn((sync: boolean) => (calls.push(`sync:${sync}`), Promise.resolve())),
      setDefaultKeychainAccess: vi.fn(
        (a: number) => (calls.push(`access:${a}`), Promise.resolve()),
      ),
      getItem: vi.fn((k: string) => (calls.push(`get:${k}`), Promise.resolve('t'))),
      setItem: vi.fn((k: string) => (calls.push(`set:${k}`), Promise.resolve())),
      removeItem: vi.fn((k: string) => (calls.push(`remove:${k}`), Promise.resolve())),
    };
    const secrets = createNativeSecrets({
      load: () =>
        Promise.resolve({
          SecureStorage: likeCapacitorPlugin(SecureStorage),
          KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
        } as never),
    });
    await secrets.set('token', 'abc');
    await expect(secrets.get('token')).resolves.toBe('t');
    await secrets.remove('token');
    // Three operations ran but the two set-up calls appear once, ahead of them, because the store
    // keeps the promise of its first load and awaits it each time. The 1 in `access:1` is the
    // fake's `whenUnlockedThisDeviceOnly`, passed through unchanged.
    expect(calls).toEqual(['sync:false', 'access:1', 'set:token', 'get:token', 'remove:token']);
  });
});
