/** The event API's greeting-card list, kept for the run once fetched. */
export interface ShareSrv {
  getCards(): Promise<unknown[] | undefined>;
  fetchCards(): Promise<unknown[] | undefined>;
}

// Placeholder until the events module is built.
export function createShareSrv(): ShareSrv {
  return {
    getCards: () => Promise.resolve(undefined),
    fetchCards: () => Promise.resolve(undefined),
  };
}
