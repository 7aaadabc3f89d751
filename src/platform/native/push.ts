import type { PushRegistration } from '../types';

type Handler = (n: Record<string, unknown>) => void;

/**
 * The device's push service. The sender is set in the app's native project, so the sender id
 * is not needed here. Notifications reach the handler given at the latest registration.
 */
export function nativePush(): PushRegistration {
  let handler: Handler = () => {};
  let listening = false;
  return {
    available: () => true,
    register: async (_senderId, onNotification) => {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      handler = onNotification;
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') throw { message: 'push permission not granted' };
      if (!listening) {
        listening = true;
        await PushNotifications.addListener('registration', (t) =>
          handler({ event: 'registered', regid: t.value }),
        );
        await PushNotifications.addListener('registrationError', (e) =>
          handler({ event: 'error', msg: e.error }),
        );
        await PushNotifications.addListener('pushNotificationReceived', (n) =>
          handler({ ...n, event: 'message', payload: n.data }),
        );
      }
      await PushNotifications.register();
    },
  };
}
