import { fetchArgs, type HttpRequest } from './httpRequest';
import { takeBodyPieces } from './bodyPieces';
import { createJsonListReader } from './jsonList';
import { recentEnough, savedAtOf } from './savedReply';
import { turns } from './turns';

export { buildUrl, type HttpBody, type HttpRequest } from './httpRequest';

/**
 * The one HTTP client. It adds no headers of its own: a request carries exactly what its caller
 * sets. Every request has a time limit, and any status outside 200–299, no reply, or the time
 * limit is a failure. On a device, Capacitor's native HTTP serves `fetch`, so no CORS is needed.
 * A reply the service worker kept says when it was stored; one kept for over a day is no reply.
 */

export interface HttpReply {
  status: number;
  /** The body as text; empty when it was read as a long list (`jsonList`). */
  text: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  data: unknown;
  /** Every element of the list in `data` went through the request's `eachItem`. */
  eachItemDone?: true;
  /**
   * Set when the reply is the service worker's kept copy (the server could not be reached):
   * when it was stored, in milliseconds since 1970.
   */
  savedAt?: number;
}

export type HttpFailureKind = 'status' | 'network' | 'timeout';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpReply>;
}

export const DEFAULT_TIMEOUT_MS = 20000;

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

interface ReadBody {
  text: string;
  data: unknown;
  eachItemDone?: true;
}

/**
 * A long JSON list read as its bytes arrive, in turns: the page draws and takes taps between
 * them. `gone` says nobody waits for
 * it any longer (the time limit passed); the reading stops then, even where the fetch itself
 * ignores the signal (the device's native HTTP).
 */
async function readList(
  res: Response,
  req: HttpRequest & { jsonList: true | string },
  gone: AbortSignal,
): Promise<ReadBody> {
  const body = res.body;
  if (!body) {
    const text = await res.text();
    return { text, data: parseJson(text) };
  }
  const at = req.jsonList;
  const list = createJsonListReader(at === true ? undefined : at, undefined, req.eachItem);
  const pieces = takeBodyPieces(body, (piece) => list.push(piece));
  gone.addEventListener('abort', pieces.wake, { once: true });
  for (;;) {
    if (gone.aborted) {
      pieces.cancel();
      return { text: '', data: undefined };
    }
    if (list.work(() => turns.due())) {
      await turns.next();
      continue;
    }
    if (pieces.ended) break;
    await pieces.arrival();
    turns.begin();
  }
  if (pieces.broken) throw pieces.broken;
  const data = list.end();
  return req.eachItem && list.readAsList()
    ? { text: '', data, eachItemDone: true }
    : { text: '', data };
}

/** Describes a failure for a log line: kind and status only, never a body or a header. */
export function describeFailure(e: unknown): string {
  if (e instanceof HttpError) return e.message;
  if (e instanceof Error) return e.name;
  return 'error';
}

export function createHttpClient(
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  defaultTimeoutMs = DEFAULT_TIMEOUT_MS,
  now: () => number = Date.now,
): HttpClient {
  return {
    async request(req) {
      const controller = new AbortController();
      const limit = req.timeoutMs ?? defaultTimeoutMs;
      // Made only when the time is up: an error is dear to make, and a month of invoices asks
      // for thousands of consignment lists.
      let timeout: HttpError | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The device's native HTTP ignores the abort signal, so the timer itself ends the request:
      // whatever the fetch does later is dropped.
      const expiry = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          reject((timeout = new HttpError('timeout', 0, `no reply within ${limit} ms`)));
          controller.abort();
        }, limit);
      });
      const exchange = async () => {
        const [url, init] = fetchArgs(req);
        const res = await fetchImpl(url, { ...init, signal: controller.signal });
        const savedAt = savedAtOf(res.headers);
        const stale = savedAt !== undefined && !recentEnough(savedAt, now());
        const good = res.status >= 200 && res.status <= 299;
        const listed = req.jsonList;
        const body: ReadBody =
          good && !stale && listed
            ? await readList(res, { ...req, jsonList: listed }, controller.signal)
            : { text: await res.text(), data: undefined };
        return { status: res.status, ...body, savedAt };
      };
      let reply: ReadBody & { status: number; savedAt: number | undefined };
      try {
        reply = await Promise.race([exchange(), expiry]);
      } catch (e) {
        throw timeout !== null && e === timeout ? e : new HttpError('network', 0, 'no connection');
      } finally {
        clearTimeout(timer);
      }
      if (reply.status < 200 || reply.status > 299) {
        throw new HttpError('status', reply.status, `status ${reply.status}`);
      }
      const { status, text, savedAt } = reply;
      // A copy kept for too long is no answer at all: as if the worker had had none.
      if (savedAt !== undefined && !recentEnough(savedAt, now())) {
        throw new HttpError('network', 0, 'kept reply too old');
      }
      const data = req.jsonList ? reply.data : parseJson(text);
      const out: HttpReply = { status, text, data };
      if (reply.eachItemDone) out.eachItemDone = true;
      if (savedAt !== undefined) out.savedAt = savedAt;
      return out;
    },
  };
}
