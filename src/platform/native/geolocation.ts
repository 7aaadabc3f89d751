import type { Geolocation } from '../types';
import { toPosition } from '../web/geolocation';

const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

function toError(e: unknown): { message: string; code?: number } {
  const r = (typeof e === 'object' && e !== null ? e : {}) as { message?: unknown; code?: unknown };
  return {
    message: typeof r.message === 'string' ? r.message : 'location unavailable',
    ...(typeof r.code === 'number' ? { code: r.code } : {}),
  };
}

/** The device's location service; the plugin asks for permission on first use. */
export function nativeGeolocation(): Geolocation {
  return {
    available: () => true,
    getCurrentPosition: async (options) => {
      const geo = await plugin();
      try {
        return toPosition(await geo.getCurrentPosition(options));
      } catch (e) {
        throw toError(e);
      }
    },
    watchPosition: async (options, onFix, onError) => {
      const geo = await plugin();
      return geo.watchPosition(options, (p, err) => {
        if (p) onFix(toPosition(p));
        else onError(toError(err));
      });
    },
    clearWatch: async (id) => {
      const geo = await plugin();
      await geo.clearWatch({ id });
    },
  };
}
