import type { Platform } from '../../platform/types';

/** How a wrapper operation fails when its capability is missing: `message` is "pluginNotFound:<name>". */
export class PluginError extends Error {
  constructor(readonly plugin: string) {
    super(`pluginNotFound:${plugin}`);
    this.name = 'PluginError';
  }
}

export function notFound(name: string): PluginError {
  return new PluginError(name);
}

export type PluginLog = Pick<Console, 'error' | 'warn'>;

/** Readiness of device capabilities. */
export interface PluginUtils {
  /**
   * Completes once the device-ready signal has been given and `test` finds the capability;
   * fails with the not-found failure otherwise. Called after the signal, it does not wait.
   */
  onReady(name: string, test: () => boolean): Promise<void>;
}

export function createPluginUtils(deps: {
  platform: Pick<Platform, 'ready'>;
  log: PluginLog;
}): PluginUtils {
  return {
    onReady: (name, test) =>
      deps.platform.ready().then(() => {
        if (!test()) {
          deps.log.error(`pluginNotFound:${name}`);
          throw notFound(name);
        }
      }),
  };
}

/** What every wrapper is built from. */
export interface PluginDeps {
  platform: Platform;
  log: PluginLog;
  pluginUtils: PluginUtils;
}

/** Runs a capability call, writing the error line and passing the capability's own error on. */
export async function capabilityCall<T>(
  log: PluginLog,
  name: string,
  call: () => Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch (e) {
    log.error(`pluginError:${name}`, e);
    throw e;
  }
}

/** The platform as the web view's user-agent text names it. */
export function platformOf(userAgent: string): 'ios' | 'android' | null {
  const ua = userAgent.toLowerCase();
  if (ua.includes('ipad') || ua.includes('iphone')) return 'ios';
  if (ua.includes('android')) return 'android';
  return null;
}
