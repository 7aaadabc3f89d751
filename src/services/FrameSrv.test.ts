/*
 * Drives the event service through a scripted HTTP client, and once through the real client with a
 * streamed body. `fetchEvents` answers with a result that is either good or a failure, and the
 * `events` helper unwraps the good one, so most tests look straight at the prepared records. The
 * expected values show what preparing adds or replaces: picture addresses, day and month, colour,
 * address text and programme markup.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../config/config';
import { testLang } from '../test-kit/lang';
import { createHttpClient, HttpError, type HttpClient, type HttpRequest } from './http';
import { createFrameSrv, type FrameSrvDeps } from './FrameSrv';
import type { EventRecord } from './events';
import type { Result } from './result';

const LANG_PT = testLang('pt-BR');
/**
 * Fixed addresses replace the configured ones, so the expected picture addresses can be written
 * out: `urlImg`, then the hash, a slash and the name.
 */
const config = {
  ...buildConfig({}),
  backendUrl: 'http://ev.test/api/',
  urlImg: 'http://ev.test/img/',
};

/** Each request takes the next reply (the last one stays); an Error is thrown. */
function replying(...replies: unknown[]) {
  // Each argument is one whole reply, so `replying(list)` answers with the list itself, not with
  // its items one after another.
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    request: vi.fn((req: HttpRequest) => {
      // Recorded before the outcome is chosen, so a request that fails is journalled too.
      requests.push(req);
      const next = replies.length > 1 ? replies.shift() : replies[0];
      if (next instanceof Error) return Promise.reject(next);
      return Promise.resolve({ status: 200, text: JSON.stringify(next), data: next });
    }),
  };
  return { http, requests };
}

function deps(over: Partial<FrameSrvDeps> = {}) {
  const d: FrameSrvDeps = { config, lang: LANG_PT, http: replying([]).http, ...over };
  return { d };
}

/** The value of a good result; the test fails on a failure. */
async function events(p: Promise<Result<EventRecord[]>>): Promise<EventRecord[]> {
  const r = await p;
  // Throwing names the kind of failure in the test report, and also narrows the type so that
  // `value` can be read.
  if (!r.ok) throw new Error(`failed: ${r.failure.kind}`);
  return r.value;
}

/**
 * `over` is spread last, so a test can also blank a default by passing undefined, as the absent
 * address and programme cases do.
 */
const event = (over: Partial<EventRecord> = {}): EventRecord => ({
  id: 1,
  title: 'Congresso',
  date: { date: '2017-05-09 08:00:00.000000', timezone_type: 3, timezone: 'America/Bahia' },
  address: 'Rua A',
  category: { id: 1, slug: 'congresso' },
  programming: 'A',
  ...over,
});

