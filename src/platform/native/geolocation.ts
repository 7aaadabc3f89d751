import type { GeoError, Geolocation } from '../types';
import { toPosition } from '../web/geolocation';

type GeolocationModule = typeof import('@capacitor/geolocation');
type Plugin = GeolocationModule['Geolocation'];

/** The plugin's code for a refused location permission. */
export const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';

export class GeolocationError extends Error implements GeoError {
  constructor(
    message: string,
    readonly code?: number | string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/** Keeps the plugin's message and its code, a text on a device (OS-PLUG-GLOC-…). */
export function toGeoError(e: unknown): GeolocationError {
  const r = (typeof e === 'object' && e !== null ? e : {}) as { message?: unknown; code?: unknown };
  const code = typeof r.code === 'string' || typeof r.code === 'number' ? r.code : undefined;
  const message = typeof r.message === 'string' && r.message ? r.message : 'location unavailable';
  return new GeolocationError(message, code);
}

export interface NativeGeolocationDeps {
  /** The plugin's module: a promise resolved with the plugin object itself never settles. */
  load?: () => Promise<{ Geolocation: Plugin }>;
}

/**
 * The device's location service. Permission is checked, and asked for when the user has not
 * answered yet, before every request: a refusal fails the request with the plugin's code.
 */
export function createNativeGeolocation(deps: NativeGeolocationDeps = {}): Geolocation {
  const load = deps.load ?? (() => import('@capacitor/geolocation'));

  /** The plugin, in a box (see `load`), once the member allows the position. */
  async function allowed(): Promise<{ geo: Plugin }> {
    const { Geolocation: geo } = await load();
    try {
      let status = (await geo.checkPermissions()).location;
      if (status === 'prompt' || status === 'prompt-with-rationale') {
        status = (await geo.requestPermissions({ permissions: ['location'] })).location;
      }
      if (status !== 'granted') {
        throw new GeolocationError('Location permission request was denied.', PERMISSION_DENIED);
      }
    } catch (e) {
      throw toGeoError(e);
    }
    return { geo };
  }

  return {
    available: () => true,
    getCurrentPosition: async (options) => {
      const { geo } = await allowed();
      try {
        return toPosition(await geo.getCurrentPosition(options));
      } catch (e) {
        throw toGeoError(e);
      }
    },
    watchPosition: async (options, onFix, onError) => {
      const { geo } = await allowed();
      return geo.watchPosition(options, (p, err) => {
        if (p) onFix(toPosition(p));
        else onError(toGeoError(err));
      });
    },
    clearWatch: async (id) => {
      const { Geolocation: geo } = await load();
      await geo.clearWatch({ id });
    },
  };
}
