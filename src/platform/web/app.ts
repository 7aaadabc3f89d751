import type { AppLifecycle, DeviceInfo } from '../types';
import { reloadIntoNewerVersion } from './page';

export function createWebApp(): AppLifecycle {
  return {
    // A browser has no device back button; nothing to register.
    onBackButton: () => {},
    exitApp: () => {},
    currentHash: () => window.location.hash,
    historyBack: () => window.history.back(),
    openExternal: (url) => {
      window.location.href = url;
    },
    reloadIntoNewerVersion: () => reloadIntoNewerVersion(),
    // A page in a browser is not sent to the background or handed links: nothing to follow.
    onStateChange: () => {},
    onOpenUrl: () => {},
  };
}

export function createWebDevice(isNative = false): DeviceInfo {
  return {
    userAgent: () => navigator.userAgent,
    languages: () =>
      navigator.languages?.length ? [...navigator.languages] : [navigator.language ?? ''],
    isNative: () => isNative,
  };
}
