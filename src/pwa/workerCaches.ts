/**
 * What the service worker keeps of the remote parties, and how long: content and event replies
 * stamped with the time they were stored and handed out for a day at most; pictures only as
 * readable (CORS) replies, whose size is known, within a budget of bytes. Plain functions over
 * the Fetch and Cache APIs, so that they are tested without a worker; `sw.ts` wires them in.
 */
import { recentEnough, SAVED_AT_HEADER, savedAtOf } from '../services/savedReply';

export const REPLIES_CACHE = 'content-replies';
export const PICTURES_CACHE = 'pictures';

/** The size of a stored body, in bytes, as the worker measured it when storing it. */
export const STORED_BYTES_HEADER = 'x-stored-bytes';

/** What the pictures may take of the phone's storage, in bytes of their bodies. */
export const PICTURE_BUDGET_BYTES = 50 * 1000 * 1000;
/** A picture not seen for this long goes, whatever the room. */
export const PICTURE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * A copy of a reply to store: the same body, status and readable headers, stamped with when it
 * was stored and its size. The page reads the stamp across origins, so the copy allows the app's
 * origin and shows it the stamp.
 */
export async function stamped(
  response: Response,
  now: number,
  appOrigin: string,
): Promise<Response> {
  const body = await response.blob();
  const headers = new Headers(response.headers);
  headers.set(SAVED_AT_HEADER, String(now));
  headers.set(STORED_BYTES_HEADER, String(body.size));
  headers.set('access-control-allow-origin', appOrigin);
  headers.set('access-control-expose-headers', SAVED_AT_HEADER);
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

/**
 * A stored reply may stand in for the server's only with its stamp and while it is a day old at
 * most; one stored by an earlier version of the worker has no stamp, and is not used.
 */
export function servable(cached: Response | null | undefined, now: number): Response | null {
  if (!cached) return null;
  const at = savedAtOf(cached.headers);
  return at !== undefined && recentEnough(at, now) ? cached : null;
}

/**
 * Only a picture whose body the worker can read is kept: an opaque reply (a picture fetched
 * without CORS) costs the browser's storage quota several megabytes whatever its size.
 */
export function keepable(response: Response): boolean {
  return response.status === 200 && response.type !== 'opaque';
}

/** The part of a cache the budget uses. */
export interface CacheLike {
  keys(): Promise<readonly Request[]>;
  match(request: RequestInfo): Promise<Response | undefined>;
  delete(request: RequestInfo): Promise<boolean>;
}

interface Entry {
  bytes: number;
  savedAt: number;
}

function entryOf(response: Response): Entry {
  const bytes = Number(response.headers.get(STORED_BYTES_HEADER));
  return {
    // Unmeasured (stored before the budget counted): taken at the whole budget, so it goes first.
    bytes: Number.isFinite(bytes) && bytes >= 0 ? bytes : PICTURE_BUDGET_BYTES,
    savedAt: savedAtOf(response.headers) ?? 0,
  };
}

export interface PictureBudget {
  /** A picture was stored (or stored anew); what no longer fits goes. */
  added(url: string, response: Response): Promise<void>;
  /** The cache was emptied (the storage quota ran out). */
  reset(): void;
}

/**
 * Keeps the pictures' cache within `budget` bytes of bodies and `maxAge`: the ones stored
 * longest ago go first. A picture is stored anew each time it is shown (and refreshed), so that
 * is also the one seen longest ago. What the cache holds is read once per worker start and then
 * followed entry by entry; trims run one at a time.
 */
export function createPictureBudget(
  open: () => Promise<CacheLike>,
  opts: { budget?: number; maxAge?: number; now?: () => number } = {},
): PictureBudget {
  const budget = opts.budget ?? PICTURE_BUDGET_BYTES;
  const maxAge = opts.maxAge ?? PICTURE_MAX_AGE_MS;
  const now = opts.now ?? Date.now;
  let index: Map<string, Entry> | null = null;
  let queue: Promise<void> = Promise.resolve();

  async function indexOf(cache: CacheLike): Promise<Map<string, Entry>> {
    if (index) return index;
    const found = new Map<string, Entry>();
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) found.set(request.url, entryOf(response));
    }
    index = found;
    return found;
  }

  async function trim(url: string, response: Response) {
    const cache = await open();
    const entries = await indexOf(cache);
    entries.set(url, entryOf(response));
    const oldest = now() - maxAge;
    const byAge = [...entries].sort(([, a], [, b]) => b.savedAt - a.savedAt);
    let total = 0;
    for (const [key, entry] of byAge) {
      if (total + entry.bytes <= budget && entry.savedAt >= oldest) {
        total += entry.bytes;
        continue;
      }
      entries.delete(key);
      await cache.delete(key);
    }
  }

  return {
    added(url, response) {
      const run = queue.then(() => trim(url, response));
      queue = run.catch(() => {
        // The index may no longer match the cache: read it again next time.
        index = null;
      });
      return queue;
    },
    reset() {
      index = null;
    },
  };
}

/**
 * Fetches a picture the page asked for without CORS in CORS mode, so that its reply can be read
 * and kept. When that fails and the request as asked then succeeds, the server does not allow
 * CORS: its pictures are fetched as asked (shown, but not kept) for the rest of the worker's run.
 */
export function createPictureFetch(fetchImpl: (request: Request) => Promise<Response>) {
  const withoutCors = new Set<string>();
  return async function fetchPicture(request: Request): Promise<Response> {
    const origin = new URL(request.url).origin;
    let refused = false;
    if (request.mode === 'no-cors' && !withoutCors.has(origin)) {
      try {
        return await fetchImpl(new Request(request.url, { mode: 'cors', credentials: 'omit' }));
      } catch {
        // No CORS on that server, or no network: the request as asked tells which.
        refused = true;
      }
    }
    const response = await fetchImpl(request);
    if (refused) withoutCors.add(origin);
    return response;
  };
}
