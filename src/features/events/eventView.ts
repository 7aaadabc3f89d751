import type { AppServices } from '../../app/services';
import type { Config } from '../../config/config';
import type { Messages } from '../../config/lang';
import type { Maps } from '../../platform/types';
import type { CalendarOutcome, CalendarSrv } from '../../services/CalendarSrv';
import type { ShareOutcome, ShareSheetSrv } from '../../services/ShareSheetSrv';
import type { BusyLogo } from '../../ui/lists/remoteList';
import { directionsLink, type MapsScheme, type MapsTarget } from '../../lib/directions';
import { eventStart, hasAddress, type EventRecord } from '../../services/events';

export type PageKind = 'release' | 'map' | 'programa' | 'localizese' | 'question' | 'comissao';

export interface InfoButton {
  txt: string;
  /** The page shown for it in the modal carousel. */
  url: PageKind;
  img: string;
}

const ICONS = 'assets/img/icons/';

export function isCongress(e: EventRecord): boolean {
  return e.category?.slug === 'congresso';
}

/** The information buttons of an event, in their fixed order. */
export function infoButtons(e: EventRecord, msg: Messages): InfoButton[] {
  const btns: InfoButton[] = [
    { txt: msg.eventBtnRelease, url: 'release', img: `${ICONS}programa.svg` },
    { txt: msg.eventBtnMap, url: 'map', img: `${ICONS}mapa.svg` },
    { txt: msg.eventBtnProgramme, url: 'programa', img: `${ICONS}eventos.svg` },
  ];
  if (isCongress(e) && e.localmap) {
    btns.push(
      { txt: msg.eventBtnLocate, url: 'localizese', img: `${ICONS}localizese.svg` },
      { txt: msg.eventBtnQuestion, url: 'question', img: `${ICONS}question.svg` },
    );
  }
  if (Array.isArray(e.groups) && e.groups.length > 0) {
    btns.push({ txt: msg.eventBtnGroups, url: 'comissao', img: `${ICONS}comissoes.svg` });
  }
  return btns;
}

// Light category colours need dark text to stay readable.
const LIGHT = new Set(['#fecd08', '#aecb36', '#aaa', '#f29420', '#14ada9']);

/** The date box's colours: the category's, else the app's. */
export function dateBoxStyle(e: EventRecord): { backgroundColor: string; color: string } {
  const colour = e.background?.['background-color'] ?? '';
  return colour
    ? { backgroundColor: colour, color: LIGHT.has(colour) ? '#1f2a30' : '#fff' }
    : { backgroundColor: 'var(--teal-dark)', color: '#fff' };
}

export const FALLBACK_CENTRE = { lat: -12.5, lng: -38.5 };

function coordinate(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

/** The map's centre: a coordinate that does not read as a number, or reads as 0, falls back. */
export function mapCentre(e: EventRecord): { lat: number; lng: number } {
  return {
    lat: coordinate(e.latitude, FALLBACK_CENTRE.lat),
    lng: coordinate(e.longitude, FALLBACK_CENTRE.lng),
  };
}

export const STATIC_MAP = { width: 400, height: 400, zoom: 17 };

/** The map image of the event's place, or null when there is no map service to ask. */
export function eventMapImage(e: EventRecord, maps: Maps): string | null {
  const { lat, lng } = mapCentre(e);
  return maps.staticMapUrl(lat, lng, STATIC_MAP);
}

/** Each information button is a third of the window less 42 px. */
export function buttonHeight(windowHeight: number): number {
  return (windowHeight - 42) / 3;
}

/** The event's point when both coordinates read (0 reads as none, as for the map); else its address. */
export function mapsTarget(e: EventRecord): MapsTarget | null {
  const lat = coordinate(e.latitude, NaN);
  const lng = coordinate(e.longitude, NaN);
  if (Number.isFinite(lat) && Number.isFinite(lng)) return { lat, lng };
  return hasAddress(e.address) ? { query: e.address } : null;
}

/** Directions to the event in the device's maps, or null when there is nowhere to point at. */
export function directionsTo(e: EventRecord, scheme: MapsScheme): string | null {
  const target = mapsTarget(e);
  return target ? directionsLink(target, scheme) : null;
}

/** What the calendar form is filled with; null when the event has no start that reads. */
export function booking(e: EventRecord) {
  const start = eventStart(e.date);
  if (!start) return null;
  const hours = Number(e.duration);
  const end = new Date(start.getTime() + (Number.isFinite(hours) ? hours : 0) * 3600000);
  return { title: String(e.title ?? ''), location: String(e.address ?? ''), start, end };
}

/** The services both event screens ask for. */
export const EVENT_SERVICES = [
  'events',
  'calendarSrv',
  'shareSheetSrv',
  'config',
  'notify',
  'lang',
  'nav',
  'platform',
  'busy',
  'log',
] as const;

export type EventScreenDeps = Pick<AppServices, (typeof EVENT_SERVICES)[number]>;

type CentreToast = {
  toast(text: string, o?: { duration?: 'long' | 'short'; position?: 'center' }): void;
};

export type EventActionsDeps = {
  calendarSrv: CalendarSrv;
  shareSheetSrv: ShareSheetSrv;
  config: Pick<Config, 'shareUrl'>;
  notify: CentreToast;
  busy: BusyLogo;
  msg: Pick<
    Messages,
    | 'eventSuccessfullyBooked'
    | 'eventCheckCalendar'
    | 'eventFileDownloaded'
    | 'errorWhileBookingAnEvent'
  >;
};

/** The actions from the screens' services; the texts are the language table's. */
export function eventActionsOf(d: Omit<EventActionsDeps, 'msg'> & { lang: { msg: Messages } }) {
  return eventActions({ ...d, msg: d.lang.msg });
}

/** Booking and sharing, the same on the list and the detail, with the busy logo meanwhile. */
export function eventActions(d: EventActionsDeps) {
  const centred = (text: string) => d.notify.toast(text, { duration: 'long', position: 'center' });
  // Only a calendar that confirms the event lets us say it was added.
  const said: Record<CalendarOutcome, string> = {
    saved: d.msg.eventSuccessfullyBooked,
    prompted: d.msg.eventCheckCalendar,
    downloaded: d.msg.eventFileDownloaded,
    failed: d.msg.errorWhileBookingAnEvent,
  };
  return {
    async book(e: EventRecord): Promise<boolean> {
      const b = booking(e);
      if (!b) {
        // Without a start there is nothing to put in the calendar.
        centred(d.msg.errorWhileBookingAnEvent);
        return false;
      }
      d.busy.show();
      const outcome = await d.calendarSrv.createCalendarEvent(
        b.title,
        b.location,
        null,
        b.start,
        b.end,
      );
      d.busy.hide();
      centred(said[outcome]);
      return outcome !== 'failed';
    },
    async share(e: EventRecord): Promise<ShareOutcome> {
      d.busy.show();
      const outcome = await d.shareSheetSrv.shareThis(
        String(e.title ?? ''),
        e.img ? [e.img] : null,
        d.config.shareUrl + String(e.slug ?? ''),
      );
      d.busy.hide();
      return outcome;
    },
  };
}
