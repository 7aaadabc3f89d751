/** A request as callers describe it, and what goes to `fetch` for it. */

export type HttpBody = string | FormData | URLSearchParams | Record<string, unknown> | unknown[];

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Percent-encoded into the address, in the order given. */
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
  /** A record or list goes out as JSON text (labelled as plain text, since no type is declared). */
  body?: HttpBody;
  timeoutMs?: number;
  /**
   * The reply is a long JSON list: the whole body (`true`), or the field of that name in the
   * record that is the body. It is read in turns as it arrives rather than in one piece.
   */
  jsonList?: true | string;
  /**
   * With `jsonList`: sees each element of the list as soon as it is read, to check it or
   * prepare it while the rest is on its way; the list keeps those it says yes to. Nothing of
   * it goes out. The reply says `eachItemDone` when every element of its list went through it.
   */
  eachItem?: (item: unknown) => boolean;
}

export function buildUrl(url: string, query?: Record<string, string | number>): string {
  if (!query) return url;
  const parts = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  if (parts.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

function encodeBody(body: HttpBody | undefined): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (typeof body === 'string' || body instanceof FormData || body instanceof URLSearchParams) {
    return body;
  }
  return JSON.stringify(body);
}

/**
 * The address and options `fetch` gets for a request (all but the abort signal): no headers
 * but the caller's, no cookies.
 */
export function fetchArgs(req: HttpRequest): [string, RequestInit] {
  return [
    buildUrl(req.url, req.query),
    {
      method: req.method,
      headers: req.headers ?? {},
      body: encodeBody(req.body),
      credentials: 'omit',
    },
  ];
}
