import type { Tabs } from '../types';

/** One channel for the app's tabs on this origin; null where the browser has none. */
export function createWebTabs(name: string): Tabs | null {
  if (typeof BroadcastChannel !== 'function') return null;
  let channel: BroadcastChannel;
  try {
    channel = new BroadcastChannel(name);
  } catch {
    return null;
  }
  return {
    post(message) {
      try {
        channel.postMessage(message);
      } catch {
        // A closing page: the other tabs find out at their next call.
      }
    },
    listen(listener) {
      const heard = (e: MessageEvent) => listener(e.data);
      channel.addEventListener('message', heard);
      return () => channel.removeEventListener('message', heard);
    },
  };
}
