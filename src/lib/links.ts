/** Links built from data are followed only with one of these schemes; anything else is inert. */
const SAFE_LINK = /^\s*(https?|tel|mailto|geo|maps):/i;

export function isSafeLink(url: unknown): url is string {
  return typeof url === 'string' && SAFE_LINK.test(url);
}

/** For `:href` bindings: an unsafe or missing link leaves the anchor without an address. */
export function safeHref(url: unknown): string | undefined {
  return isSafeLink(url) ? url : undefined;
}

/**
 * An address that starts with two slashes or backslashes (in any mix, after the blanks and
 * controls a browser skips) names another host with the page's own scheme: inside the app
 * that would load the host in place of the app. Such an address is read as a web address
 * (`//host/a` → `https://host/a`); anything else gives null.
 */
export function networkPathLink(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  // A browser drops tabs and line breaks anywhere in an address, and blanks around it.
  // eslint-disable-next-line no-control-regex -- a browser skips the C0 controls too
  const text = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  if (!/^[/\\]{2}/.test(text)) return null;
  const rest = text.replace(/^[/\\]+/, '').replace(/\\/g, '/');
  return rest ? `https://${rest}` : null;
}
