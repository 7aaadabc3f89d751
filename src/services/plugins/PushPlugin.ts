import type { Config } from '../../config/config';
import { describeFailure, type HttpClient } from '../http';
import { platformOf, type PluginDeps } from './PluginUtils';

const NAME = 'Push';

export const PUSH_TYPE = Object.freeze({
  ALL: 'all',
  MESSAGE: 'message',
  REGISTERED: 'registered',
  ERROR: 'error',
} as const);

export type PushNotification = Record<string, unknown> & { event?: unknown; regid?: unknown };
export type PushCallback = (notification: PushNotification) => void;

export interface PushPlugin {
  type: typeof PUSH_TYPE;
  /**
   * Completes with the registration id, or false when the device has no push set-up in this
   * build or gives no registration within the time limit.
   */
  register(senderId: string): Promise<string | false>;
  /** Completes with the id of the new entry. */
  onNotification(callback: PushCallback, type?: string): Promise<number>;
  cancel(id: number): Promise<void>;
  /** True when the push service took the message; false when it was not sent. */
  sendPush(recipients: string[], data: Record<string, unknown>): Promise<boolean>;
  /** Every notification arrives here. */
  onPushNotification(notification: PushNotification): void;
}

export const NO_PUSH_SUPPORT = "Your platform don't have push support :(";

/** How long a registration may take before it counts as not given. */
export const REGISTER_TIMEOUT_MS = 10000;

/** The device seam's failure for a build without the platform's push files. */
function notConfigured(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'unconfigured';
}

/** The push service's failure as an error, keeping its message when it is a plain record. */
function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : e;
  return new Error(typeof message === 'string' ? message : 'push registration failed');
}

export function createPushPlugin(
  deps: PluginDeps & { http: HttpClient; config: Pick<Readonly<Config>, 'gcm'> },
): PushPlugin {
  const { platform, log, pluginUtils, http, config } = deps;
  const push = platform.push;
  const ready = () => pluginUtils.onReady(NAME, () => push.available());
  // Ids grow by one per entry and are never given out again in this run.
  const registry = new Map<number, { callback: PushCallback; type: string }>();
  let nextId = 1;
  const add = (callback: PushCallback, type: string) => {
    const id = nextId++;
    registry.set(id, { callback, type });
    return id;
  };

  function onPushNotification(n: PushNotification): void {
    if (n.event === 'error') log.error('GCM error', n);
    else if (n.event !== 'message' && n.event !== 'registered') {
      log.error('unknown GCM event has occurred', n);
    }
    // Entries are kept in insertion order, which is ascending id order; a callback may cancel
    // itself (or another) while we walk, so walk a copy.
    for (const [, entry] of [...registry]) {
      if (entry.type === PUSH_TYPE.ALL || entry.type === n.event) entry.callback(n);
    }
  }

  return {
    type: PUSH_TYPE,
    onPushNotification,

    async register(senderId) {
      await ready();
      return new Promise<string | false>((resolve, reject) => {
        const finish = () => {
          registry.delete(id);
          clearTimeout(timer);
        };
        const id = add((n) => {
          finish();
          resolve(String(n.regid));
        }, PUSH_TYPE.REGISTERED);
        // iOS without the push entitlement never answers at all.
        const timer = setTimeout(() => {
          finish();
          log.warn(`register: no registration within ${REGISTER_TIMEOUT_MS} ms`);
          resolve(false);
        }, REGISTER_TIMEOUT_MS);
        push.register(senderId, onPushNotification).catch((e: unknown) => {
          finish();
          if (notConfigured(e)) {
            log.warn('register: this build has no push set-up for the device');
            resolve(false);
            return;
          }
          log.error(`pluginError:${NAME}`, e);
          reject(asError(e));
        });
      });
    },

    async onNotification(callback, type = PUSH_TYPE.MESSAGE) {
      await ready();
      return add(callback, type);
    },

    async cancel(id) {
      await ready();
      registry.delete(id);
    },

    async sendPush(recipients, data) {
      // The push service's server key never ships in the app: the association's relay holds
      // it and sends on our behalf. A build without a relay sends nothing.
      const { sendUrl } = config.gcm;
      if (!sendUrl) {
        log.warn('sendPush: no push relay (VITE_PUSH_SEND_URL) in this build, nothing sent');
        return false;
      }
      if (platformOf(platform.device.userAgent()) !== 'android') {
        await platform.dialogs.alert(NO_PUSH_SUPPORT);
        return false;
      }
      try {
        await http.request({
          method: 'POST',
          url: sendUrl,
          headers: { 'Content-Type': 'application/json' },
          body: { registration_ids: recipients, data },
        });
        return true;
      } catch (e) {
        log.error(`pluginError:${NAME}`, describeFailure(e));
        throw e;
      }
    },
  };
}
