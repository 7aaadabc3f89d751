/*
 * Checks the HTTP client against stubbed fetches: what it sends, which replies it accepts, and
 * which kind of failure it reports otherwise. The first group covers ordinary requests, time
 * limits and the age of replies kept by the service worker, with the clock passed in where age
 * matters. The second feeds list bodies in pieces and expects the same data and failures as a
 * whole read. Tests of time limits run on fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildUrl, createHttpClient, HttpError } from './http';
import { MAX_SAVED_AGE_MS } from './savedReply';

/**
 * Stands in for `fetch` and records each call before answering, so a test can look at the headers,
 * body and signal the client passed even when the answer never comes.
 */
function fakeFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const f = ((url: string, init: RequestInit) => {
    calls.push({ url, init });
    return impl(url, init);
  }) as unknown as typeof fetch;
  return { f, calls };
}

afterEach(() => vi.useRealTimers());

describe('HTTP client', () => {
  it('sends only the headers the caller sets, and a record body as JSON text', async () => {
    const { f, calls } = fakeFetch(() => Promise.resolve(new Response('[1]', { status: 200 })));
    const http = createHttpClient(f);
    const reply = await http.request({
      method: 'POST',
      url: 'https://x/news',
      body: { token: 't', limit: 5 },
    });
    expect(reply.data).toEqual([1]);
    // An exact match: a content type added for the JSON body would fail here.
    expect(calls[0]!.init.headers).toEqual({});
    expect(calls[0]!.init.body).toBe('{"token":"t","limit":5}');
  });

  it('percent-encodes the query in the order given', () => {
    // The space becomes %20 and the ampersand %26, so the value cannot split into a second
    // parameter.
    expect(buildUrl('https://x/a', { empresaId: 7, mesReferente: '01-FEV 2018&x' })).toBe(
      'https://x/a?empresaId=7&mesReferente=01-FEV%202018%26x',
    );
  });

  // 300 is the first status above the accepted range of 200 to 299.
  it.each([
    [300, 'status'],
    [401, 'status'],
    [500, 'status'],
  ])('treats status %i as a failure', async (status, kind) => {
    const { f } = fakeFetch(() => Promise.resolve(new Response('x', { status })));
    await expect(createHttpClient(f).request({ method: 'GET', url: 'u' })).rejects.toMatchObject({
      kind,
      status,
    });
  });

  it('gives a body that is not JSON as text with no data', async () => {
    const { f } = fakeFetch(() => Promise.resolve(new Response('<html>', { status: 200 })));
    const reply = await createHttpClient(f).request({ method: 'GET', url: 'u' });
    expect(reply).toMatchObject({ status: 200, text: '<html>', data: undefined });
  });

  it('fails a request that gets no reply within the time limit', async () => {
    vi.useFakeTimers();
    // This fetch obeys its signal and rejects on abort. The client rejects with its timeout error
    // before it aborts, so the outcome is a timeout and not the network failure an ordinary
    // rejection gives.
    const { f } = fakeFetch(
      (_u, init) =>
        new Promise((_r, reject) =>
          init.signal!.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    const pending = createHttpClient(f, 20000).request({ method: 'GET', url: 'u' });
    // The handler is in place before the timers run, so the rejection is never left unhandled.
    const outcome = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(19999);
    await vi.advanceTimersByTimeAsync(1);
    const e = await outcome;
    expect(e).toBeInstanceOf(HttpError);
    expect(e).toMatchObject({ kind: 'timeout' });
  });

  // The first case hangs in the fetch itself, the second later, while the body is read as text.
  // One limit has to cover both stages.
  it.each([
    ['never settles', () => new Promise<Response>(() => {})],
    [
      'replies but never finishes its body',
      () => Promise.resolve({ status: 200, text: () => new Promise<string>(() => {}) } as Response),
    ],
  ])(
    'ends a POST at the time limit when the fetch ignores its signal and %s',
    async (_case, impl) => {
      vi.useFakeTimers();
      // The device's native HTTP behaves like this: the abort signal changes nothing.
      const { f, calls } = fakeFetch(impl);
      const pending = createHttpClient(f, 20000).request({
        method: 'POST',
        url: 'https://bo.example/token',
        body: 'grant_type=password',
      });
      // Holds its starting text until the request fails, which lets the test see that nothing has
      // happened at 19999 ms and that the next millisecond ends it.
      let outcome: unknown = 'pending';
      pending.catch((e: unknown) => (outcome = e));
      await vi.advanceTimersByTimeAsync(19999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(HttpError);
      expect(outcome).toMatchObject({ kind: 'timeout' });
      // The signal is still aborted, for a fetch that does heed it.
      expect(calls[0]!.init.signal!.aborted).toBe(true);
    },
  );

  it('keeps the time limit of the request over the default', async () => {
    vi.useFakeTimers();
    const { f } = fakeFetch(() => new Promise<Response>(() => {}));
    // With the client's default of 20000 ms in force, advancing 500 ms would leave this pending.
    const outcome = createHttpClient(f, 20000)
      .request({ method: 'GET', url: 'u', timeoutMs: 500 })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    await expect(outcome).resolves.toMatchObject({ kind: 'timeout' });
  });

  it('reports a missing connection as a network failure', async () => {
    const { f } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(createHttpClient(f).request({ method: 'GET', url: 'u' })).rejects.toMatchObject({
      kind: 'network',
    });
  });

  describe('a reply the service worker kept', () => {
    // The client gets this moment as its clock, so the ages below are exact to the millisecond.
    const NOW = Date.UTC(2027, 0, 2, 17, 30);
    const kept = (stamp: string | null) => {
      const headers = stamp === null ? undefined : { 'x-saved-at': stamp };
      const { f } = fakeFetch(() => Promise.resolve(new Response('[1]', { status: 200, headers })));
      return createHttpClient(f, 20000, () => NOW).request({ method: 'GET', url: 'u' });
    };

    // The limit is inclusive: a copy exactly one day old still counts. A stamp that does not read
    // as a time is treated like no stamp, so the reply passes as the server's own.
    it.each([
      ['no stamp (the server’s own)', null, undefined],
      ['stored an hour ago', String(NOW - 3600_000), NOW - 3600_000],
      [
        'stored a day ago to the millisecond',
        String(NOW - MAX_SAVED_AGE_MS),
        NOW - MAX_SAVED_AGE_MS,
      ],
      ['a stamp that is no time', 'yesterday', undefined],
    ])('with %s is a reply, saying when it was stored', async (_n, stamp, savedAt) => {
      const reply = await kept(stamp);
      expect(reply.data).toEqual([1]);
      expect(reply.savedAt).toBe(savedAt);
    });

    // One millisecond past the limit is enough. Both replies have status 200 and a readable body,
    // yet they fail as if there were no connection.
    it.each([
      ['stored over a day ago', String(NOW - MAX_SAVED_AGE_MS - 1)],
      ['stamped ahead of the clock', String(NOW + 60_000)],
    ])('%s is no reply at all', async (_n, stamp) => {
      await expect(kept(stamp)).rejects.toMatchObject({ kind: 'network' });
    });
  });
});

describe('a long list read as it arrives', () => {
  const NOW = Date.UTC(2027, 0, 2, 17, 30);
  const encode = (t: string) => new TextEncoder().encode(t);

  /** A reply whose body comes in `pieces`, then ends as `end` says. */
  function streamed(
    pieces: string[],
    end: 'close' | 'break' | 'hang',
    init: ResponseInit = { status: 200 },
  ) {
    // Counts the pieces handed out; each pull gives one, and the pull after the last decides how
    // the body ends.
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (i < pieces.length) return c.enqueue(encode(pieces[i++]!));
        if (end === 'close') return c.close();
        if (end === 'break') return c.error(new TypeError('connection reset'));
        // A pull that never settles leaves the stream open with nothing more to come.
        return new Promise<void>(() => {});
      },
    });
    return new Response(body, init);
  }

  // Takes a function rather than a reply, since a response body can be read only once and each
  // call needs a new one.
  const request = (res: () => Response, jsonList: true | string = true, limit = 20000) => {
    const { f } = fakeFetch(() => Promise.resolve(res()));
    return createHttpClient(f, limit, () => NOW).request({ method: 'GET', url: 'u', jsonList });
  };

  // The cuts fall in awkward places: the field name "Notas" is split between two pieces, and the
  // string "x,]" holds a comma and a bracket that must not end the element or the list.
  it.each([
    ['the whole body', true, ['[{"a":1},', '{"b":"x,]"}', ',3]'], [{ a: 1 }, { b: 'x,]' }, 3]],
    [
      'a field of the record that is the body',
      'Notas',
      ['{"Success":true,"No', 'tas":[1,', '2],"Message":null}'],
      { Success: true, Notas: [1, 2], Message: null },
    ],
    ['a body that is no JSON', true, ['[1,', '2'], undefined],
    ['a body of another shape', 'Notas', ['{"Success":false,', '"Message":"x"}'], undefined],
  ] as const)('reads %s as a whole read would', async (_n, at, pieces, data) => {
    // Where no data is given, the expected value is what parsing the joined text yields: undefined
    // for the unclosed "[1,2", and the plain record for the body without the field.
    const want = data === undefined ? whole(pieces.join('')) : data;
    const reply = await request(() => streamed([...pieces], 'close'), at);
    expect(reply.data).toEqual(want);
    expect(reply.savedAt).toBeUndefined();
  });

  // The error status wins over a body that would read well, and a break after good pieces fails
  // the whole request instead of giving a short list.
  it.each([
    ['an error status', () => streamed(['[1,', '2]'], 'close', { status: 503 }), 'status'],
    ['a body that breaks off', () => streamed(['[1,', '2'], 'break'), 'network'],
    [
      'a kept reply over a day old',
      () =>
        streamed(['[1]'], 'close', {
          status: 200,
          headers: { 'x-saved-at': String(NOW - MAX_SAVED_AGE_MS - 1) },
        }),
      'network',
    ],
  ])('fails on %s', async (_n, res, kind) => {
    await expect(request(res)).rejects.toMatchObject({ kind });
  });

  // The elements for which the callback returns false are left out, so 2 is missing from the
  // result. A body that is not a list comes back whole without the done mark, which tells the
  // caller its elements were not gone through.
  it.each([
    ['a list', '[{"n":1},2,{"n":3}]', [{ n: 1 }, { n: 3 }], true],
    ['a body of another shape', '{"n":[1]}', { n: [1] }, undefined],
  ])('gives each element of %s to eachItem as it is read', async (_n, text, data, done) => {
    // Cutting after four characters splits the text inside the first key or just before the list
    // opens.
    const { f } = fakeFetch(() =>
      Promise.resolve(streamed([text.slice(0, 4), text.slice(4)], 'close')),
    );
    const reply = await createHttpClient(f).request({
      method: 'GET',
      url: 'u',
      jsonList: true,
      eachItem: (item) => typeof item === 'object',
    });
    expect(reply.data).toEqual(data);
    expect(reply.eachItemDone).toBe(done);
  });

  it('says when a kept reply was stored', async () => {
    const at = NOW - 3600_000;
    const reply = await request(() =>
      streamed(['[1,', '2]'], 'close', { status: 200, headers: { 'x-saved-at': String(at) } }),
    );
    expect(reply).toMatchObject({ data: [1, 2], savedAt: at });
  });

  it('ends at the time limit when the body stops half-way, and lets the body go', async () => {
    vi.useFakeTimers();
    // As the device's native HTTP does: the body goes on whatever the abort signal says.
    let cancelled = false;
    // Gives one piece and then neither closes nor fails, so only the time limit can end the
    // reading.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(encode('[1,'));
      },
      cancel() {
        cancelled = true;
      },
    });
    const { f, calls } = fakeFetch(() => Promise.resolve(new Response(body, { status: 200 })));
    const outcome = createHttpClient(f, 1000)
      .request({ method: 'GET', url: 'u', jsonList: true })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toMatchObject({ kind: 'timeout' });
    expect(calls[0]!.init.signal!.aborted).toBe(true);
    // Aborting the signal does not stop this body, so the reader has to cancel it itself.
    expect(cancelled).toBe(true);
  });
});

/**
 * The yardstick for reading in pieces: one parse of the full text, with undefined for text that is
 * not JSON, as the client reports it.
 */
function whole(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
