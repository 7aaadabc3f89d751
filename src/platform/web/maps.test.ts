// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the map service's libraries, recording what the adapter asks of them.
const calls: {
  /**
   * Filled by the fake classes below and not reset between tests, so a test that counts entries
   * depends on what ran before it or clears its list first.
   */
  options?: unknown;
  styled?: unknown[];
  typeId?: string;
  markers: unknown[];
  offMap: unknown[];
  cleared: unknown[];
  closed: number;
} = { markers: [], offMap: [], cleared: [], closed: 0 };
const setOptions = vi.fn();
/** While set, the map service's script has not arrived: every library waits for it. */
const script: { arrived: Promise<void> | null } = { arrived: null };
// Vitest moves this mock above the imports, ahead of `calls`, `setOptions` and `script`. That
// works because `./maps` imports the loader only inside `load`, so the factory runs once they
// exist; a static import there would reach them too early.
vi.mock('@googlemaps/js-api-loader', () => {
  // An array with a `clear` method, enough of the service's control list for `addControl` to push
  // to and `destroy` to empty.
  const slot = () => {
    const list: unknown[] = [];
    return Object.assign(list, { clear: () => void list.splice(0) });
  };
  class Map {
    mapTypes = { set: (id: string, t: unknown) => (calls.styled = [id, t]) };
    /**
     * The keys match the `ControlPosition` numbers given out below, which is how `addControl`
     * finds its slot.
     */
    controls = { 3: slot(), 9: slot() };
    constructor(_el: unknown, options: unknown) {
      calls.options = options;
    }
    setMapTypeId(id: string) {
      calls.typeId = id;
    }
  }
  class StyledMapType {
    constructor(
      public rules: unknown[],
      public opts: unknown,
    ) {}
  }
  class InfoWindow {
    close() {
      calls.closed++;
    }
  }
  class Marker {
    constructor(public o: unknown) {
      calls.markers.push(o);
    }
    addListener() {}
    setMap(m: unknown) {
      // Only taking a marker off the map is recorded, in the order it happens.
      if (m === null) calls.offMap.push(this.o);
    }
  }
  const event = { clearInstanceListeners: (x: unknown) => void calls.cleared.push(x) };
  const libs: Record<string, unknown> = {
    core: { ControlPosition: { LEFT_BOTTOM: 3, RIGHT_BOTTOM: 9 }, event },
    maps: { Map, StyledMapType, InfoWindow },
    marker: { Marker },
  };
  return {
    setOptions,
    importLibrary: async (name: string) => {
      // Awaiting null goes on at once, so libraries arrive promptly unless a test sets a promise
      // here.
      await script.arrived;
      return libs[name];
    },
  };
});

import { MAPS_TIME_LIMIT_MS, createWebMaps } from './maps';

// A script left pending would hold up the maps of the next test, and fake timers would keep its
// time limit from running.
afterEach(() => {
  script.arrived = null;
  vi.useRealTimers();
});

describe('browser maps', () => {
  it('without a key refuses at once and loads nothing', async () => {
    const maps = createWebMaps('');
    await expect(
      maps.create({} as HTMLElement, { center: { lat: 0, lng: 0 }, zoom: 16 }),
    ).rejects.toThrow(/no access key/);
    // Holds only while no earlier test has loaded a map, since the mock's calls are not cleared.
    expect(setOptions).not.toHaveBeenCalled();
    expect(maps.staticMapUrl(1, 2, { width: 300, height: 200, zoom: 15 })).toBeNull();
  });

  it('with a key builds the map with only the zoom control, and the styled map type selected', async () => {
    const maps = createWebMaps('k-123');
    const handle = await maps.create({} as HTMLElement, {
      center: { lat: -12.04, lng: -33.03 },
      zoom: 16,
      styles: { name: 'Styled Map', id: 'map_style', rules: [{ stylers: [] }] },
      mapTypeId: 'map_style',
      zoomControlPosition: 'LEFT_BOTTOM',
    });
    expect(setOptions).toHaveBeenCalledWith({ key: 'k-123', v: 'weekly' });
    // An exact match, so a control switched on by default would fail it. LEFT_BOTTOM arrives as
    // the fake's number 3.
    expect(calls.options).toEqual({
      center: { lat: -12.04, lng: -33.03 },
      zoom: 16,
      mapTypeControl: false,
      fullscreenControl: false,
      streetViewControl: false,
      scaleControl: false,
      zoomControl: true,
      zoomControlOptions: { position: 3 },
    });
    expect(calls.styled).toEqual([
      'map_style',
      expect.objectContaining({ rules: [{ stylers: [] }], opts: { name: 'Styled Map' } }),
    ]);
    expect(calls.typeId).toBe('map_style');
    handle.addMarker({ lat: 1, lng: 2, icon: 'assets/img/icons/dot.svg', title: 'Você' });
    // `objectContaining` is needed because the marker is also given the map itself.
    expect(calls.markers).toEqual([
      expect.objectContaining({
        position: { lat: 1, lng: 2 },
        icon: 'assets/img/icons/dot.svg',
        title: 'Você',
      }),
    ]);
    expect(maps.staticMapUrl(1, 2, { width: 300, height: 200, zoom: 15 })).toMatch(
      /staticmap\?center=1%2C2&zoom=15&size=300x200&key=k-123$/,
    );
  });

  it('gives up on a script that does not arrive at its time limit, and a later try awaits it', async () => {
    // Must come before `create`, so that the time limit's timer is a fake one the test can
    // advance.
    vi.useFakeTimers();
    let arrive: () => void = () => {};
    script.arrived = new Promise((r) => (arrive = r));
    const maps = createWebMaps('k-123');
    const first = maps.create({} as HTMLElement, { center: { lat: 0, lng: 0 }, zoom: 16 });
    const outcome = first.then(
      () => 'map',
      (e: Error) => e.message,
    );
    // At 7999 ms the request must still be open. `outcome` stands first in the race, so had it
    // settled, it would win over 'waiting'.
    await vi.advanceTimersByTimeAsync(MAPS_TIME_LIMIT_MS - 1);
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Maps: no answer within 8000 ms');

    // The timeout set `libs` back to null, so this call starts a new load that awaits the same
    // script promise. Its own limit cannot run out, as the fake clock stands still.
    const again = maps.create({} as HTMLElement, { center: { lat: 0, lng: 0 }, zoom: 16 });
    arrive();
    await expect(again).resolves.toBeDefined();
  });

  it('letting go of a map takes its markers, controls and drawing off it', async () => {
    const maps = createWebMaps('k-123');
    const el = document.createElement('div');
    el.append(document.createElement('canvas'));
    const handle = await maps.create(el, { center: { lat: 0, lng: 0 }, zoom: 16 });
    // Drops what earlier tests may have recorded, so the exact list below counts this test alone.
    calls.offMap.length = 0;
    handle.addMarker({ lat: 1, lng: 1, title: 'a' });
    const b = handle.addMarker({ lat: 2, lng: 2, title: 'b' });
    b.remove();
    handle.addControl('RIGHT_BOTTOM', document.createElement('button'));
    handle.destroy();
    // b went first through its own `remove`, a with `destroy`. b appears once because `drop` also
    // deletes it from the set that `destroy` walks.
    expect(calls.offMap).toEqual([
      expect.objectContaining({ title: 'b' }),
      expect.objectContaining({ title: 'a' }),
    ]);
    expect(calls.closed).toBe(1);
    expect(el.childElementCount).toBe(0);
  });
});
