/*
 * Checks which requests get a reply that was started ahead of time, and how that reply ends for
 * whoever takes it. The early requests and the client under test share one stubbed network, so the
 * number of addresses it recorded tells the outcome: one when the early reply was reused, two when
 * the network was asked again. Each test starts a request first and only then sends one through
 * the client. The later tests cover dropping, failing and running out of time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEarlyReplies } from './earlyReplies';
import { createHttpClient, HttpError } from './http';
import type { HttpRequest } from './httpRequest';
import { contentListRequest, newsRequest } from './requests';

const CONTENT = 'http://content.test/tarvo-api/';
const CONFIG = { newsApiUrl: 'http://site.test/news', newsToken: 't' };

/** A network that answers every request with its own address, and counts what reached it. */
function network(answer?: (url: string, init: RequestInit) => Promise<Response>) {
  const sent: string[] = [];
  const fetchImpl = vi.fn((url: string, init: RequestInit = {}) => {
    // Recorded before the answer is made, so a request that fails or hangs is counted too.
    sent.push(`${init.method} ${url}`);
    return answer
      ? answer(url, init)
      : Promise.resolve(new Response(JSON.stringify(url), { status: 200 }));
  }) as unknown as typeof fetch;
  const early = createEarlyReplies(fetchImpl);
  // The client's own fetch is the early one, with a default limit of 1000 ms that the time-limit
  // test below counts on.
  const http = createHttpClient(early.fetch, 1000);
  return { early, http, sent };
}

afterEach(() => vi.useRealTimers());

describe('replies started early', () => {
  const VAGAS = contentListRequest(CONTENT, 'vaga/');
  const NEWS = newsRequest(CONFIG);
  // Name, request started early, request made later, and whether the second takes the first's
  // reply. The time limit plays no part in the match, while a single header rules it out. The news
  // request is built anew to show that content is compared, not object identity.
  const cases: [string, HttpRequest, HttpRequest, boolean][] = [
    ['the same list', VAGAS, { ...VAGAS, timeoutMs: 500 }, true],
    ['the news, body and all', NEWS, newsRequest(CONFIG), true],
    ['another list', VAGAS, contentListRequest(CONTENT, 'parceiro/'), false],
    ['the news with another body', NEWS, newsRequest({ ...CONFIG, newsToken: 'u' }), false],
    ['the same address with headers', VAGAS, { ...VAGAS, headers: { Authorization: 'x' } }, false],
  ];

  it.each(cases)('%s: taken = %s', async (_name, started, later, taken) => {
    const n = network();
    n.early.start(started);
    await n.http.request(later);
    expect(n.sent).toHaveLength(taken ? 1 : 2);
  });

  it('hands its reply to one request only; the next alike (a retry) asks the network', async () => {
    const n = network();
    n.early.start(VAGAS);
    await expect(n.http.request(VAGAS)).resolves.toMatchObject({ data: CONTENT + 'vaga/' });
    await n.http.request(VAGAS);
    // The first entry is the early start and the second is the repeat; the request between them
    // added none.
    expect(n.sent).toEqual(['GET ' + CONTENT + 'vaga/', 'GET ' + CONTENT + 'vaga/']);
  });

  it('is not started twice while one alike waits to be taken', async () => {
    const n = network();
    n.early.start(VAGAS);
    n.early.start(VAGAS);
    await n.http.request(VAGAS);
    expect(n.sent).toHaveLength(1);
  });

  it('once dropped, is ended and never handed out, however it ends', async () => {
    let signal: AbortSignal | undefined;
    const n = network((url, init) => {
      // Keeps the first signal seen, the early request's; the request made after the drop brings
      // another.
      signal ??= init.signal ?? undefined;
      return Promise.resolve(new Response(JSON.stringify(url), { status: 200 }));
    });
    n.early.start(VAGAS);
    n.early.drop();
    expect(signal?.aborted).toBe(true);
    await n.http.request(VAGAS);
    expect(n.sent).toHaveLength(2);
  });

  it('fails its taker the way the taker’s own request would have', async () => {
    const offline = network(() => Promise.reject(new TypeError('Failed to fetch')));
    offline.early.start(VAGAS);
    await expect(offline.http.request(VAGAS)).rejects.toMatchObject({ kind: 'network' });

    const status = network(() => Promise.resolve(new Response('x', { status: 503 })));
    status.early.start(VAGAS);
    await expect(status.http.request(VAGAS)).rejects.toMatchObject({ kind: 'status' });

    // The body, read before the reply is taken, breaks off half-way.
    const cutBody = () =>
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('["a",'));
          c.error(new TypeError('cut'));
        },
      });
    // The two forms are read by different code in the client, as plain text and as a list in
    // pieces; neither may pass half a body off as a reply.
    for (const req of [VAGAS, { ...VAGAS, jsonList: true as const }]) {
      const cut = network(() => Promise.resolve(new Response(cutBody(), { status: 200 })));
      cut.early.start(req);
      await expect(cut.http.request(req)).rejects.toMatchObject({ kind: 'network' });
    }
  });

  it('ends with the taker’s time limit', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const n = network((_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    n.early.start(VAGAS);
    const reply = n.http.request(VAGAS);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failed = expect(reply).rejects.toBeInstanceOf(HttpError);
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    // The client aborts only its own signal; the early fetch passes that on to the request it
    // started.
    expect(signal?.aborted).toBe(true);
    expect(n.sent).toHaveLength(1);
  });
});
