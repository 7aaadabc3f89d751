/** Links built from data are followed only with one of these schemes; anything else is inert. */
const SAFE_LINK = /^\s*(https?|tel|mailto|geo|maps):/i;

export function isSafeLink(url: unknown): url is string {
  return typeof url === 'string' && SAFE_LINK.test(url);
}

/** For `:href` bindings: an unsafe or missing link leaves the anchor without an address. */
export function safeHref(url: unknown): string | undefined {
  return isSafeLink(url) ? url : undefined;
}
