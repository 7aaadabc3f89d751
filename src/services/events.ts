import { isRecord } from '../lib/records';
import { shortMonthName } from '../lib/dates';
import type { Config } from '../config/config';
import type { HttpClient } from './http';
import { optional, recordWith, type Check } from './decode';
import { sendList } from './longList';
import type { Result } from './result';
import { eachInTurns, turns } from './turns';

/** The event API's name for a stored picture; its address is urlImg + hash + "/" + name. */
export interface ImageRef {
  hash: string;
  name: string;
}

/** The start as the event API sends it: `date` is the local date-time "YYYY-MM-DD HH:mm:ss.uuuuuu". */
export interface EventDate {
  date?: string | null;
  timezone_type?: number | null;
  timezone?: string | null;
}

export interface FrameRecord {
  image?: ImageRef | null;
  /** Added by getFrames. */
  img?: string | null;
  [field: string]: unknown;
}

export interface EventGroup {
  title?: string | null;
  content?: string | null;
}

/** One event of the event API, with the display fields fetchEvents adds. */
export interface EventRecord {
  id?: number | string | null;
  title?: string | null;
  slug?: string | null;
  date?: EventDate | null;
  duration?: number | string | null;
  address?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  image?: ImageRef | null;
  /** An image reference as received; its address once prepared. */
  localmap?: ImageRef | string | null;
  category?: { id?: number | string | null; slug?: string | null } | null;
  programming?: string | null;
  mini_release?: string | null;
  groups?: EventGroup[] | null;
  frames?: FrameRecord[] | null;
  social_networks?: {
    facebook?: string | null;
    twitter?: string | null;
    youtube?: string | null;
  } | null;
  img?: string | null;
  day?: number;
  month?: string;
  /** The start's year, only when it is not the current one. */
  year?: number;
  background?: { 'background-color': string };
  [field: string]: unknown;
}

export interface CardRecord {
  image?: ImageRef | null;
  img?: string | null;
  [field: string]: unknown;
}

export const NO_ADDRESS = 'Sem endereço';
/** What prepared records hold in place of a missing address, in either language. */
const NO_ADDRESS_TEXTS = new Set([NO_ADDRESS, 'No address']);

/** An address to point a map at: not empty, and not the text a prepared record got instead. */
export function hasAddress(address: unknown): address is string {
  return typeof address === 'string' && address.trim() !== '' && !NO_ADDRESS_TEXTS.has(address);
}

/** Date-box colour by category id; anything else sets none. */
export const CATEGORY_COLOURS: Record<number, string> = {
  0: '',
  1: '#f29420',
  2: '#14ada9',
  3: '#116bb5',
  4: '#fecd08',
  5: '#aecb36',
  6: '#aaa',
};

export function imageUrl(urlImg: string, ref: unknown): string | null {
  if (!isRecord(ref) || typeof ref.hash !== 'string' || typeof ref.name !== 'string') return null;
  return urlImg + ref.hash + '/' + ref.name;
}

export function categoryColour(category: unknown): string {
  const id = isRecord(category) ? Number(category.id) : NaN;
  return CATEGORY_COLOURS[id] ?? '';
}

/** One list item per line; the text goes in as it is and is sanitised where it is shown. */
export function programmeList(text: unknown): string {
  if (typeof text !== 'string') return '';
  return '<ul><li>' + text.replace(/\n/g, '</li><li>') + '</li></ul>';
}

interface Start {
  time: number;
  year: number;
  /** 0 for January. */
  month: number;
  day: number;
}

/**
 * Starts read so far, by their text: a long list reads each twice (its date box, its order),
 * and many events share one.
 */
const STARTS = new Map<string, Start | null>();
const STARTS_KEPT = 50_000;

function readStart(text: string): Start | null {
  // Read by hand: the date library's strict parse is slow enough to show on a long list.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.slice(0, 19));
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const h = Number(m[4]);
  const mi = Number(m[5]);
  const sec = Number(m[6]);
  const at = new Date(y, mo - 1, d, h, mi, sec);
  // A day or time out of range (31 April, 24:00) rolls over: it does not read.
  const same =
    at.getFullYear() === y &&
    at.getMonth() === mo - 1 &&
    at.getDate() === d &&
    at.getHours() === h &&
    at.getMinutes() === mi &&
    at.getSeconds() === sec;
  return same ? { time: at.getTime(), year: y, month: mo - 1, day: d } : null;
}

function startOf(date: unknown): Start | null {
  const text = isRecord(date) ? date.date : undefined;
  if (typeof text !== 'string') return null;
  let start = STARTS.get(text);
  if (start === undefined) {
    if (STARTS.size >= STARTS_KEPT) STARTS.clear();
    STARTS.set(text, (start = readStart(text)));
  }
  return start;
}

/** The start as a local date-time, or null when the record holds none that reads. */
export function eventStart(date: unknown): Date | null {
  const start = startOf(date);
  return start ? new Date(start.time) : null;
}

