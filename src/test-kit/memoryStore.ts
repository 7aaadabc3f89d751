import type { KeyValueStore } from '../platform/types';

/** A key-value store held in a map the test can read and fill. */
export function memoryStore(
  init: Record<string, string> | Map<string, string> = {},
): KeyValueStore & { map: Map<string, string> } {
  const map = init instanceof Map ? init : new Map(Object.entries(init));
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  };
}
