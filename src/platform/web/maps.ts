/// <reference types="google.maps" />
import type { MapHandle, MapMarker, MapOptions, Maps } from '../types';
import { staticMapUrl } from './staticMap';

/** The map service's loader, the first time a map is asked for; never in the first chunk. */
type MapsLibs = {
  core: google.maps.CoreLibrary;
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
};

/**
 * Built anew for each rejection, so its stack shows the call that needed the key.
 */
function noKey(): Error {
  return new Error('Maps: no access key configured');
}

/**
 * How long the map service's script may take to load, libraries included. It comes from a
 * third party: one that stalls would otherwise leave the page waiting for ever.
 */
export const MAPS_TIME_LIMIT_MS = 8000;

/** `work`, or a failure once `ms` have passed without its answer. */
function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export function createWebMaps(apiKey: string): Maps {
  const key = (apiKey ?? '').trim();
  let libs: Promise<MapsLibs> | null = null;

  function load(): Promise<MapsLibs> {
    if (!key) return Promise.reject(noKey());
    if (!libs) {
      libs = withinTime(
        (async () => {
          const loader = await import('@googlemaps/js-api-loader');
          loader.setOptions({ key, v: 'weekly' });
          const [core, maps, marker] = await Promise.all([
            loader.importLibrary('core'),
            loader.importLibrary('maps'),
            loader.importLibrary('marker'),
          ]);
          return { core, maps, marker };
        })(),
        MAPS_TIME_LIMIT_MS,
        'Maps',
      );
      // A failed or late load (offline, blocked, stalled) may succeed on a later try: the
      // script still on its way is then awaited again, not asked for twice.
      libs.catch(() => {
        libs = null;
      });
    }
    return libs;
  }

  async function create(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const { core, maps, marker } = await load();
    const position = (p: MapOptions['zoomControlPosition']) =>
      p === 'RIGHT_BOTTOM' ? core.ControlPosition.RIGHT_BOTTOM : core.ControlPosition.LEFT_BOTTOM;
    const map = new maps.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeControl: false,
      fullscreenControl: false,
      streetViewControl: options.streetViewControl ?? false,
      scaleControl: false,
      zoomControl: true,
      zoomControlOptions: { position: position(options.zoomControlPosition) },
    });
    if (options.styles) {
      const styled = new maps.StyledMapType(options.styles.rules as google.maps.MapTypeStyle[], {
        name: options.styles.name,
      });
      map.mapTypes.set(options.styles.id, styled);
    }
    if (options.mapTypeId) map.setMapTypeId(options.mapTypeId);

    // One info window for the page: opening another marker's closes the one open.
    const info = new maps.InfoWindow();
    const markers = new Set<google.maps.Marker>();
    const controls: google.maps.MVCArray<HTMLElement>[] = [];
    const drop = (m: google.maps.Marker) => {
      core.event.clearInstanceListeners(m);
      m.setMap(null);
      markers.delete(m);
    };
    return {
      setCenter: (lat, lng) => map.setCenter({ lat, lng }),
      setZoom: (zoom) => map.setZoom(zoom),
      addMarker(spec): MapMarker {
        const m = new marker.Marker({
          map,
          position: { lat: spec.lat, lng: spec.lng },
          icon: spec.icon,
          title: spec.title,
        });
        const content = spec.info;
        if (content) {
          m.addListener('click', () => {
            info.setContent(content());
            info.open({ map, anchor: m });
          });
        }
        markers.add(m);
        return { remove: () => drop(m) };
      },
      addControl(where, el) {
        const slot = map.controls[position(where)];
        if (!slot) return;
        slot.push(el);
        controls.push(slot);
      },
      // The map service has no way to dispose of a map: take everything off it and let the
      // page forget it, so no map of an earlier visit stays alive behind its listeners.
      destroy() {
        for (const m of [...markers]) drop(m);
        info.close();
        core.event.clearInstanceListeners(info);
        for (const slot of controls) slot.clear();
        controls.length = 0;
        core.event.clearInstanceListeners(map);
        element.replaceChildren();
      },
    };
  }

  return {
    configured: key !== '',
    create,
    async geocode(request) {
      await load();
      const { Geocoder } = await import('@googlemaps/js-api-loader').then((l) =>
        l.importLibrary('geocoding'),
      );
      const { results } = await new Geocoder().geocode(request);
      return {
        status: results.length > 0 ? 'OK' : 'ZERO_RESULTS',
        results: results.map((r) => ({
          formatted_address: r.formatted_address,
          location: { lat: r.geometry.location.lat(), lng: r.geometry.location.lng() },
        })),
      };
    },
    staticMapUrl: (lat, lng, size) => staticMapUrl(key, lat, lng, size),
  };
}
