/*
 * Checks the key-value storage service against an in-memory store: defaults, copying, decoding,
 * ordering, caching and clearing. The tests use the promise-returning calls, whose work waits in a
 * 0 ms timer, so under fake timers nothing happens until settle advances them. Outcomes are
 * observed from two sides: through get, which may answer from the cache, and through store.map,
 * which holds the raw JSON text under the app- prefix. Tests about the cache therefore read or
 * write a key first to fill it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/types';
import { memoryStore } from '../test-kit/memoryStore';
import { reactive } from 'vue';
import { createLocalStorageUtils } from './storage';
import { asString, asUnknown, one, recordWith } from './decode';

/**
 * Seeds and assertions on the store must spell out the app- prefix, while calls on s leave it off:
 * s.get('k') reads the entry app-k.
 */
function service(store: KeyValueStore | null, persist = true) {
  const debug = vi.fn();
  const error = vi.fn();
  return {
    s: createLocalStorageUtils({ store, prefix: 'app-', persist, debug, error }),
    debug,
    error,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The argument is evaluated before the call, so the operation's timer is already queued when the
 * timers are run. Awaiting the operation directly would hang under fake timers.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return p;
}

describe('LocalStorageUtils reads', () => {
  // A stored value that parses to something falsy counts as absent, so a stored 0 with default 5
  // gives 5, not 0. The bare word makes JSON.parse throw, which the read catches and also turns
  // into the default.
  it.each([
    ['a missing key', undefined, undefined, undefined],
    ['a missing key with a default', undefined, { a: 1 }, { a: 1 }],
    ['a stored 0 with default 5', '0', 5, 5],
    ['a stored false', 'false', 'd', 'd'],
    ['a stored empty text', '""', 'd', 'd'],
    ['a stored null', 'null', 'd', 'd'],
    ['a bare word instead of JSON', 'hello', 'd', 'd'],
    ['a stored record', '{"x":[1,2]}', undefined, { x: [1, 2] }],
  ])('%s', async (_label, entry, def, expected) => {
    const store = memoryStore(entry === undefined ? {} : { 'app-k': entry });
    const { s } = service(store);
    expect(await settle(s.get('k', asUnknown, def))).toEqual(expected);
  });

  it('hands out fresh copies: changing what was read or written does not touch the stored value', async () => {
    const store = memoryStore();
    const { s } = service(store);
    const written = { list: [1] };
    // Not awaited on purpose: the push below must happen before the deferred write runs. The
    // stored list stays [1] because set takes its copy at the time of the call.
    void s.set('k', written);
    written.list.push(2);
    const first = await settle(s.get('k', one(recordWith<{ list: number[] }>({ list: 'list' }))));
    first!.list.push(3);
    expect(await settle(s.get('k', asUnknown))).toEqual({ list: [1] });
    const def = { d: 1 };
    const a = await settle(s.get('missing', asUnknown, def));
    expect(a).toEqual(def);
    // The default is copied as well, so a caller changing the result cannot alter the object it
    // passed as default.
    expect(a).not.toBe(def);
  });

  it("stores a screen's reactive record as the plain record it shows", async () => {
    const store = memoryStore();
    const { s } = service(store);
    // The JSON round trip in set reads through Vue's proxies, so plain text and plain records come
    // out at both levels of nesting.
    await settle(s.set('event', reactive({ id: 3, frames: [{ img: 'f.png' }] })));
    expect(store.map.get('app-event')).toBe('{"id":3,"frames":[{"img":"f.png"}]}');
    expect(await settle(s.get('event', asUnknown))).toEqual({ id: 3, frames: [{ img: 'f.png' }] });
  });

  // The seeded value has to be truthy: a cached falsy value does not count as a hit, and the next
  // read would go to the store again.
  it('answers repeated reads of a truthy value from the cache', async () => {
    const store = memoryStore({ 'app-k': '"v"' });
    const getItem = vi.spyOn(store, 'getItem');
    const { s } = service(store);
    await settle(s.get('k', asUnknown));
    await settle(s.get('k', asUnknown));
    expect(getItem).toHaveBeenCalledTimes(1);
  });
});

describe('LocalStorageUtils and the other tabs', () => {
  // The second column is the key the change is reported with. It is the full prefixed key for a
  // single entry, and null when the whole store was cleared, which empties the whole cache.
  it.each([
    [
      'writes',
      'app-cpf',
      (d: Map<string, string>) => d.set('app-cpf', '"52836147008"'),
      '52836147008',
    ],
    ['removes', 'app-cpf', (d: Map<string, string>) => d.delete('app-cpf'), undefined],
    ['clears', null, (d: Map<string, string>) => d.clear(), undefined],
  ] as const)('reads afresh what another tab %s', async (_n, key, change, expected) => {
    const store = memoryStore({ 'app-cpf': '"04512378979"' });
    let heard: (key: string | null) => void = () => {};
    // Captures the service's listener so the test can play the other tab. It must be set before
    // the service is created, since the service subscribes while it is being built.
    store.onOutsideChange = (l) => ((heard = l), () => {});
    const { s } = service(store);
    // Fills the cache; without this first read the later one would go to the store anyway and
    // prove nothing about the listener.
    expect(await settle(s.get('cpf', asString))).toBe('04512378979');
    change(store.map);
    heard(key);
    expect(await settle(s.get('cpf', asString))).toBe(expected);
  });
});

describe('LocalStorageUtils decoding', () => {
  it('hands out only what decodes; anything else reads as the default and stays stored', async () => {
    const store = memoryStore();
    store.map.set('app-token', '{"access_token":"t"}');
    store.map.set('app-cpf', '"04512378979"');
    const { s } = service(store);
    expect(await settle(s.get('token', asString))).toBeUndefined();
    // The refused record is by now in the cache, so this also shows that a cached value is decoded
    // again with the decoder of the current call, and that the default does not replace it.
    expect(await settle(s.get('token', asString, 'none'))).toBe('none');
    expect(await settle(s.get('cpf', asString))).toBe('04512378979');
    expect(store.map.get('app-token')).toBe('{"access_token":"t"}');
    expect(await settle(s.get('token', asUnknown))).toEqual({ access_token: 't' });
  });
});

describe('LocalStorageUtils writes', () => {
  it('runs deferred operations in the order asked: a get after a set in the same turn sees the new value', async () => {
    const store = memoryStore();
    const { s } = service(store);
    const done: string[] = [];
    void s.set('token', 'abc').then(() => done.push('set'));
    // Asked before the set has run. Both wait in 0 ms timers, which fire in the order they were
    // queued, so the get finds abc.
    const got = s.get('token', asUnknown).then((v) => {
      done.push('get');
      return v;
    });
    expect(done).toEqual([]); // nothing completes in the asking turn
    expect(await settle(got)).toBe('abc');
    expect(done).toEqual(['set', 'get']);
    expect(store.map.get('app-token')).toBe('"abc"');
  });

  it('skips a write that would not change the cached value, and logs why', async () => {
    const store = memoryStore();
    const { s, debug } = service(store);
    await settle(s.set('k', { a: [1, { b: 2 }] }));
    // An equal but separate object: the cache holds the JSON text of the first write, and the
    // second value serialises to the same text, so the store is not touched.
    await settle(s.set('k', { a: [1, { b: 2 }] }));
    expect(store.writes).toBe(1);
    expect(debug).toHaveBeenCalledWith("Don't save <k> because values are equals !");
  });

  it('keeps the value in the cache and still completes when the device store refuses the write', async () => {
    const store = memoryStore();
    store.refuse = true;
    const { s, error } = service(store);
    await settle(s.set('k', 'v'));
    expect(await settle(s.get('k', asUnknown))).toBe('v');
    expect(error).toHaveBeenCalledTimes(1);
    // The log may name the key and the kind of error, but must not carry the stored value.
    expect(JSON.stringify(error.mock.calls)).not.toContain('"v"');
  });

  it('remove then get completes with the default', async () => {
    const store = memoryStore({ 'app-k': '"v"' });
    const { s } = service(store);
    // Puts the value in the cache, so the remove has to drop both the cached copy and the stored
    // entry for the default to come back.
    await settle(s.get('k', asUnknown));
    void s.remove('k');
    expect(await settle(s.get('k', asUnknown, 'def'))).toBe('def');
    expect(store.map.has('app-k')).toBe(false);
  });

  // With persist false the service ignores the store it was given, so the value lives in the cache
  // alone.
  it('holds values in memory only when storage is off', async () => {
    const store = memoryStore();
    const { s } = service(store, false);
    await settle(s.set('k', 'v'));
    expect(await settle(s.get('k', asUnknown))).toBe('v');
    expect(store.map.size).toBe(0);
  });
});

describe('LocalStorageUtils clearing', () => {
  // Two entries carry the prefix and two do not, which tells a full clear from one limited to the
  // prefix.
  const initial = {
    'app-token': '"t"',
    'app-cpf': '"1"',
    'tracking-events-cache': '[]',
    other: '"x"',
  };

  it('clear deletes every entry, the tracker queue included', async () => {
    const store = memoryStore(initial);
    const { s } = service(store);
    await settle(s.clear());
    expect(store.map.size).toBe(0);
  });

  it("clearStartingWith('') deletes only the prefixed entries", async () => {
    const store = memoryStore(initial);
    const { s } = service(store);
    await settle(s.clearStartingWith(''));
    expect([...store.map.keys()].sort()).toEqual(['other', 'tracking-events-cache']);
  });

  it('clearStartingWith drops matching cache entries too', async () => {
    const store = memoryStore(initial);
    const { s } = service(store);
    // Caches the token first: if the clearing missed the cache, the read below would still answer
    // t. The start is matched without the prefix in the cache (token) and with it in the store
    // (app-token).
    await settle(s.get('token', asUnknown));
    await settle(s.clearStartingWith('to'));
    expect(await settle(s.get('token', asUnknown, 'none'))).toBe('none');
    expect(await settle(s.get('cpf', asUnknown))).toBe('1');
  });
});
