/*
 * Tests the worker's cache helpers as plain functions over real Request, Response and Headers
 * objects, with no service worker running. Time is a fixed NOW, passed as an argument or through
 * the budget's `now` option, so ages come out exact. `pictureServer` stands in for the network and
 * journals each request; `memoryCache` stands in for the Cache API. The budget tests put a picture
 * into that cache before reporting it to `added`, the same order in which the worker stores and
 * then reports.
 */
import { describe, expect, it } from 'vitest';
import {
  createPictureBudget,
  createPictureFetch,
  keepable,
  servable,
  stamped,
  STORED_BYTES_HEADER,
  type CacheLike,
} from './workerCaches';
import { MAX_SAVED_AGE_MS, SAVED_AT_HEADER, savedAtOf } from '../services/savedReply';

const APP = 'https://app.example.org';
/**
 * Date.UTC counts months from zero: this is 2 January 2027, 17:30 UTC.
 */
const NOW = Date.UTC(2027, 0, 2, 17, 30);

describe('a reply the worker keeps', () => {
  it('keeps body, status and headers, and says when it was stored, readable from the app', async () => {
    const reply = new Response('[{"title":"Pediatra"}]', {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
    const kept = await stamped(reply, NOW, APP);
    expect(await kept.json()).toEqual([{ title: 'Pediatra' }]);
    expect(kept.status).toBe(200);
    expect(kept.headers.get('content-type')).toBe('application/json');
    expect(savedAtOf(kept.headers)).toBe(NOW);
    // The size counts bytes, not characters. This body is plain ASCII, so its 22 characters are 22
    // bytes; an accented letter would add one more in UTF-8.
    expect(kept.headers.get(STORED_BYTES_HEADER)).toBe('22');
    expect(kept.headers.get('access-control-allow-origin')).toBe(APP);
    // Only the time is exposed to the page. The size header serves the worker's own budget, which
    // reads it from the cache.
    expect(kept.headers.get('access-control-expose-headers')).toBe(SAVED_AT_HEADER);
  });

  // The limit itself still counts as fresh, and a stamp from the future is refused, so a phone
  // whose clock was set back does not keep a reply alive.
  it.each([
    ['stored a minute ago', NOW - 60_000, true],
    ['stored a day ago to the millisecond', NOW - MAX_SAVED_AGE_MS, true],
    ['stored a day and a second ago', NOW - MAX_SAVED_AGE_MS - 1000, false],
    ['stamped ahead of the clock', NOW + 60_000, false],
  ])('is handed out when %s: %s', async (_when, at, shown) => {
    const kept = await stamped(new Response('[]'), at, APP);
    // `toBe` asks for the very same object: a reply that may be used is passed on untouched, with
    // its body still unread.
    expect(servable(kept, NOW)).toBe(shown ? kept : null);
  });

  it('is not handed out without its stamp (kept by an earlier version), nor when there is none', () => {
    expect(servable(new Response('[]'), NOW)).toBeNull();
    expect(servable(undefined, NOW)).toBeNull();
  });
});

describe('pictures', () => {
  it('keeps only a readable picture that arrived whole', () => {
    // The Response constructor refuses status 0, so an opaque reply is imitated with the two
    // fields `keepable` reads.
    const opaque = { status: 0, type: 'opaque' } as Response;
    expect([
      keepable(new Response('png', { status: 200 })),
      keepable(new Response('gone', { status: 404 })),
      keepable(opaque),
    ]).toEqual([true, false, false]);
  });

  /** A picture fetch whose every request is journalled; `cors` says whether CORS is allowed. */
  function pictureServer(cors: Record<string, boolean | 'offline'>) {
    const asked: string[] = [];
    const fetchPicture = createPictureFetch((request) => {
      const origin = new URL(request.url).origin;
      asked.push(`${request.mode} ${request.url}`);
      // Offline fails in both modes, while a server without CORS fails only the CORS request. Both
      // reject with the same TypeError, as fetch does, so the code under test can tell them apart
      // only by its second request.
      if (cors[origin] === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
      if (request.mode === 'cors' && !cors[origin]) {
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      return Promise.resolve(new Response('png'));
    });
    return { asked, fetchPicture };
  }
  // `createPictureFetch` tries CORS only for a request that arrives as no-cors; any other mode
  // would go straight through.
  const picture = (url: string) => new Request(url, { mode: 'no-cors' });

  it('asks in CORS mode, and once a server refuses CORS, asks it as the page did', async () => {
    const s = pictureServer({ 'https://cdn.test': true, 'https://old.test': false });
    await s.fetchPicture(picture('https://cdn.test/a.png'));
    await s.fetchPicture(picture('https://old.test/a.png'));
    await s.fetchPicture(picture('https://old.test/b.png'));
    // Three pictures make four requests: the first one from old.test is asked twice, and b.png
    // once, because the origin is remembered by then.
    expect(s.asked).toEqual([
      'cors https://cdn.test/a.png',
      'cors https://old.test/a.png',
      'no-cors https://old.test/a.png',
      'no-cors https://old.test/b.png',
    ]);
  });

  it('takes no connection for no connection, not for a server without CORS', async () => {
    const s = pictureServer({ 'https://cdn.test': 'offline' });
    await expect(s.fetchPicture(picture('https://cdn.test/a.png'))).rejects.toThrow();
    await expect(s.fetchPicture(picture('https://cdn.test/a.png'))).rejects.toThrow();
    // Each call fails in both modes, so the origin is not remembered as refusing CORS and the
    // second call tries CORS again. The no-cors entries start with "no-" and are not counted.
    expect(s.asked.filter((a) => a.startsWith('cors'))).toHaveLength(2);
  });
});

/** A cache in memory, with the pictures already in it (url → bytes, stored at). */
function memoryCache(held: [string, number | null, number | null][] = []) {
  const entries = new Map<string, Response>();
  // The size exists only in the header and the body stays empty, so a 20 MB picture costs nothing
  // here. A null leaves that header out.
  const put = (url: string, bytes: number | null, at: number | null) => {
    const headers = new Headers();
    if (bytes !== null) headers.set(STORED_BYTES_HEADER, String(bytes));
    if (at !== null) headers.set(SAVED_AT_HEADER, String(at));
    const response = new Response('', { headers });
    entries.set(url, response);
    return response;
  };
  for (const [url, bytes, at] of held) put(url, bytes, at);
  const cache: CacheLike = {
    keys: () => Promise.resolve([...entries.keys()].map((u) => new Request(u))),
    // The budget looks entries up by Request but deletes them by address, so both forms must lead
    // to the same key.
    match: (r) => Promise.resolve(entries.get(typeof r === 'string' ? r : r.url)),
    delete: (r) => Promise.resolve(entries.delete(typeof r === 'string' ? r : r.url)),
  };
  return { cache, put, urls: () => [...entries.keys()].sort() };
}

describe('the pictures budget', () => {
  const MB = 1000 * 1000;
  const DAY = 24 * 3600 * 1000;

  it('lets the pictures stored longest ago go once their bodies pass the budget', async () => {
    const m = memoryCache([
      ['https://p/old', 20 * MB, NOW - 3 * DAY],
      ['https://p/mid', 20 * MB, NOW - 2 * DAY],
    ]);
    const budget = createPictureBudget(() => Promise.resolve(m.cache), { now: () => NOW });
    // Newest first, new and mid add up to 40 MB; old would make 60 MB, over the default 50 MB, and
    // is deleted.
    await budget.added('https://p/new', m.put('https://p/new', 20 * MB, NOW));
    expect(m.urls()).toEqual(['https://p/mid', 'https://p/new']);

    // Stored anew when shown again: it is now the newest, and another one goes.
    await budget.added('https://p/mid', m.put('https://p/mid', 20 * MB, NOW + 1));
    // Now next and mid fill 40 MB, and the picture called new, stamped NOW, has become the one
    // stored longest ago.
    await budget.added('https://p/next', m.put('https://p/next', 20 * MB, NOW + 2));
    expect(m.urls()).toEqual(['https://p/mid', 'https://p/next']);
  });

  it('drops what is older than a month or unmeasured, and a picture bigger than the budget itself', async () => {
    const m = memoryCache([
      ['https://p/month', 1 * MB, NOW - 31 * DAY],
      ['https://p/opaque', null, null],
      ['https://p/small', 1 * MB, NOW - DAY],
    ]);
    const budget = createPictureBudget(() => Promise.resolve(m.cache), { now: () => NOW });
    // The 60 MB picture is the newest and so is weighed first, but it fails against an empty total
    // and adds nothing to it. The small one therefore still fits.
    await budget.added('https://p/huge', m.put('https://p/huge', 60 * MB, NOW));
    expect(m.urls()).toEqual(['https://p/small']);
  });

  it('reads the cache once, and follows it picture by picture after that', async () => {
    const m = memoryCache([['https://p/a', MB, NOW]]);
    let reads = 0;
    const counted: CacheLike = {
      ...m.cache,
      keys: () => {
        reads++;
        return m.cache.keys();
      },
    };
    const budget = createPictureBudget(() => Promise.resolve(counted), {
      now: () => NOW,
      budget: 3 * MB,
    });
    // The three puts happen before the first trim runs, so that trim reads a, b, c and d, 4 MB
    // against a budget of 3, and drops a. Without the queue, the trims would overlap and each
    // would read the keys.
    await Promise.all(
      ['b', 'c', 'd'].map((n, i) =>
        budget.added(`https://p/${n}`, m.put(`https://p/${n}`, MB, NOW + i + 1)),
      ),
    );
    expect(reads).toBe(1);
    expect(m.urls()).toEqual(['https://p/b', 'https://p/c', 'https://p/d']);
  });
});
