import type { KeyValueStore, SecretStore } from '../platform/types';

export type MemoryStore = KeyValueStore & {
  map: Map<string, string>;
  /** While true, every write throws as a full device store does. */
  refuse: boolean;
  /** The writes that went through. */
  writes: number;
};

/** A key-value store held in a map the test can read and fill. */
export function memoryStore(init: Record<string, string> | Map<string, string> = {}): MemoryStore {
  const map = init instanceof Map ? init : new Map(Object.entries(init));
  const store: MemoryStore = {
    map,
    refuse: false,
    writes: 0,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      if (store.refuse) throw new DOMException('full', 'QuotaExceededError');
      store.writes++;
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  };
  return store;
}

/** A device's secure store held in a map; `failing` makes every call fail as a locked one does. */
export function memorySecrets(
  opts: { init?: Record<string, string>; failing?: boolean } = {},
): SecretStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(opts.init ?? {}));
  const answer = <T>(then: () => T): Promise<T> =>
    opts.failing ? Promise.reject(new Error('keystore unavailable')) : Promise.resolve(then());
  return {
    map,
    get: (k) => answer(() => map.get(k) ?? null),
    set: (k, v) => answer(() => void map.set(k, v)),
    remove: (k) => answer(() => void map.delete(k)),
  };
}
