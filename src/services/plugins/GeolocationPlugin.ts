/*
 * Gets the device's position, looks up addresses, shows a map, measures distances and opens
 * navigation. The two position calls and the address lookup share one path: wait for readiness,
 * open a `settleOnce` operation with a time limit, start the platform request and let the first
 * outcome settle it. The limit starts only after readiness, so waiting for the device-ready signal
 * does not count against it. Service errors are logged before the caller sees them, whereas a
 * reached time limit rejects without a log line. Map display and navigation return nothing, so a
 * caller gets no result to check.
 */
import type { GeoPosition, PositionOptions } from '../../platform/types';
import { platformOf, type PluginDeps } from './PluginUtils';

const NAME = 'Geolocation';
const DEFAULT_TIMEOUT_MS = 10000;

export interface GeolocationPlugin {
  getCurrentPosition(
    timeout?: number,
    enableHighAccuracy?: boolean,
    maximumAge?: number,
  ): Promise<GeoPosition>;
  getCurrentPositionByWatch(
    timeout?: number,
    enableHighAccuracy?: boolean,
    maximumAge?: number,
  ): Promise<GeoPosition>;
  getAddressLatLng(latitude: number, longitude: number, timeout?: number): Promise<string>;
  showMapByPosition(elementId: string, latitude: number, longitude: number): void;
  distance(lat1: number, lon1: number, lat2: number, lon2: number, unit?: string): string;
  openNavigation(latitude: number, longitude: number): void;
}

/** 0 or absent means the default, for the time limit and the cached-position age alike. */
/** A single reading wants a fresh fix; a watch takes one up to a second old. */
const FRESH_FIX_AGE_MS = 0;
const WATCH_FIX_AGE_MS = 1000;

/**
 * Falsy numbers take the default, while accuracy gives way only to null or undefined, so an
 * explicit false is kept: `(0, undefined, 0, 1000)` gives a timeout of 10000, high accuracy and an
 * age of 1000.
 */
export function positionOptions(
  timeout: number | undefined,
  enableHighAccuracy: boolean | undefined,
  maximumAge: number | undefined,
  defaultAge: number,
): PositionOptions {
  return {
    timeout: timeout ? timeout : DEFAULT_TIMEOUT_MS,
    enableHighAccuracy: enableHighAccuracy ?? true,
    maximumAge: maximumAge ? maximumAge : defaultAge,
  };
}

export function timeLimitFailure(ms: number): { message: string } {
  return { message: `Geolocation didn't responded within ${ms} millis :(` };
}

/** Spherical law of cosines on degrees; miles, "K" kilometres, "N" nautical miles. */
export function distance(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
  unit?: string,
): string {
  const rad = Math.PI / 180;
  const phi1 = lat1 * rad;
  const phi2 = lat2 * rad;
  const theta = (lon1 - lon2) * rad;
  // This is the cosine of the angle between the points: from (0, 0) to (1, 0) it is cos 1°, which
  // arccos and the division by `rad` turn back into 1.
  let d = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(theta);
  // Rounding can push the same point a hair past 1, where arccos has no value.
  d = Math.acos(Math.min(1, Math.max(-1, d))) / rad;
  // One degree gives 1 × 60 × 1.1515 = 69.09 miles, the base that the units below scale.
  d = d * 60 * 1.1515;
  // Unit letters are matched in upper case only; anything else, `k` included, stays in miles.
  if (unit === 'K') d = d * 1.609344;
  else if (unit === 'N') d = d * 0.8684;
  return d.toFixed(2);
}

/**
 * One settlement per operation: the first of fix, error or time limit wins, and `cleanup`
 * (clearing the timer, stopping a watch) runs exactly once.
 */
function settleOnce<T>(ms: number, onTimeout: () => void) {
  let done = false;
  // The empty functions are replaced before `settleOnce` returns, because a promise runs its
  // executor at once.
  let resolveFn: (v: T) => void = () => {};
  let rejectFn: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolveFn = res;
    rejectFn = rej;
  });
  const timer = setTimeout(() => {
    if (done) return;
    // Set before `onTimeout` runs, so nothing it triggers can settle the operation again.
    done = true;
    onTimeout();
    rejectFn(timeLimitFailure(ms));
  }, ms);
  const finish = (fn: () => void) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    fn();
  };
  return {
    promise,
    // `before` runs ahead of the settlement, so the watch is stopped or the error logged by the
    // time the caller continues; a late outcome skips it altogether.
    resolve: (v: T, before?: () => void) => finish(() => (before?.(), resolveFn(v))),
    reject: (e: unknown, before?: () => void) => finish(() => (before?.(), rejectFn(e))),
  };
}

