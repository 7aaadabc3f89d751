import type { AdRecord } from '../services/ads';
import { isSafeLink } from '../lib/links';

export interface AdTexts {
  /** The mark every sponsored picture carries: "Publicidade". */
  adMark: string;
  /** Said of a picture whose tap leaves the app for the ad's link. */
  adOutside: string;
}

/**
 * What a screen reader says of an ad's picture: that it is an ad, whose (its title when the
 * server sends one), and that a tap opens its link outside the app, where it has one to open.
 */
export function adLabel(ad: AdRecord | null | undefined, t: AdTexts): string {
  const title = typeof ad?.title === 'string' ? ad.title.trim() : '';
  const name = title ? `${t.adMark}: ${title}` : t.adMark;
  return isSafeLink(ad?.link) ? `${name}, ${t.adOutside}` : name;
}
