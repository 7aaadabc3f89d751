import type { AppLifecycle, DeviceInfo } from '../types';

export function webApp(): AppLifecycle {
  return {
    // A browser has no device back button; nothing to register.
    onBackButton: () => {},
    exitApp: () => {},
    currentHash: () => window.location.hash,
    historyBack: () => window.history.back(),
    openExternal: (url) => {
      window.location.href = url;
    },
  };
}

export function webDevice(isNative = false): DeviceInfo {
  return {
    userAgent: () => navigator.userAgent,
    languages: () =>
      navigator.languages?.length ? [...navigator.languages] : [navigator.language ?? ''],
    isNative: () => isNative,
  };
}
