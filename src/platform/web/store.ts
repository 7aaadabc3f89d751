/*
 * Offers localStorage as the app's key-value store, with a way to hear changes made by other tabs.
 */
import type { KeyValueStore } from '../types';

/** localStorage, or nothing when the browser offers none (some private modes throw on access). */
export function createWebStore(): KeyValueStore | null {
  let ls: Storage;
  try {
    // Merely reading this property can throw, so it stays inside the try.
    ls = window.localStorage;
    if (!ls) return null;
  } catch {
    return null;
  }
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    clear: () => ls.clear(),
    onOutsideChange(listener) {
      const heard = (e: StorageEvent) => {
        // sessionStorage raises the same event, so other areas are ignored; the key is null after
        // a clear.
        if (e.storageArea === ls) listener(e.key);
      };
      window.addEventListener('storage', heard);
      return () => window.removeEventListener('storage', heard);
    },
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}
