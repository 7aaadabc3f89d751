import type { CoreServices } from '../../app/serviceTypes';
import type { Result } from '../../services/result';
import { createEventsClient, imageUrl, type CardRecord } from '../../services/events';

export type { CardRecord } from '../../services/events';

/** The event API's greeting-card list, kept for the run once fetched. */
export interface ShareSrv {
  /** The list fetched earlier in this run, or a fetch. */
  getCards(): Promise<Result<CardRecord[]>>;
  fetchCards(): Promise<Result<CardRecord[]>>;
}

export type ShareSrvDeps = Pick<CoreServices, 'config' | 'http'>;

export function createShareSrv(d: ShareSrvDeps): ShareSrv {
  const client = createEventsClient(d);
  let cards: Result<CardRecord[]> | undefined;

  async function fetchCards() {
    const r = await client.cards();
    if (!r.ok) return r;
    for (const c of r.value) c.img = imageUrl(d.config.urlImg, c.image);
    cards = r;
    return r;
  }

  return {
    fetchCards,
    getCards: () => (cards ? Promise.resolve(cards) : fetchCards()),
  };
}
