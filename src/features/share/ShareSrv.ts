import type { CoreServices } from '../../app/serviceTypes';
import { guarded } from '../../app/failures';
import { createEventsClient, imageUrl, type CardRecord } from '../../services/events';

export type { CardRecord } from '../../services/events';

/** The event API's greeting-card list, kept for the run once fetched. */
export interface ShareSrv {
  /** The list fetched earlier in this run, or a fetch. */
  getCards(): Promise<CardRecord[] | undefined>;
  /** Nothing on failure (after the event services' failure steps). */
  fetchCards(): Promise<CardRecord[] | undefined>;
}

export type ShareSrvDeps = Pick<
  CoreServices,
  'config' | 'http' | 'busy' | 'notify' | 'nav' | 'log'
>;

export function createShareSrv(d: ShareSrvDeps): ShareSrv {
  const client = createEventsClient(d);
  let cards: CardRecord[] | undefined;

  async function fetchCards() {
    const list = await guarded(d, 'events', 'cards', () => client.cards());
    if (!list) return undefined;
    for (const c of list) c.img = imageUrl(d.config.urlImg, c.image);
    cards = list;
    return cards;
  }

  return {
    fetchCards,
    getCards: () => (cards ? Promise.resolve(cards) : fetchCards()),
  };
}
