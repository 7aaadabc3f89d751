/**
 * Which remote addresses the service worker treats how, as address prefixes the build works
 * out from the app's settings (vite.config.ts, `workerRoutes`) and hands to the worker.
 */
export interface WorkerRoutes {
  /** The back office (invoices, the member's token) and the ad catalogue: network only. */
  network: string[];
  /** Pictures of the content server, the site and the event API. */
  pictures: string[];
  /** Content and event replies, kept as a fallback for a slow or absent network. */
  replies: string[];
}

export type WorkerRule = keyof WorkerRoutes;

/** The rule for an address; the first that matches wins, in the order of `WorkerRoutes`. */
export function workerRule(routes: WorkerRoutes, url: string): WorkerRule | null {
  const under = (prefixes: string[]) => prefixes.some((p) => url.startsWith(p));
  if (under(routes.network)) return 'network';
  if (under(routes.pictures)) return 'pictures';
  if (under(routes.replies)) return 'replies';
  return null;
}