describe('fetchEvents', () => {
  it('prepares each record in place, in the order received', async () => {
    const list = [
      event({ image: { hash: 'h1', name: 'a.png' }, localmap: { hash: 'h2', name: 'm.png' } }),
      event({ id: 2, image: undefined, localmap: undefined }),
    ];
    const { d } = deps({ http: replying(list).http });
    const got = await events(createFrameSrv(d).fetchEvents());
    expect(got).toHaveLength(2);
    // The same object, not an equal copy: the record received is itself changed, and `localmap`
    // turns from a hash and name into an address.
    expect(got[0]).toBe(list[0]);
    expect(got[0]).toMatchObject({
      img: 'http://ev.test/img/h1/a.png',
      localmap: 'http://ev.test/img/h2/m.png',
      day: 9,
      month: 'mai',
    });
    // A missing picture gives null, not undefined.
    expect(got[1]!.img).toBeNull();
    expect(got[1]!.localmap).toBeNull();
  });

  it('prepares each event as the catalogue is read, and leaves out what is no event', async () => {
    const text = JSON.stringify([
      event({ image: { hash: 'h', name: 'a.png' } }),
      7,
      event({ id: 2 }),
    ]);
    const fetchImpl = (() =>
      Promise.resolve(
        new Response(
          new ReadableStream<Uint8Array>({
            start(c) {
              const b = new TextEncoder().encode(text);
              // The cut at byte 50 falls inside the first event, just after "2017-" in its date,
              // so the reader has to carry an unfinished record over to the next chunk.
              c.enqueue(b.subarray(0, 50));
              c.enqueue(b.subarray(50));
              c.close();
            },
          }),
        ),
      )) as unknown as typeof fetch;
    const { d } = deps({ http: createHttpClient(fetchImpl) });
    const got = await events(createFrameSrv(d).fetchEvents());
    // The bare 7 between the two events is dropped without failing the rest of the catalogue.
    expect(got.map((e) => e.id)).toEqual([1, 2]);
    expect(got[0]).toMatchObject({ img: 'http://ev.test/img/h/a.png', day: 9, month: 'mai' });
    expect(got[1]).toMatchObject({ programming: '<ul><li>A</li></ul>', day: 9 });
  });

  it.each([
    ['category 0', { id: 0 }, ''],
    ['category 7', { id: 7 }, ''],
    ['category 3', { id: 3 }, '#116bb5'],
    ['category id as text', { id: '6' }, '#aaa'],
    ['no category', null, ''],
  ])('colours the date box for %s', async (_n, category, colour) => {
    const { d } = deps({ http: replying([event({ category })]).http });
    const e = (await events(createFrameSrv(d).fetchEvents()))[0]!;
    // Without a colour the object is still there, holding an empty string. The id '6' given as
    // text finds its colour just as a number does.
    expect(e.background).toEqual({ 'background-color': colour });
  });

  // An address of spaces alone counts as missing, and a given one is shown unchanged.
  it.each([
    ['empty', '', 'Sem endereço'],
    ['blank', '  ', 'Sem endereço'],
    ['absent', undefined, 'Sem endereço'],
    ['given', 'Av. Sete, 100', 'Av. Sete, 100'],
  ])('address %s', async (_n, address, shown) => {
    const { d } = deps({ http: replying([event({ address })]).http });
    const e = (await events(createFrameSrv(d).fetchEvents()))[0]!;
    expect(e.address).toBe(shown);
  });

  // Each line becomes an item, so a closing line break leaves an empty last one: 'A\n' gives two
  // items. An absent programme gives an empty string, with no list around it.
  it.each([
    ['A\nB', '<ul><li>A</li><li>B</li></ul>'],
    ['Só uma linha', '<ul><li>Só uma linha</li></ul>'],
    ['A\n', '<ul><li>A</li><li></li></ul>'],
    [undefined, ''],
  ])('programme %j', async (programming, html) => {
    const { d } = deps({ http: replying([event({ programming })]).http });
    const e = (await events(createFrameSrv(d).fetchEvents()))[0]!;
    expect(e.programming).toBe(html);
  });

  // The HTTP client's 'network' is reported as 'offline', while 'status' and 'timeout' keep their
  // names. The last case is a successful reply whose body is not a list.
  it.each([
    ['unreachable', new HttpError('network', 0, 'no connection'), 'offline', 'no connection'],
    ['error status', new HttpError('status', 500, 'status 500'), 'status', 'status 500'],
    [
      'no reply',
      new HttpError('timeout', 0, 'no reply in 3000 ms'),
      'timeout',
      'no reply in 3000 ms',
    ],
    ['wrong shape', { unexpected: 'shape' }, 'shape', 'unexpected reply'],
  ])('%s: completes with the kind of failure and its cause', async (_n, r, kind, detail) => {
    const { d } = deps({ http: replying(r).http });
    // The promise resolves even when the client rejects, so callers must check `ok` rather than
    // catch. The failure may carry more fields than the two compared here.
    await expect(createFrameSrv(d).fetchEvents()).resolves.toEqual({
      ok: false,
      failure: expect.objectContaining({ kind, detail }) as unknown,
    });
  });

  it('prepares the month and the missing address in the language of the texts', async () => {
    const { d } = deps({
      http: replying([event({ address: '' })]).http,
      lang: testLang('en-US'),
    });
    const e = (await events(createFrameSrv(d).fetchEvents()))[0]!;
    expect(e).toMatchObject({ month: 'May', address: 'No address' });
  });

  it('asks the events address', async () => {
    const { http, requests } = replying([event({ id: 12 })]);
    await createFrameSrv(deps({ http }).d).fetchEvents();
    expect(requests[0]).toMatchObject({ method: 'GET', url: 'http://ev.test/api/events' });
  });
});

describe('getFrames', () => {
  it('adds each frame its address, and an event without frames gives none', async () => {
    const srv = createFrameSrv(deps().d);
    const e = event({ frames: [{ image: { hash: 'f', name: '1.svg' } }, { image: null }] });
    const frames = await srv.getFrames(e);
    // The event's own array comes back with `img` filled in on each frame; a frame without an
    // image stays in its place with null, so positions do not shift.
    expect(frames).toBe(e.frames);
    expect(frames.map((f) => f.img)).toEqual(['http://ev.test/img/f/1.svg', null]);
    expect(await srv.getFrames(event())).toEqual([]);
    expect(await srv.getFrames(null)).toEqual([]);
  });
});
