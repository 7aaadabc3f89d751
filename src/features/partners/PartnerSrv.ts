import { recordsOf } from '../../app/records';
import type { AppServices } from '../../app/services';
import { contentFailure, fetchContent, WRONG_SHAPE, type ContentDeps } from '../content/contentApi';

export interface Position {
  lat: number;
  lng: number;
}

/** One partner of the content server; other fields are carried along untouched. */
export interface Partner {
  lat?: number | string;
  lng?: number | string;
  title?: string;
  description?: string;
  /** Added here: the marker's info window, built from sanitised title and description. */
  infoWindow?: { content: string };
  /** Added by the page: the marker picture. */
  icon?: string;
  [field: string]: unknown;
}

/** Partners with member benefits, and the user's position for the map. */
export interface PartnerSrv {
  getPartners(): Promise<Partner[] | undefined>;
  geolocate(): Promise<Position>;
  geocode(address: string): void;
}

export const FALLBACK_POSITION: Readonly<Position> = { lat: -13.008795, lng: -38.510116 };
export const GEO_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 15000 };

export type PartnerSrvDeps = ContentDeps &
  Pick<AppServices, 'platform'> & {
    /** Markup made safe to show; loaded with the first list so it stays out of the first chunk. */
    sanitize?: () => Promise<(html: unknown) => string>;
  };

const loadSanitizer = async () => (await import('../../ui/sanitize')).sanitizeHtml;

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String(e.message);
  return String(e);
}

export function createPartnerSrv(deps: PartnerSrvDeps): PartnerSrv {
  const { platform, log } = deps;
  const sanitizer = deps.sanitize ?? loadSanitizer;

  return {
    async getPartners() {
      const reply = await fetchContent(deps, 'parceiro/');
      if (!reply) return undefined;
      const partners = recordsOf(reply.body) as Partner[] | undefined;
      if (!partners) return contentFailure(deps, WRONG_SHAPE);
      let clean: (html: unknown) => string;
      try {
        clean = await sanitizer();
      } catch (e) {
        return contentFailure(deps, e);
      }
      for (const p of partners) {
        // The server's markup is shown formatted, but only what the sanitiser lets through.
        p.infoWindow = {
          content: `<strong>${clean(p.title)}</strong><br/>${clean(p.description)}<br/>`,
        };
      }
      return partners;
    },

    async geolocate() {
      try {
        const p = await platform.geolocation.getCurrentPosition(GEO_OPTIONS);
        return { lat: p.coords.latitude, lng: p.coords.longitude };
      } catch (e) {
        try {
          await platform.dialogs.alert(`Geolocation failed: ${messageOf(e)}`);
        } catch {
          // No dialog to show it in; the fallback position still serves.
        }
        return { ...FALLBACK_POSITION };
      }
    },

    geocode(address) {
      platform.maps.geocode({ address: String(address ?? '').trim() }).then(
        (r) => {
          if (r.status === 'OK' && r.results[0]) log.log('coords:', r.results[0].location);
        },
        () => {},
      );
    },
  };
}
