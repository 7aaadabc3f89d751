/*
 * Drives createNativePush against a fake plugin that records its calls. A test builds a device
 * from a platform name and a push set-up, handed in with the plugin loader in place of Capacitor
 * and the build's own values. It then registers and checks which plugin calls were made or held
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativePush, PushNotConfigured, type PushSetup } from './push';

/** The plugin as a phone runs it; `register` is accepted and then nothing ever happens. */
function plugin() {
  return {
    requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
    addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
    register: vi.fn(() => Promise.resolve()),
  };
}

function device(os: string, setup: PushSetup) {
  const p = plugin();
  const push = createNativePush({
    setup,
    platform: () => os,
    load: () => Promise.resolve({ PushNotifications: p } as never),
  });
  return { push, p };
}

describe('device push registration', () => {
  it.each([
    ['android', { android: false, ios: true }],
    ['ios', { android: true, ios: false }],
  ])('never calls the plugin on %s without its push set-up', async (os, setup) => {
    const { push, p } = device(os, setup);
    await expect(push.register('1', vi.fn())).rejects.toBeInstanceOf(PushNotConfigured);
    expect(p.register).not.toHaveBeenCalled();
    expect(p.requestPermissions).not.toHaveBeenCalled();
  });

  it('registers where the build has the set-up, listening once', async () => {
    const { push, p } = device('android', { android: true, ios: false });
    await push.register('1', vi.fn());
    await push.register('1', vi.fn());
    expect(p.register).toHaveBeenCalledTimes(2);
    // The first registration adds three listeners (registered, error, message); the second finds
    // `listening` already true and skips them, yet still calls `register`. Hence 2 registrations
    // but 3 listeners, not 6.
    expect(p.addListener).toHaveBeenCalledTimes(3);
  });

  it('fails when the user refuses notifications', async () => {
    const { push, p } = device('ios', { android: false, ios: true });
    // Refuses only the next request; the error is thrown before any listener is added.
    p.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    await expect(push.register('1', vi.fn())).rejects.toThrow('not granted');
    expect(p.register).not.toHaveBeenCalled();
  });
});
