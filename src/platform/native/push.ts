import { Capacitor } from '@capacitor/core';
import type { PushRegistration } from '../types';

type Handler = (n: Record<string, unknown>) => void;
type PushModule = typeof import('@capacitor/push-notifications');

/** Which native projects were built with a push set-up (Firebase file, push entitlement). */
export interface PushSetup {
  android: boolean;
  ios: boolean;
}

// Written by the build from the native projects (see vite.config.ts); absent under test.
declare const __APP_NATIVE_PUSH__: PushSetup | undefined;

/** What this build knows of the native projects' push set-up. */
export const BUILT_PUSH_SETUP: PushSetup =
  typeof __APP_NATIVE_PUSH__ === 'object' && __APP_NATIVE_PUSH__ !== null
    ? __APP_NATIVE_PUSH__
    : { android: false, ios: false };

/** Registration was not even tried: the device project has no push set-up. */
export class PushNotConfigured extends Error {
  readonly code = 'unconfigured';
  constructor(platform: string) {
    super(`push is not set up for ${platform} in this build`);
    this.name = 'PushNotConfigured';
  }
}

export interface NativePushDeps {
  setup?: PushSetup;
  platform?: () => string;
  load?: () => Promise<PushModule>;
}

/**
 * The device's push service. The sender is set in the app's native project, so the sender id
 * is not needed here. Without a Firebase file, registering crashes an Android app, and without
 * the push entitlement iOS never answers, so registration is only tried where the build has
 * them. Notifications reach the handler given at the latest registration.
 */
export function createNativePush(deps: NativePushDeps = {}): PushRegistration {
  const setup = deps.setup ?? BUILT_PUSH_SETUP;
  const platformName = deps.platform ?? (() => Capacitor.getPlatform());
  const load = deps.load ?? (() => import('@capacitor/push-notifications'));
  let handler: Handler = () => {};
  let listening = false;
  return {
    available: () => true,
    register: async (_senderId, onNotification) => {
      const os = platformName();
      if (!(os === 'android' ? setup.android : os === 'ios' ? setup.ios : false)) {
        throw new PushNotConfigured(os);
      }
      const { PushNotifications } = await load();
      handler = onNotification;
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') throw new Error('push permission not granted');
      if (!listening) {
        listening = true;
        await PushNotifications.addListener('registration', (t) =>
          handler({ event: 'registered', regid: t.value }),
        );
        await PushNotifications.addListener('registrationError', (e) =>
          handler({ event: 'error', msg: e.error }),
        );
        await PushNotifications.addListener('pushNotificationReceived', (n) =>
          handler({ ...n, event: 'message', payload: n.data }),
        );
      }
      await PushNotifications.register();
    },
  };
}
