import type { CoreServices } from '../../app/serviceTypes';
import type { Dialogs } from '../../platform/types';
import { fail, failureOf, type Result } from '../../services/result';
import { createContentClient, type ContentDeps } from '../../services/content';
import { recordWith } from '../../services/decode';
import { eachInTurns } from '../../services/turns';

export interface Position {
  lat: number;
  lng: number;
}

/** One partner of the content server; other fields are carried along untouched. */
export interface Partner {
  lat?: number | string | null;
  lng?: number | string | null;
  title?: string | null;
  description?: string | null;
  /** Added here: the marker's info window, built from sanitised title and description. */
  infoWindow?: { content: string };
  /** Added by the page: the marker picture. */
  icon?: string;
  [field: string]: unknown;
}

const isPartner = recordWith<Partner>({
  lat: 'number|string?',
  lng: 'number|string?',
  title: 'string?',
  description: 'string?',
});

/** Partners with member benefits, and the user's position for the map. */
export interface PartnerSrv {
  /** The partners, each with its info window; the failure when the list or the sanitiser failed. */
  getPartners(): Promise<Result<Partner[]>>;
  /**
   * The user's position; when it cannot be had, an alert in `dialogs` (the asking screen's, so
   * that none shows once the screen is left) and the fallback position.
   */
  geolocate(dialogs?: Pick<Dialogs, 'alert'>): Promise<Position>;
}

export const FALLBACK_POSITION: Readonly<Position> = { lat: -13.008795, lng: -38.510116 };
export const GEO_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 15000 };

export type PartnerSrvDeps = ContentDeps &
  Pick<CoreServices, 'platform'> & {
    /** Markup made safe to show; loaded with the first list so it stays out of the first chunk. */
    sanitize?: () => Promise<(html: unknown, base?: string) => string>;
  };

const loadSanitizer = async () => (await import('../../ui/sanitize')).sanitizeHtml;

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String(e.message);
  return String(e);
}

export function createPartnerSrv(deps: PartnerSrvDeps): PartnerSrv {
  const { platform } = deps;
  const sanitizer = deps.sanitize ?? loadSanitizer;
  const content = createContentClient(deps);

  return {
    async getPartners() {
      // Every field of a partner is optional.
      const r = await content.list('parceiro/', isPartner);
      if (!r.ok) return r;
      const partners = r.value;
      let clean: (html: unknown, base?: string) => string;
      try {
        clean = await sanitizer();
      } catch (e) {
        return fail(failureOf(e));
      }
      // Its links and pictures are the content server's, read against the reply's address.
      const from = `${deps.config.urlAdGet}parceiro/`;
      await eachInTurns(partners, (p) => {
        // The server's markup is shown formatted, but only what the sanitiser lets through.
        // Made when first read: a list of a thousand draws a screenful at a time.
        let content: string | undefined;
        const { title, description } = p;
        p.infoWindow = {
          get content() {
            return (content ??= `<strong>${clean(title, from)}</strong><br/>${clean(description, from)}<br/>`);
          },
        };
      });
      return r;
    },

    async geolocate(dialogs = platform.dialogs) {
      try {
        const p = await platform.geolocation.getCurrentPosition(GEO_OPTIONS);
        return { lat: p.coords.latitude, lng: p.coords.longitude };
      } catch (e) {
        try {
          await dialogs.alert(`Geolocation failed: ${messageOf(e)}`);
        } catch {
          // No dialog to show it in; the fallback position still serves.
        }
        return { ...FALLBACK_POSITION };
      }
    },
  };
}
