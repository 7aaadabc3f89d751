/*
 * Exercises one-shot positions, positions taken from a watch, address lookup, distance and
 * navigation links, using fake timers and a hand-driven location service. A test starts a call,
 * advances the clock by 0 ms so the request gets through the readiness promise, then settles the
 * request or lets time run out. The recurring rule is that a call settles once, leaves no timer or
 * watch behind, and ignores later events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Geolocation, GeoPosition, Maps, PositionOptions } from '../../platform/types';
import { createGeolocationPlugin, distance } from './GeolocationPlugin';
import { pluginFixture } from '../../test-kit/pluginFixture';

/**
 * Compared by identity with toBe in several tests, so the plugin must hand on the service's own
 * object and not a copy.
 */
const FIX: GeoPosition = { coords: { latitude: -12.97, longitude: -38.5 }, timestamp: 1 };
/**
 * A plain record with this exact text, not an Error, which is why the tests match it by equality
 * and not with toThrow.
 */
const LIMIT = (ms: number) => ({ message: `Geolocation didn't responded within ${ms} millis :(` });

/** A location service the test drives: it records requests and settles them on demand. */
function fakeGeo() {
  // Shared by one-shot and watch requests, in call order.
  const requests: PositionOptions[] = [];
  const single: { resolve: (p: GeoPosition) => void; reject: (e: unknown) => void }[] = [];
  const watches: { onFix: (p: GeoPosition) => void; onError: (e: { message: string }) => void }[] =
    [];
  const cleared: string[] = [];
  const geo: Geolocation = {
    available: () => true,
    getCurrentPosition: (o) => {
      requests.push(o);
      return new Promise((resolve, reject) => single.push({ resolve, reject }));
    },
    watchPosition: (o, onFix, onError) => {
      requests.push(o);
      watches.push({ onFix, onError });
      // The length is read after the push, so the first watch gets the id w1.
      return Promise.resolve(`w${watches.length}`);
    },
    clearWatch: (id) => {
      cleared.push(id);
      return Promise.resolve();
    },
  };
  return { geo, requests, single, watches, cleared };
}

/**
 * The default user agent names neither an Apple device nor Android. The maps argument may be
 * partial because a test supplies only the functions it reaches.
 */
function setup(maps: Partial<Maps> = {}, userAgent = 'Mozilla/5.0 (X11; Linux)') {
  const g = fakeGeo();
  const openExternal = vi.fn();
  const f = pluginFixture({
    geolocation: g.geo,
    maps: maps as Maps,
    device: { userAgent: () => userAgent, languages: () => ['pt-BR'], isNative: () => true },
    app: { openExternal } as never,
  });
  return { ...g, ...f, openExternal, plugin: createGeolocationPlugin(f.deps) };
}

// The time limits run for seconds; fake timers let a test stop one millisecond short of them
// without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Args = [number?, boolean?, number?];

// A timeout of 0 counts as not given and becomes 10000. The two methods differ in maximumAge: the
// one-shot call defaults to 0, the watch variant to 1000, and there even an explicit 0 turns into
// 1000.
describe('position options', () => {
  it.each([
    ['no arguments', [], { timeout: 10000, enableHighAccuracy: true, maximumAge: 0 }],
    ['a timeout of 0', [0], { timeout: 10000, enableHighAccuracy: true, maximumAge: 0 }],
    [
      'explicit low accuracy',
      [5000, false],
      { timeout: 5000, enableHighAccuracy: false, maximumAge: 0 },
    ],
    [
      'a cached age',
      [5000, true, 3000],
      { timeout: 5000, enableHighAccuracy: true, maximumAge: 3000 },
    ],
  ] as [string, Args, PositionOptions][])(
    'getCurrentPosition with %s',
    async (_l, args, expected) => {
      const { plugin, requests } = setup();
      // The request is never answered, so the call is left pending; the empty catch keeps a
      // rejection from surfacing as unhandled.
      void plugin.getCurrentPosition(...args).catch(() => {});
      await vi.advanceTimersByTimeAsync(0);
      expect(requests).toEqual([expected]);
    },
  );

  it.each([
    ['no arguments', [], { timeout: 10000, enableHighAccuracy: true, maximumAge: 1000 }],
    [
      'a cached age of 0',
      [0, undefined, 0],
      { timeout: 10000, enableHighAccuracy: true, maximumAge: 1000 },
    ],
  ] as [string, Args, PositionOptions][])(
    'getCurrentPositionByWatch with %s',
    async (_l, args, expected) => {
      const { plugin, requests } = setup();
      void plugin.getCurrentPositionByWatch(...args).catch(() => {});
      await vi.advanceTimersByTimeAsync(0);
      expect(requests).toEqual([expected]);
    },
  );
});

