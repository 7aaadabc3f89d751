import type { AdRecord } from '../services/ads';

/** The alternative text of an ad's picture: its title when the server sends one. */
export function adLabel(ad: AdRecord | null | undefined, word = 'Anúncio'): string {
  const title = ad?.title;
  return typeof title === 'string' && title.trim() ? `${word}: ${title.trim()}` : word;
}
