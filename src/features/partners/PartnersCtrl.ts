import { shallowReactive } from 'vue';
import type { AppServices } from '../../app/services';
import type { MapHandle, MapMarker } from '../../platform/types';
import type { Partner, Position } from './PartnerSrv';
import { getStyles, MAP_STYLE_ID, MAP_STYLE_NAME } from './mapStyle';
import { infoNode, locateControl, withDirections } from './mapView';
import { directionsLink } from '../../lib/directions';
import { markupText } from '../../ui/sanitize';
import { useRemoteList, type RemoteList } from '../../ui/lists/remoteList';
import { failureToasts } from '../../ui/lists/failureToasts';
import { eachInTurns } from '../../services/turns';

export const INITIAL_CENTRE: Readonly<Position> = { lat: -12.043333, lng: -33.028333 };
export const ZOOM = 16;
export const PARTNER_ICON = 'assets/img/icons/chart.svg';
export const USER_ICON = 'assets/img/icons/dot.svg';

export type DeviceType = 'iPad' | 'iPhone' | 'Android' | 'BlackBerry';
const DEVICE_TYPES: DeviceType[] = ['iPad', 'iPhone', 'Android', 'BlackBerry'];

/** The first type found case-blind in the user agent whose first match is spelt exactly so. */
export function deviceType(userAgent: string): DeviceType | undefined {
  for (const t of DEVICE_TYPES) {
    const m = new RegExp(t, 'i').exec(userAgent ?? '');
    if (m && m[0] === t) return t;
  }
  return undefined;
}

/** Opens the device's maps application at the partner, with its coordinates as received. */
export function directionLink(p: Partner, type: DeviceType | undefined): string {
  return directionsLink(
    { lat: p.lat ?? '', lng: p.lng ?? '' },
    type === 'Android' ? 'geo' : 'maps',
  );
}

