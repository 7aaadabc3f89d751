import { fetchArgs, type HttpRequest } from './httpRequest';
import { recentEnough, savedAtOf } from './savedReply';

export { buildUrl, type HttpBody, type HttpRequest } from './httpRequest';

/**
 * The one HTTP client. It adds no headers of its own: a request carries exactly what its caller
 * sets. Every request has a time limit, and any status outside 200–299, no reply, or the time
 * limit is a failure. On a device, Capacitor's native HTTP serves `fetch`, so no CORS is needed.
 * A reply the service worker kept says when it was stored; one kept for over a day is no reply.
 */

export interface HttpReply {
  status: number;
  text: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  data: unknown;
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
      const timeout = new HttpError('timeout', 0, `no reply within ${limit} ms`);
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The device's native HTTP ignores the abort signal, so the timer itself ends the request:
      // whatever the fetch does later is dropped.
      const expiry = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          reject(timeout);
          controller.abort();
        }, limit);
      });
      const exchange = async () => {
        const [url, init] = fetchArgs(req);
        const res = await fetchImpl(url, { ...init, signal: controller.signal });
        return { status: res.status, text: await res.text(), savedAt: savedAtOf(res.headers) };
      };
      let reply: { status: number; text: string; savedAt: number | undefined };
      try {
        reply = await Promise.race([exchange(), expiry]);
      } catch (e) {
        throw e === timeout ? timeout : new HttpError('network', 0, 'no connection');
      } finally {
        clearTimeout(timer);
      }
      if (reply.status < 200 || reply.status > 299) {
        throw new HttpError('status', reply.status, `status ${reply.status}`);
      }
      const { status, text, savedAt } = reply;
      if (savedAt === undefined) return { status, text, data: parseJson(text) };
      // A copy kept for too long is no answer at all: as if the worker had had none.
      if (!recentEnough(savedAt, now())) throw new HttpError('network', 0, 'kept reply too old');
      return { status, text, data: parseJson(text), savedAt };
    },
  };
}
