import type { BrowserContext, Page } from 'playwright-core';

/**
 * A phone's side of Capacitor's bridge, for a page in Chromium: what the Android app puts into
 * the web view before the page's scripts run (`androidBridge`, and `Capacitor` with the native
 * plugins' headers and the calls into them). The app's own code then takes the device build and
 * reaches the fake plugins exactly as it reaches the real ones.
 *
 * The phone's Keychain, its biometric store and what its biometrics will answer are kept in the
 * tab's session storage, so that a reload is the app's cold start on the same phone.
 */
export interface FakeDevice {
  /** Biometrics enrolled on the phone. */
  enrolled: boolean;
  /** The system has biometrics locked after too many failures. */
  lockout: boolean;
  /** The answers of the coming biometric prompts, in turn; success once none is left. */
  outcomes: ('ok' | 'cancel' | 'fail')[];
  /** The Keychain/Keystore of the secure-storage plugin, by prefixed key. */
  keychain: Record<string, string>;
  /** What the biometric plugin keeps behind the face or fingerprint, by key. */
  protected: Record<string, string>;
  /** Every call the app made into a plugin, as "Plugin.method". */
  calls: string[];
}

const BRIDGE = String.raw`(() => {
  const KEY = 'fake-device';
  const initial = __INITIAL__;
  const read = () => JSON.parse(sessionStorage.getItem(KEY) || 'null') || initial;
  const write = (s) => sessionStorage.setItem(KEY, JSON.stringify(s));
  write(read());
  const rejection = (message, code) => Object.assign(new Error(message), { code });
  const prompt = (s) => {
    const o = s.outcomes.shift() || 'ok';
    if (o === 'cancel') throw rejection('User canceled biometric authentication', '16');
    if (o === 'fail') throw rejection('Biometric authentication failed', '10');
  };
  const available = (s) =>
    s.lockout
      ? { isAvailable: false, errorCode: 2, biometryType: 3, deviceIsSecure: true }
      : s.enrolled
        ? { isAvailable: true, biometryType: 3, deviceIsSecure: true, strongBiometryIsAvailable: true }
        : { isAvailable: false, errorCode: 3, biometryType: 0, deviceIsSecure: true };
  const plugins = {
    App: {
      getLaunchUrl: () => ({}),
      exitApp: () => ({}),
      removeAllListeners: () => ({}),
    },
    Device: {
      getInfo: () => ({ platform: 'android', osVersion: '14', manufacturer: 'Test', model: 'Phone', webViewVersion: '1' }),
      getId: () => ({ identifier: 'test-phone' }),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => ({}),
      internalGetItem: ({ prefixedKey }, s) => ({ data: prefixedKey in s.keychain ? s.keychain[prefixedKey] : null }),
      internalSetItem: ({ prefixedKey, data }, s) => ((s.keychain[prefixedKey] = data), {}),
      internalRemoveItem: ({ prefixedKey }, s) => {
        const success = prefixedKey in s.keychain;
        delete s.keychain[prefixedKey];
        return { success };
      },
      internalClearItemsWithPrefix: ({ prefix }, s) => {
        for (const k of Object.keys(s.keychain)) if (k.startsWith(prefix)) delete s.keychain[k];
        return {};
      },
      internalGetPrefixedKeys: ({ prefix }, s) => ({
        keys: Object.keys(s.keychain).filter((k) => k.startsWith(prefix)),
      }),
    },
    NativeBiometric: {
      isAvailable: (_, s) => available(s),
      setData: ({ key, value, accessControl }, s) => {
        if (!accessControl) throw rejection('kept without the biometric check', '0');
        prompt(s);
        s.protected[key] = value;
        return {};
      },
      getSecureData: ({ key }, s) => {
        if (!(key in s.protected)) throw rejection('No protected data found', '21');
        prompt(s);
        return { value: s.protected[key] };
      },
      deleteData: ({ key }, s) => (delete s.protected[key], {}),
      isDataSaved: ({ key }, s) => ({ isSaved: key in s.protected }),
    },
  };
  const listeners = {};
  let nextCallback = 1;
  window.androidBridge = { postMessage() {} };
  window.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin, method, options) {
      const s = read();
      s.calls.push(plugin + '.' + method);
      try {
        if (method === 'removeListener') return Promise.resolve({});
        const fn = plugins[plugin] && plugins[plugin][method];
        if (!fn) throw rejection(plugin + '.' + method + ' is not there', 'UNIMPLEMENTED');
        const result = fn(options || {}, s);
        return Promise.resolve(result);
      } catch (e) {
        return Promise.reject(e);
      } finally {
        write(s);
      }
    },
    nativeCallback(plugin, method, options, callback) {
      const id = String(nextCallback++);
      if (method === 'addListener') {
        const name = plugin + ':' + options.eventName;
        (listeners[name] = listeners[name] || []).push(callback);
      }
      return id;
    },
  };
  window.__fakeDevice = {
    state: read,
    set: (patch) => write(Object.assign(read(), patch)),
    emit: (plugin, eventName, data) => {
      for (const cb of listeners[plugin + ':' + eventName] || []) cb(data);
      return (listeners[plugin + ':' + eventName] || []).length;
    },
  };
})();`;

/** Puts the phone's bridge into every page of the context, before the app's scripts. */
export async function asPhone(
  context: BrowserContext,
  device: Partial<Omit<FakeDevice, 'calls'>> = {},
): Promise<void> {
  const initial: FakeDevice = {
    enrolled: true,
    lockout: false,
    outcomes: [],
    keychain: {},
    protected: {},
    calls: [],
    ...device,
  };
  await context.addInitScript({
    content: BRIDGE.replace('__INITIAL__', () => JSON.stringify(initial)),
  });
}

/** The phone as the app has left it. */
export function phoneState(page: Page): Promise<FakeDevice> {
  return page.evaluate<FakeDevice>('window.__fakeDevice.state()');
}

export async function setPhone(page: Page, patch: Partial<FakeDevice>): Promise<void> {
  await page.evaluate(`window.__fakeDevice.set(${JSON.stringify(patch)})`);
}

/** The system hands the app an address (an App Link); resolves with the listeners reached. */
export function openUrl(page: Page, url: string): Promise<number> {
  return page.evaluate<number>(
    `window.__fakeDevice.emit('App', 'appUrlOpen', { url: ${JSON.stringify(url)} })`,
  );
}