describe('getCurrentPosition', () => {
  it('completes with the fix, and a later time limit changes nothing', async () => {
    const { plugin, single } = setup();
    const call = plugin.getCurrentPosition();
    await vi.advanceTimersByTimeAsync(0);
    single[0]?.resolve(FIX);
    await expect(call).resolves.toBe(FIX);
    // The time limit's timer must be cleared on success, or it would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the service error and its console line', async () => {
    const { plugin, single, log } = setup();
    const call = plugin.getCurrentPosition();
    await vi.advanceTimersByTimeAsync(0);
    single[0]?.reject({ message: 'denied', code: 1 });
    await expect(call).rejects.toEqual({ message: 'denied', code: 1 });
    expect(log.error).toHaveBeenCalledWith('pluginError:Geolocation', {
      message: 'denied',
      code: 1,
    });
  });

  it('fails at the exact time limit, and a late fix is ignored', async () => {
    const { plugin, single } = setup();
    const call = plugin.getCurrentPosition(3000);
    const seen = vi.fn();
    // One spy for both outcomes counts settlements of any kind, and its second argument also
    // handles the rejection.
    call.then(seen, seen);
    await vi.advanceTimersByTimeAsync(2999);
    expect(seen).not.toHaveBeenCalled();
    // 2999 + 1 reaches the 3000 ms limit exactly, so the limit is neither early nor late.
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveBeenCalledWith(LIMIT(3000));
    single[0]?.resolve(FIX);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('fails with the not-found record when the web view offers no location', async () => {
    const { plugin, geo } = setup();
    // Replaced after the plugin was built, so this passes only if availability is asked at call
    // time.
    geo.available = () => false;
    await expect(plugin.getCurrentPosition()).rejects.toThrow('pluginNotFound:Geolocation');
  });
});

describe('getCurrentPositionByWatch', () => {
  // Whichever of the three events comes first decides the outcome, and each must end with a single
  // clearWatch and no timer left.
  it.each([
    ['a fix', (w: ReturnType<typeof fakeGeo>) => w.watches[0]?.onFix(FIX), FIX, null],
    [
      'an error',
      (w: ReturnType<typeof fakeGeo>) => w.watches[0]?.onError({ message: 'x' }),
      null,
      { message: 'x' },
    ],
    ['the time limit', () => vi.advanceTimersByTime(10000), null, LIMIT(10000)],
  ])('stops its watch once on %s', async (_l, act, fix, failure) => {
    const w = setup();
    const call = w.plugin.getCurrentPositionByWatch();
    // Turns both outcomes into values, and attaches the rejection handler before the event fires,
    // so a failure is never unhandled.
    const outcome = call.then(
      (p) => ({ p }),
      (e: unknown) => ({ e }),
    );
    await vi.advanceTimersByTimeAsync(0);
    act(w);
    // Later events of the same watch change nothing.
    w.watches[0]?.onFix({ ...FIX, timestamp: 2 });
    w.watches[0]?.onError({ message: 'later' });
    expect(await outcome).toEqual(fix ? { p: fix } : { e: failure });
    // Clearing depends on the promise that carries the watch id, so pending promise callbacks get
    // a turn before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.cleared).toEqual(['w1']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Covers a service that reports a position before it has handed over the id needed to stop the
  // watch.
  it('stops a watch whose id arrives after the first fix', async () => {
    const w = setup();
    let giveId: (id: string) => void = () => {};
    w.geo.watchPosition = (_o, onFix) => {
      // Called synchronously, before the promise for the id even exists.
      onFix(FIX);
      return new Promise((r) => (giveId = r));
    };
    await expect(w.plugin.getCurrentPositionByWatch()).resolves.toBe(FIX);
    // The caller already has its fix, but there is no id to clear yet; the stop must be carried
    // out once the id arrives, or the watch would run on.
    expect(w.cleared).toEqual([]);
    giveId('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.cleared).toEqual(['late']);
  });
});

describe('getAddressLatLng', () => {
  // Builds a geocoder that answers at once; the zero location only completes the result's shape.
  const answer = (status: string, results: { formatted_address: string }[] = []) => ({
    geocode: () =>
      Promise.resolve({
        status,
        results: results.map((r) => ({ ...r, location: { lat: 0, lng: 0 } })),
      }),
  });

  // Status OK with an empty list is still a success and gives a fixed text, while any other status
  // is a failure.
  it.each([
    [
      'the first of several results',
      answer('OK', [{ formatted_address: 'Rua A, 10' }, { formatted_address: 'Salvador' }]),
      'Rua A, 10',
    ],
    ['a single result', answer('OK', [{ formatted_address: 'Rua B' }]), 'Rua B'],
    ['no result', answer('OK'), 'No results found'],
  ])('completes with %s', async (_l, maps, expected) => {
    const { plugin } = setup(maps);
    await expect(plugin.getAddressLatLng(-12.97, -38.5)).resolves.toBe(expected);
  });

  it('fails with the status text of any other answer', async () => {
    const { plugin, log } = setup(answer('ZERO_RESULTS'));
    // The rejection is the bare status string, so it is matched with toBe; toThrow would expect an
    // error.
    await expect(plugin.getAddressLatLng(0, 0)).rejects.toBe('ZERO_RESULTS');
    expect(log.error).toHaveBeenCalledWith('pluginError:Geolocation', 'ZERO_RESULTS');
  });

  it('fails at its time limit when the geocoder does not answer', async () => {
    // A promise that never settles leaves the time limit as the only way for the call to end.
    const { plugin } = setup({ geocode: () => new Promise(() => {}) });
    const call = plugin.getAddressLatLng(0, 0, 4000);
    const seen = vi.fn();
    call.catch(seen);
    await vi.advanceTimersByTimeAsync(3999);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveBeenCalledWith(LIMIT(4000));
  });
});

describe('distance', () => {
  it.each([
    [0, 0, 1, 0, undefined, '69.09'],
    [0, 0, 1, 0, 'K', '111.19'],
    [0, 0, 1, 0, 'N', '60.00'],
    [0, 0, 1, 0, 'X', '69.09'],
    // The same point, where rounding would otherwise give no value at all.
    [-12.9714, -38.5014, -12.9714, -38.5014, 'K', '0.00'],
  ])('(%s, %s) to (%s, %s) in %s is %s', (a, b, c, d, unit, expected) => {
    expect(distance(a, b, c, d, unit)).toBe(expected);
  });
});

// The link scheme follows the user agent: maps: for iPhone and iPad, geo: for Android. Desktop
// Linux shares the word Linux with Android but must open nothing.
describe('openNavigation', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'maps:?daddr=-12.97,-38.5'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0)', 'maps:?daddr=-12.97,-38.5'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'geo:-12.97,-38.5?q=-12.97,-38.5'],
    ['Mozilla/5.0 (X11; Linux x86_64)', null],
  ])('on %s opens %s', (ua, expected) => {
    const { plugin, openExternal } = setup({}, ua);
    plugin.openNavigation(-12.97, -38.5);
    if (expected) expect(openExternal).toHaveBeenCalledWith(expected);
    else expect(openExternal).not.toHaveBeenCalled();
  });
});
