/*
 * Covers the push plugin's registry of callbacks, its registration with the device, and sending
 * through the relay. Notifications are fed in by calling onPushNotification directly or by a fake
 * push service, and spies record who hears them. Registration adds a temporary entry to the same
 * registry, so several tests keep an "all" entry beside it to see what is still delivered once it
 * is gone. Fake timers stand in for the registration time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dialogs, PushRegistration } from '../../platform/types';
import { HttpError, type HttpClient } from '../http';
import { createWebPush } from '../../platform/web/push';
import { PushNotConfigured } from '../../platform/native/push';
import { createPushPlugin, REGISTER_TIMEOUT_MS, type PushNotification } from './PushPlugin';
import { pluginFixture } from '../../test-kit/pluginFixture';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';

/**
 * Defaults describe a build that can send: an Android user agent, a relay address and a request
 * that succeeds. A test overrides just the condition it is about.
 */
function setup(
  opts: {
    push?: PushRegistration;
    ua?: string;
    url?: string;
    http?: HttpClient;
  } = {},
) {
  const alert = vi.fn(() => Promise.resolve());
  const request = vi.fn<HttpClient['request']>(() =>
    Promise.resolve({ status: 200, text: '', data: undefined }),
  );
  // When a test brings its own http, the returned request spy is not connected to the plugin.
  const http: HttpClient = opts.http ?? { request };
  // The dialogs fake has alert only, the single dialog function that the push plugin calls.
  const f = pluginFixture({
    push: opts.push ?? createWebPush(),
    dialogs: { alert } as unknown as Dialogs,
    device: {
      userAgent: () => opts.ua ?? ANDROID,
      languages: () => ['pt-BR'],
      isNative: () => true,
    },
  });
  const config = {
    gcm: {
      senderID: '123456789012',
      sendUrl: opts.url ?? 'https://push.example.org/send',
    },
  };
  return { ...f, alert, request, plugin: createPushPlugin({ ...f.deps, http, config }) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('notification registry', () => {
  // Without a type, onNotification listens for "message". A "registered" event therefore skips the
  // second entry, and the "message" event reaches entry 1 before entry 2.
  it('reaches "all" and "message" entries in id order, and only "all" for a registration', async () => {
    const { plugin } = setup();
    const calls: string[] = [];
    const all = await plugin.onNotification((n) => calls.push(`all:${String(n.event)}`), 'all');
    const msg = await plugin.onNotification((n) => calls.push(`msg:${String(n.event)}`));
    expect([all, msg]).toEqual([1, 2]);
    plugin.onPushNotification({ event: 'message' });
    plugin.onPushNotification({ event: 'registered' });
    expect(calls).toEqual(['all:message', 'msg:message', 'all:registered']);
  });

  it('never gives an id out twice, even after a cancel', async () => {
    const { plugin } = setup();
    const cb = vi.fn();
    const first = await plugin.onNotification(cb);
    await plugin.cancel(first);
    const second = await plugin.onNotification(cb);
    // The cancelled id is not reused, so a stale id held by a caller can never cancel somebody
    // else's entry.
    expect(second).toBe(first + 1);
    plugin.onPushNotification({ event: 'message' });
    // The same callback was registered twice; a single call shows that cancel removed the first
    // entry.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ event: 'error', msg: 'x' }, 'GCM error'],
    [{ event: 'deleted' }, 'unknown GCM event has occurred'],
  ] as [PushNotification, string][])('writes a console error for %o', (n, line) => {
    const { plugin, log } = setup();
    plugin.onPushNotification(n);
    expect(log.error).toHaveBeenCalledWith(line, n);
  });
});

describe('register', () => {
  it('completes with the registration id the browser fake hands out, and removes its entry', async () => {
    const { plugin } = setup();
    const all = vi.fn();
    await plugin.onNotification(all, 'all');
    const call = plugin.register('123456789012');
    // Lets the readiness promise and the fake's registration run; no time passes, so the time
    // limit plays no part.
    await vi.advanceTimersByTimeAsync(0);
    await expect(call).resolves.toBe('registration_id');
    plugin.onPushNotification({ event: 'registered', regid: 'again' });
    // The registration's own entry is gone; only the "all" entry hears the second one.
    expect(all).toHaveBeenCalledTimes(2);
  });

  // A rejection that is already an Error is passed on as it is, and it is also logged.
  it('fails with the push service error', async () => {
    const push: PushRegistration = {
      available: () => true,
      register: () => Promise.reject(new Error('permission denied')),
    };
    const { plugin, log } = setup({ push });
    await expect(plugin.register('1')).rejects.toThrow('permission denied');
    expect(log.error).toHaveBeenCalledWith('pluginError:Push', new Error('permission denied'));
  });

  it('completes with false, trying nothing more, when the build has no push set-up', async () => {
    const push: PushRegistration = {
      available: () => true,
      // Recognised by its code property, not by its class. It counts as an expected state of the
      // build, so it resolves to false with a warning and no error line.
      register: () => Promise.reject(new PushNotConfigured('android')),
    };
    const { plugin, log } = setup({ push });
    await expect(plugin.register('1')).resolves.toBe(false);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('completes with false when the device never answers the registration', async () => {
    // iOS without the push entitlement: register() is accepted, no registration ever comes.
    const push: PushRegistration = { available: () => true, register: () => Promise.resolve() };
    const { plugin } = setup({ push });
    const all = vi.fn();
    await plugin.onNotification(all, 'all');
    let outcome: unknown = 'pending';
    void plugin.register('1').then((r) => (outcome = r));
    // One millisecond short of the limit the call must still be pending; the next millisecond ends
    // it with false.
    await vi.advanceTimersByTimeAsync(REGISTER_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(false);
    // A late registration reaches only the standing entries.
    plugin.onPushNotification({ event: 'registered', regid: 'late' });
    // This service never sends a notification itself, so the one call is the late registration.
    // The timed-out entry was removed and cannot react to it.
    expect(all).toHaveBeenCalledTimes(1);
  });

  it('fails with the not-found record without a push service', async () => {
    // Adding an entry also waits for readiness, so a missing service fails here and not only in
    // register.
    const { plugin } = setup({ push: { available: () => false, register: vi.fn() } });
    await expect(plugin.onNotification(vi.fn())).rejects.toThrow('pluginNotFound:Push');
  });
});

describe('sendPush', () => {
  // The relay is checked before the platform, so the user sees no alert and only a warning is
  // logged.
  it('sends nothing and completes with false in a build without a push relay', async () => {
    const { plugin, request, log, alert } = setup({ url: '' });
    await expect(plugin.sendPush(['r1'], { title: 'Oi' })).resolves.toBe(false);
    expect(request).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('no push relay'));
  });

  it('says so and completes with false on a platform other than Android', async () => {
    // The relay address is present here, so the user agent alone stops the message.
    const { plugin, request, alert } = setup({ ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' });
    await expect(plugin.sendPush(['r1'], {})).resolves.toBe(false);
    expect(alert).toHaveBeenCalledWith("Your platform don't have push support :(");
    expect(request).not.toHaveBeenCalled();
  });

  it('posts the recipients and payload to the relay, with no key of its own', async () => {
    const { plugin, request } = setup();
    await expect(plugin.sendPush(['r1', 'r2'], { title: 'Oi' })).resolves.toBe(true);
    // The whole request is compared, so an additional header, such as an authorization key, would
    // fail this test.
    expect(request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://push.example.org/send',
      headers: { 'Content-Type': 'application/json' },
      body: { registration_ids: ['r1', 'r2'], data: { title: 'Oi' } },
    });
  });

  it('fails when the request fails, logging only the kind of failure', async () => {
    // The caller receives this same object, status included, while the log gets just its short
    // description, which keeps request details out of the console.
    const failure = new HttpError('status', 401, 'status 401');
    const { plugin, log } = setup({ http: { request: () => Promise.reject(failure) } });
    await expect(plugin.sendPush(['r1'], {})).rejects.toBe(failure);
    expect(log.error).toHaveBeenCalledWith('pluginError:Push', 'status 401');
  });
});
