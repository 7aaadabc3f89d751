import type { KeyValueStore } from '../platform/types';
import type { Decoder } from './decode';

/** Wait before a store operation runs: none, only a later turn. */
const DEFER_MS = 0;

export type Json = string | number | boolean | null | Json[] | { [k: string]: Json };

/**
 * Reads hand out only what `decode` makes of the stored value: anything else (a value an older
 * version or another hand left) reads as the default, and stays stored as it was.
 */
export interface LocalStorageUtils {
  get<T>(key: string, decode: Decoder<T>, defaultValue?: T): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  clearStartingWith(start: string): Promise<void>;
  getSync<T>(key: string, decode: Decoder<T>, defaultValue?: T): T | undefined;
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  clearSync(): void;
  clearStartingWithSync(start: string): void;
}

export interface StorageDeps {
  /** The device store; null when the platform has none. */
  store: KeyValueStore | null;
  prefix: string;
  /** false keeps every value in memory for this run only. */
  persist: boolean;
  debug?: (...args: unknown[]) => void;
  error?: (...args: unknown[]) => void;
}

/** Stored values are JSON values, so a JSON round trip is the deep copy (reactive views included). */
function copy<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b as object);
  return (
    ka.length === kb.length &&
    ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

/** A stored record or list, kept in the cache as the JSON text written: read back on demand. */
class StoredText {
  constructor(readonly json: string) {}
}

/** What the cache keeps of a written JSON text: records and lists as text, the rest as read. */
function cached(text: string): unknown {
  return text.startsWith('{') || text.startsWith('[') ? new StoredText(text) : JSON.parse(text);
}

/**
 * The one way values outlive a screen: prefixed keys, JSON values, a deep-copying cache, and
 * operations deferred by a 0 ms timer so they complete in the order they were asked for.
 */
export function createLocalStorageUtils(deps: StorageDeps): LocalStorageUtils {
  const cache = new Map<string, unknown>();
  const store = deps.persist ? deps.store : null;
  const debug = deps.debug ?? (() => {});
  const error = deps.error ?? ((...a: unknown[]) => console.error(...a));
  const full = (key: string) => deps.prefix + key;
  // What another tab writes or removes is read afresh, not answered from this tab's copy.
  store?.onOutsideChange?.((changed) => {
    if (changed === null) cache.clear();
    else if (changed.startsWith(deps.prefix)) cache.delete(changed.slice(deps.prefix.length));
  });

  function getSync<T>(key: string, decode: Decoder<T>, defaultValue?: T): T | undefined {
    const decoded = decode(read(key, defaultValue));
    return decoded === undefined ? copy(defaultValue) : decoded;
  }

  /** The stored value (a copy), or a copy of the default where there is none. */
  function read(key: string, defaultValue: unknown): unknown {
    const hit = cache.get(key);
    if (hit instanceof StoredText) return JSON.parse(hit.json);
    if (cache.has(key) && hit) return copy(hit);
    let value: unknown = undefined;
    if (store) {
      try {
        const text = store.getItem(full(key));
        if (text !== null) value = JSON.parse(text);
      } catch {
        // Unreadable entries read as the default.
        value = undefined;
      }
    }
    const result = value ? value : copy(defaultValue);
    cache.set(key, result);
    return copy(result);
  }

  function setSync(key: string, value: unknown): void {
    const was = cache.get(key);
    if (!(was instanceof StoredText) && cache.has(key) && deepEqual(was, value)) {
      debug(`Don't save <${key}> because values are equals !`);
      return;
    }
    // One JSON text serves as both the cache's copy and what the device keeps (a list of a
    // thousand events is a long text to build twice, and to read back before it is asked for).
    const text = value === undefined ? undefined : JSON.stringify(value);
    if (was instanceof StoredText && was.json === text) {
      debug(`Don't save <${key}> because values are equals !`);
      return;
    }
    cache.set(key, text === undefined ? undefined : cached(text));
    if (!store) return;
    try {
      // JSON.stringify(undefined) is undefined; store what reads back as the default.
      store.setItem(full(key), text ?? 'undefined');
    } catch (e) {
      // The cache keeps the value for this run; the device store refused it.
      error(`storage: could not write <${key}>`, e instanceof Error ? e.name : 'error');
    }
  }

  function removeSync(key: string): void {
    debug(`Remove <${key}> from storage !`);
    cache.delete(key);
    try {
      store?.removeItem(full(key));
    } catch (e) {
      error(`storage: could not remove <${key}>`, e instanceof Error ? e.name : 'error');
    }
  }

  function clearSync(): void {
    cache.clear();
    try {
      store?.clear();
    } catch (e) {
      error('storage: could not clear', e instanceof Error ? e.name : 'error');
    }
  }

  function clearStartingWithSync(start: string): void {
    for (const key of [...cache.keys()]) if (key.startsWith(start)) cache.delete(key);
    if (!store) return;
    const keys = store.keys();
    for (let i = keys.length - 1; i >= 0; i--) {
      const k = keys[i]!;
      if (k.startsWith(deps.prefix + start)) store.removeItem(k);
    }
  }

  /** Every operation completes in a later turn, as the asynchronous stores of a device do. */
  function defer<R>(op: () => R): Promise<R> {
    return new Promise((resolve) => {
      setTimeout(() => {
        let result: R | undefined;
        try {
          result = op();
        } catch (e) {
          error('storage: operation failed', e instanceof Error ? e.name : 'error');
        }
        resolve(result as R);
      }, DEFER_MS);
    });
  }

  return {
    get: (key, decode, defaultValue) => defer(() => getSync(key, decode, defaultValue)),
    set: (key, value) => {
      // Copied now, so a caller that changes the value before the write runs does not change it.
      const snapshot = copy(value);
      return defer(() => setSync(key, snapshot));
    },
    remove: (key) => defer(() => removeSync(key)),
    clear: () => defer(() => clearSync()),
    clearStartingWith: (start) => defer(() => clearStartingWithSync(start)),
    getSync,
    setSync,
    removeSync,
    clearSync,
    clearStartingWithSync,
  };
}