/** One style per colour for every event's date box: a long list holds no copy per event. */
const DATE_BOX_STYLES = new Map<string, { 'background-color': string }>();
function dateBoxBackground(colour: string): { 'background-color': string } {
  let style = DATE_BOX_STYLES.get(colour);
  if (!style) DATE_BOX_STYLES.set(colour, (style = Object.freeze({ 'background-color': colour })));
  return style;
}

/** Writes the display fields into the record, in place. */
export function prepareEvent(
  event: EventRecord,
  urlImg: string,
  now = new Date(),
  /** From the catalogue: what stands for a missing address, and the short month names. */
  texts: { noAddress: string; months: string },
): EventRecord {
  event.img = imageUrl(urlImg, event.image);
  event.localmap = imageUrl(urlImg, event.localmap);
  const start = startOf(event.date);
  if (start) {
    event.day = start.day;
    event.month = shortMonthName(texts.months, start.month);
    // "12 MAR" alone would read as this year's.
    if (start.year !== now.getFullYear()) event.year = start.year;
  }
  event.background = dateBoxBackground(categoryColour(event.category));
  if (!hasAddress(event.address)) event.address = texts.noAddress;
  event.programming = programmeList(event.programming);
  return event;
}

/**
 * Soonest first; events without a start that reads go last; ties keep the server's order. The
 * starts of a long list are read in turns.
 */
export async function byStart(events: readonly EventRecord[]): Promise<EventRecord[]> {
  const n = events.length;
  // Each start read once, into numbers; the places are sorted, not the records.
  const starts = new Float64Array(n);
  const order = new Array<number>(n);
  await eachInTurns(events, (e, i) => {
    starts[i] = startOf(e.date)?.time ?? Number.POSITIVE_INFINITY;
    order[i] = i;
  });
  order.sort((a, b) => {
    const d = starts[a]! - starts[b]!;
    // Infinity − Infinity is NaN: two events without a start keep their order.
    return d < 0 ? -1 : d > 0 ? 1 : a - b;
  });
  const out = new Array<EventRecord>(n);
  for (let i = 0; i < n; i++) out[i] = events[order[i]!]!;
  // The list is drawn next: in a turn of its own when the sort took this one.
  if (turns.due()) await turns.next();
  return out;
}

/**
 * The upload's file name: event id, user id and the local time as year, month, day, 12-hour
 * hour (no leading zeros), minutes and seconds (two digits each), then ".jpg".
 */
export function uploadFileName(eventId: number | string, userId: number | string, at: Date) {
  const two = (n: number) => String(n).padStart(2, '0');
  const hour12 = at.getHours() % 12 || 12;
  const stamp =
    `${at.getFullYear()}${at.getMonth() + 1}${at.getDate()}` +
    `${hour12}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `${eventId}${userId}${stamp}.jpg`;
}

const isImageRef = recordWith<ImageRef>({ hash: 'string', name: 'string' });

const isFrameRecord = recordWith<FrameRecord>({ image: optional(isImageRef), img: 'string?' });
const isEventGroup = recordWith<EventGroup>({ title: 'string?', content: 'string?' });
const everyOne =
  (check: (v: unknown) => boolean) =>
  (v: unknown): v is unknown[] =>
    Array.isArray(v) && v.every(check);

/**
 * An event as the API sends it, or as a screen kept it once prepared (its local map an
 * address by then, its display fields filled in).
 */
const isEventRecord = recordWith<EventRecord>({
  id: 'number|string?',
  title: 'string?',
  slug: 'string?',
  date: optional(recordWith<EventDate>({ date: 'string?' })),
  duration: 'number|string?',
  address: 'string?',
  latitude: 'number|string?',
  longitude: 'number|string?',
  image: optional(isImageRef),
  localmap: optional((v): v is unknown => typeof v === 'string' || isImageRef(v)),
  category: optional(recordWith({ id: 'number|string?', slug: 'string?' })),
  programming: 'string?',
  mini_release: 'string?',
  groups: optional(everyOne(isEventGroup)),
  frames: optional(everyOne(isFrameRecord)),
  social_networks: optional(
    recordWith({ facebook: 'string?', twitter: 'string?', youtube: 'string?' }),
  ),
  img: 'string?',
});

const isCardRecord = recordWith<CardRecord>({ image: optional(isImageRef) });

/** The event API: its lists, as they arrive (no display fields added). */
export interface EventsClient {
  /** The events, each given to `prepare` (as the reply is read, when it can be). */
  events(prepare?: (event: EventRecord) => void): Promise<Result<EventRecord[]>>;
  cards(): Promise<Result<CardRecord[]>>;
}

export function createEventsClient(d: {
  config: Pick<Config, 'backendUrl'>;
  http: HttpClient;
}): EventsClient {
  const list = <T>(path: string, check: Check<T>, prepare?: (record: T) => void) =>
    sendList(d.http, { method: 'GET', url: d.config.backendUrl + path }, check, { prepare });
  return {
    events: (prepare) => list('events', isEventRecord, prepare),
    cards: () => list('cards', isCardRecord),
  };
}
