/** Every key the app keeps in the device store (under the configured prefix). */
export const StorageKeys = {
  token: 'token',
  cpf: 'cpf',
  atendentePre: 'atendentePre',
  events: 'events',
  event: 'event',
  user: 'user',
} as const;

/** The tracker's queue key, stored without the prefix. */
export const TRACKING_QUEUE_KEY = 'tracking-events-cache';
