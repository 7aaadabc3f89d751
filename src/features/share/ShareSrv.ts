import { fetchList, type FrameSrvDeps } from '../frame/FrameSrv';
import { imageUrl, type CardRecord } from '../frame/events';

export type { CardRecord } from '../frame/events';

/** The event API's greeting-card list, kept for the run once fetched. */
export interface ShareSrv {
  /** The list fetched earlier in this run, or a fetch. */
  getCards(): Promise<CardRecord[] | undefined>;
  /** Nothing on failure (after the event services' failure steps). */
  fetchCards(): Promise<CardRecord[] | undefined>;
}

export type ShareSrvDeps = Pick<
  FrameSrvDeps,
  'config' | 'http' | 'busy' | 'notify' | 'nav' | 'log'
>;

export function createShareSrv(d: ShareSrvDeps): ShareSrv {
  let cards: CardRecord[] | undefined;

  async function fetchCards() {
    const list = await fetchList(d, 'cards');
    if (!list) return undefined;
    for (const c of list) c.img = imageUrl(d.config.urlImg, c.image);
    cards = list as CardRecord[];
    return cards;
  }

  return {
    fetchCards,
    getCards: () => (cards ? Promise.resolve(cards) : fetchCards()),
  };
}
