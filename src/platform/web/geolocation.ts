/*
 * Wraps the browser's geolocation in promises and callbacks that deliver plain position records.
 * The browser object is looked up once, on creation, and when it is absent requests reject while
 * clearing a watch does nothing.
 */
import type { Geolocation, GeoPosition } from '../types';
import { unavailable } from './unavailable';

/** A fix as the app keeps it, from the browser's or the device plugin's record. */
export function toPosition(p: {
  timestamp: number;
  coords: { latitude: number; longitude: number; accuracy: number };
}): GeoPosition {
  // Copies the fields one by one, so the result is a plain object holding just these values,
  // whatever else the source record carries.
  return {
    coords: {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy,
    },
    timestamp: p.timestamp,
  };
}

/** navigator.geolocation; the browser asks for permission itself. */
export function createWebGeolocation(): Geolocation {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  return {
    available: () => !!geo,
    getCurrentPosition: (options) =>
      new Promise((resolve, reject) => {
        if (!geo) return reject(unavailable('Geolocation'));
        geo.getCurrentPosition(
          (p) => resolve(toPosition(p)),
          (e) => reject(Object.assign(new Error(e.message), { code: e.code })),
          options,
        );
      }),
    watchPosition: (options, onFix, onError) => {
      if (!geo) return Promise.reject(unavailable('Geolocation'));
      const id = geo.watchPosition(
        (p) => onFix(toPosition(p)),
        (e) => onError({ message: e.message, code: e.code }),
        options,
      );
      // The browser numbers its watches but callers hold text: watch 7 is handed out as "7", and
      // `clearWatch` turns it back into 7.
      return Promise.resolve(String(id));
    },
    clearWatch: (id) => {
      geo?.clearWatch(Number(id));
      return Promise.resolve();
    },
  };
}