export function createGeolocationPlugin(deps: PluginDeps): GeolocationPlugin {
  const { platform, log, pluginUtils } = deps;
  const geo = platform.geolocation;
  const ready = () => pluginUtils.onReady(NAME, () => geo.available());
  const failed = (e: unknown) => log.error(`pluginError:${NAME}`, e);

  return {
    async getCurrentPosition(timeout, enableHighAccuracy, maximumAge) {
      const options = positionOptions(timeout, enableHighAccuracy, maximumAge, FRESH_FIX_AGE_MS);
      await ready();
      const op = settleOnce<GeoPosition>(options.timeout, () => {});
      geo.getCurrentPosition(options).then(
        (fix) => op.resolve(fix),
        (e) => op.reject(e, () => failed(e)),
      );
      return op.promise;
    },

    async getCurrentPositionByWatch(timeout, enableHighAccuracy, maximumAge) {
      const options = positionOptions(timeout, enableHighAccuracy, maximumAge, WATCH_FIX_AGE_MS);
      await ready();
      let watchId: string | null = null;
      let stopped = false;
      // The watch id may arrive after the outcome; whichever comes second clears the watch.
      const stop = () => {
        stopped = true;
        if (watchId !== null) void geo.clearWatch(watchId);
      };
      const op = settleOnce<GeoPosition>(options.timeout, stop);
      // Serves both the watch's error callback and a `watchPosition` promise that rejects; in the
      // latter case no id exists and `stop` just sets the flag.
      const fail = (e: unknown) =>
        op.reject(e, () => {
          stop();
          failed(e);
        });
      geo
        .watchPosition(options, (fix) => op.resolve(fix, stop), fail)
        .then((id) => {
          watchId = id;
          if (stopped) void geo.clearWatch(id);
        }, fail);
      return op.promise;
    },

    async getAddressLatLng(latitude, longitude, timeout) {
      const ms = timeout ? timeout : DEFAULT_TIMEOUT_MS;
      await ready();
      const op = settleOnce<string>(ms, () => {});
      platform.maps.geocode({ location: { lat: latitude, lng: longitude } }).then(
        (answer) => {
          if (answer?.status !== 'OK') {
            // Also covers a missing answer, which is rejected with the text 'undefined'.
            const status = String(answer?.status);
            return op.reject(status, () => failed(status));
          }
          // The first result is the most precise address for the point.
          const first = Array.isArray(answer.results) ? answer.results[0] : undefined;
          op.resolve(
            typeof first?.formatted_address === 'string'
              ? first.formatted_address
              : 'No results found',
          );
        },
        (e) => op.reject(e, () => failed(e)),
      );
      return op.promise;
    },

    showMapByPosition(elementId, latitude, longitude) {
      const el = document.getElementById(elementId);
      // `failed` logs and returns nothing, so an unknown element id ends the call without a throw.
      if (!el) return failed(`no element ${elementId}`);
      platform.maps
        .create(el, {
          center: { lat: latitude, lng: longitude },
          zoom: 15,
          mapTypeId: 'terrain',
          streetViewControl: false,
        })
        .then((map) => map.addMarker({ lat: latitude, lng: longitude, title: 'My location' }))
        .catch(failed);
    },

    distance,

    openNavigation(latitude, longitude) {
      // `Number` lets coordinates that arrive as text at run time through; what does not convert
      // to a finite number opens nothing.
      const lat = Number(latitude);
      const lng = Number(longitude);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
      const os = platformOf(platform.device.userAgent());
      // Android: the geo address starts the device's own navigation chooser.
      if (os === 'ios') platform.app.openExternal(`maps:?daddr=${lat},${lng}`);
      else if (os === 'android') platform.app.openExternal(`geo:${lat},${lng}?q=${lat},${lng}`);
    },
  };
}
