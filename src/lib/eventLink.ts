/** What a slug may hold: letters and digits of any script, hyphens and underscores. */
const SLUG = /^[\p{L}\p{N}][\p{L}\p{N}_-]{0,199}$/u;

/**
 * The event a shared link names: `shareUrl` followed by the event's slug, the way the event
 * screens share it. A link to another host, scheme or path, one that carries credentials, or
 * whose slug is empty or holds anything but a slug's characters names none (null). A query or
 * fragment behind the slug (a messaging app's tracking tags) is left out.
 */
export function eventSlugOf(link: string, shareUrl: string): string | null {
  let url: URL;
  let share: URL;
  try {
    url = new URL(link);
    share = new URL(shareUrl);
  } catch {
    return null;
  }
  if (url.protocol !== share.protocol || url.host !== share.host) return null;
  if (url.username || url.password) return null;
  const root = share.pathname.endsWith('/') ? share.pathname : `${share.pathname}/`;
  if (!url.pathname.startsWith(root)) return null;
  const rest = url.pathname.slice(root.length).replace(/\/$/, '');
  let slug: string;
  try {
    slug = decodeURIComponent(rest);
  } catch {
    return null;
  }
  return SLUG.test(slug) ? slug : null;
}
