import { HttpError, type HttpClient, type HttpReply, type HttpRequest } from './http';

/**
 * Why a call to a remote party brought nothing usable. `detail` is the client's own text for a
 * log line or a toast (never a body or a header).
 */
export type Failure =
  | { kind: 'offline'; detail: string }
  | { kind: 'timeout'; detail: string }
  | { kind: 'unauthorized'; detail: string }
  | { kind: 'status'; code: number; detail: string }
  | { kind: 'shape'; detail: string };

export type FailureKind = Failure['kind'];

/**
 * What every client call completes with: a value, or one failure. `savedAt` is set when the
 * value is the service worker's kept copy of an earlier reply (the server could not be reached),
 * with the time it was stored: the screen says how old what it shows is.
 */
export type Result<T> = { ok: true; value: T; savedAt?: number } | { ok: false; failure: Failure };

export const ok = <T>(value: T, savedAt?: number): Result<T> =>
  savedAt === undefined ? { ok: true, value } : { ok: true, value, savedAt };
export const fail = <T = never>(failure: Failure): Result<T> => ({ ok: false, failure });

/** Logged and shown when a reply arrives but is not what was asked for. */
export const UNEXPECTED_REPLY = 'unexpected reply';

export const shapeFailure = (detail: string = UNEXPECTED_REPLY): Failure => ({
  kind: 'shape',
  detail,
});

/** The failure a thrown error stands for; anything that is not an HTTP error is no connection. */
export function failureOf(e: unknown): Failure {
  if (e instanceof HttpError) {
    if (e.kind === 'timeout') return { kind: 'timeout', detail: e.message };
    if (e.kind === 'network') return { kind: 'offline', detail: e.message };
    if (e.status === 401) return { kind: 'unauthorized', detail: e.message };
    return { kind: 'status', code: e.status, detail: e.message };
  }
  return { kind: 'offline', detail: e instanceof Error ? e.message : String(e) };
}

/** A thrown failure as the member may read it: the client's own texts, never a body or a header. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** One request as a result: the reply of a 2xx status, or the failure. */
export async function send(http: HttpClient, req: HttpRequest): Promise<Result<HttpReply>> {
  try {
    const reply = await http.request(req);
    return ok(reply, reply.savedAt);
  } catch (e) {
    return fail(failureOf(e));
  }
}

/** Turns the value of a good result into another one; `undefined` from `f` is a wrong shape. */
export function decodeWith<A, B>(
  r: Result<A>,
  f: (a: A) => B | undefined,
  detail: string = UNEXPECTED_REPLY,
): Result<B> {
  if (!r.ok) return r;
  const v = f(r.value);
  return v === undefined ? fail(shapeFailure(detail)) : ok(v, r.savedAt);
}
