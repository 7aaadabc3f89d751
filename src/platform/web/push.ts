import type { PushRegistration } from '../types';

/** A browser has no push service: registration succeeds at once with a made-up id. */
export function createWebPush(): PushRegistration {
  return {
    available: () => true,
    register: (_senderId, onNotification) =>
      new Promise((resolve) => {
        setTimeout(() => {
          resolve();
          onNotification({ event: 'registered', regid: 'registration_id' });
        }, 0);
      }),
  };
}
