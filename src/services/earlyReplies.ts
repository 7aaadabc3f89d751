import { fetchArgs, type HttpRequest } from './httpRequest';
import { takeBodyPieces } from './bodyPieces';

/**
 * Requests sent as soon as a screen's address is known, while the screen's code is still on its
 * way. The first request alike that then goes through `fetch` takes the reply already under
 * way instead of asking again; any later one goes to the network as usual. A reply taken
 * this way is the network's own answer, so it succeeds, fails or times out for the taker
 * exactly as its own request would have.
 */
export interface EarlyReplies {
  /** Sends the request now, unless one alike is already waiting to be taken. */
  start(req: HttpRequest): void;
  /** Gives up the replies nobody took: the screen that wanted them was left before it asked. */
  drop(): void;
  /** `fetch`, handing a reply started early to the first request alike. */
  fetch: typeof fetch;
}

function hasHeaders(h: HeadersInit | undefined): boolean {
  if (!h) return false;
  if (h instanceof Headers) return [...h.keys()].length > 0;
  return Array.isArray(h) ? h.length > 0 : Object.keys(h).length > 0;
}

/**
 * Two requests are alike when method, address and body are. One with headers or a body other
 * than text is never taken for an early one (no screen opens with such a request).
 */
function keyOf(url: string, init: RequestInit): string | undefined {
  if (hasHeaders(init.headers)) return undefined;
  if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') {
    return undefined;
  }
  return `${init.method ?? 'GET'} ${url}\n${init.body ?? ''}`;
}

/** Statuses whose reply may carry no body. */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * The reply, its body read as it arrives and kept as the bytes came (nothing decoded): the
 * taker reads what has come at once, and the rest as it comes. A body that breaks off breaks
 * off for the taker too.
 */
function keptReply(res: Response): Response {
  const { status, statusText, headers } = res;
  const source = res.body;
  if (!source || NULL_BODY.has(status)) {
    return new Response(NULL_BODY.has(status) ? null : '', { status, statusText, headers });
  }
  const chunks: Uint8Array[] = [];
  const pieces = takeBodyPieces(source, (piece) => chunks.push(piece));
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      while (next >= chunks.length && !pieces.ended) await pieces.arrival();
      if (next < chunks.length) {
        controller.enqueue(chunks[next]);
        // Handed on: the taker holds it now.
        chunks[next++] = EMPTY;
      } else if (pieces.broken) controller.error(pieces.broken);
      else controller.close();
    },
    cancel: pieces.cancel,
  });
  return new Response(body, { status, statusText, headers });
}

const EMPTY = new Uint8Array(0);

interface Waiting {
  reply: Promise<Response>;
  abort: AbortController;
}

export function createEarlyReplies(fetchImpl: typeof fetch): EarlyReplies {
  const waiting = new Map<string, Waiting>();
  return {
    start(req) {
      const [url, init] = fetchArgs(req);
      const key = keyOf(url, init);
      if (key === undefined || waiting.has(key)) return;
      const abort = new AbortController();
      // Its body is read as it arrives rather than once taken: the screen's code may still be
      // on its way, and a body left unread holds the rest of it back in the network.
      const reply = fetchImpl(url, { ...init, signal: abort.signal }).then(keptReply);
      // It may never be taken: a failure then concerns nobody.
      reply.catch(() => undefined);
      waiting.set(key, { reply, abort });
    },
    drop() {
      for (const w of waiting.values()) w.abort.abort();
      waiting.clear();
    },
    fetch(input, init = {}) {
      const key = typeof input === 'string' ? keyOf(input, init) : undefined;
      const w = key === undefined ? undefined : waiting.get(key);
      if (!w) return fetchImpl(input, init);
      waiting.delete(key!);
      // The taker's time limit ends the early request as it would have ended its own.
      init.signal?.addEventListener('abort', () => w.abort.abort(), { once: true });
      return w.reply;
    },
  };
}