function coordinates(p: Partner): Position | undefined {
  const lat = typeof p.lat === 'string' && p.lat.trim() === '' ? NaN : Number(p.lat);
  const lng = typeof p.lng === 'string' && p.lng.trim() === '' ? NaN : Number(p.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/**
 * `unavailable`: no map is set up (no key), the list stands in for it; `failed`: the map
 * service did not load (offline, blocked, past its time limit), the list stands in for it
 * with a line and another try.
 */
export type MapState = 'loading' | 'ready' | 'unavailable' | 'failed';

export type PartnersCtrlDeps = Pick<
  AppServices,
  'partnerSrv' | 'platform' | 'log' | 'lang' | 'busy' | 'notify'
>;

export interface PartnerRow {
  partner: Partner;
  /** Sanitised: the name in bold and the benefit. */
  html: string;
  /** The way there; empty for a partner without a readable position. */
  link: string;
}

export interface PartnersCtrl {
  vm: {
    readonly partners: Partner[];
    /** The list shown under the notice when there is no map. */
    readonly rows: PartnerRow[];
    /** Partners whose position cannot be read: not on the map, listed under it. */
    readonly unplaced: PartnerRow[];
    readonly mapState: MapState;
  };
  /** The partners' request: what a failure says, and a second try. */
  list: RemoteList<Partner>;
  /** Builds the map in its element; called once the page is drawn. */
  attach(el: HTMLElement): void;
  checkUserPosition(position: Position): void;
  locate(): Promise<void>;
  /** Another try at the map after it failed to load. */
  retryMap(): void;
  /** The page is left: the map, its markers and controls are let go. */
  dispose(): void;
}

const MAP_LOADING: MapState = 'loading';

export function createPartnersCtrl(deps: PartnersCtrlDeps): PartnersCtrl {
  const { partnerSrv, platform, log } = deps;
  const msg = deps.lang.msg;
  // Shallow: the partners stay the records received.
  const vm = shallowReactive({
    partners: [] as Partner[],
    rows: [] as PartnerRow[],
    unplaced: [] as PartnerRow[],
    mapState: MAP_LOADING,
  });
  let map: MapHandle | null = null;
  let mapEl: HTMLElement | null = null;
  let userMarker: MapMarker | null = null;
  let disposed = false;
  /** The list as received, with what the map needs of it; null until it arrives. */
  let received: {
    partners: Partner[];
    places: (Position | undefined)[];
    links: string[];
  } | null = null;
  let placed = false;

  function checkUserPosition(position: Position) {
    if (!map || disposed) return;
    map.setCenter(position.lat, position.lng);
    map.setZoom(ZOOM);
    userMarker?.remove();
    userMarker = map.addMarker({ lat: position.lat, lng: position.lng, icon: USER_ICON });
  }

  async function locate() {
    const position = await partnerSrv.geolocate(platform.dialogs);
    checkUserPosition(position);
  }

  function attach(el: HTMLElement) {
    mapEl = el;
    vm.mapState = 'loading';
    platform.maps
      .create(el, {
        center: { ...INITIAL_CENTRE },
        zoom: ZOOM,
        styles: { name: MAP_STYLE_NAME, id: MAP_STYLE_ID, rules: getStyles() },
        mapTypeId: MAP_STYLE_ID,
        zoomControlPosition: 'LEFT_BOTTOM',
        streetViewControl: false,
      })
      .then(
        (handle) => {
          if (disposed) return handle.destroy();
          map = handle;
          handle.addControl(
            'RIGHT_BOTTOM',
            locateControl(() => void locate(), msg.myLocation),
          );
          vm.mapState = 'ready';
          void place();
        },
        (e: unknown) => {
          log.warn('map unavailable:', e instanceof Error ? e.message : String(e));
          if (!disposed) vm.mapState = platform.maps.configured ? 'failed' : 'unavailable';
        },
      );
  }

  /** Once both the map and the list are there: the user's position, then the partners. */
  async function place() {
    const m = map;
    const r = received;
    if (!m || !r || placed || disposed) return;
    placed = true;
    const { partners, places, links } = r;
    const position = await partnerSrv.geolocate(platform.dialogs);
    if (disposed) return;
    checkUserPosition(position);
    const described = partners.map((p, i) => {
      p.icon = PARTNER_ICON;
      const content = p.infoWindow?.content ?? '';
      p.infoWindow = { content: withDirections(content, links[i] ?? '', msg.directions) };
      return content;
    });
    partners.forEach((p, i) => {
      const at = places[i];
      if (!at) return;
      m.addMarker({
        ...at,
        icon: p.icon,
        title: markupText(typeof p.title === 'string' ? p.title : ''),
        info: () => infoNode(described[i] ?? '', links[i] ?? '', msg.directions),
      });
    });
  }

  /** What the list and the map need of each partner; a long list in turns. */
  async function prepare(partners: Partner[]): Promise<NonNullable<typeof received>> {
    const type = deviceType(platform.device.userAgent());
    const places = new Array<Position | undefined>(partners.length);
    const links = new Array<string>(partners.length);
    await eachInTurns(partners, (p, i) => {
      places[i] = coordinates(p);
      links[i] = places[i] ? directionLink(p, type) : '';
    });
    return { partners, places, links };
  }

  function arrived(prepared: NonNullable<typeof received>) {
    const { partners, places, links } = prepared;
    vm.partners = partners;
    const rows = partners.map((p, i) => {
      // Read when the row is drawn: the markup is sanitised on first reading.
      const info = p.infoWindow;
      return {
        partner: p,
        get html() {
          return info?.content ?? '';
        },
        link: links[i] ?? '',
      };
    });
    vm.rows = rows;
    vm.unplaced = rows.filter((_, i) => !places[i]);
    received = prepared;
    // Without a map there is nothing to place a position on, so none is asked for.
    return place();
  }

  const list = useRemoteList<Partner>({
    async fetch() {
      const r = await partnerSrv.getPartners();
      // Prepared before the list says it is filled, so its rows are there with it.
      if (r.ok && !disposed) {
        const prepared = await prepare(r.value);
        if (!disposed) void arrived(prepared);
      }
      return r;
    },
    busy: deps.busy,
    busyFirst: 'page',
    onFailure: failureToasts.content({ ...deps, msg }),
  });

  return {
    vm,
    list,
    attach,
    checkUserPosition,
    locate,
    retryMap() {
      if (vm.mapState === 'failed' && mapEl && !disposed) attach(mapEl);
    },
    dispose() {
      disposed = true;
      list.dispose();
      map?.destroy();
      map = null;
      userMarker = null;
    },
  };
}
