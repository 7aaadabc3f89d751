import type { Dialogs, Platform } from '../platform/types';
import { removeToast, toastsShownBy } from '../platform/toastQueue';
import type { Notify } from './notify';

/** A screen's way to speak to the person: its toasts and dialogs, for as long as it is shown. */
export interface ScreenMessages {
  notify: Notify;
  platform: Platform;
  /** The screen is left: its toasts go, and what it asks for later is never shown. */
  end(): void;
}

/**
 * Toasts and dialogs bound to one screen. An answer that arrives after the person has moved on
 * (a list that failed, a position that could not be found) would otherwise speak over another
 * screen, about something no longer in view. A dialog already open stays until answered: the
 * platform's dialogs cannot be taken back. Messages that outlive a screen (the splash's failed
 * catalogue, which goes on home; the end of the session) use the app's own, unbound.
 */
export function screenMessages(app: { notify: Notify; platform: Platform }): ScreenMessages {
  let ended = false;
  const shown: number[] = [];
  const say = (show: () => void) => {
    if (!ended) shown.push(...toastsShownBy(show));
  };
  const dialogs = () => app.platform.dialogs;
  const bound: Dialogs = {
    available: () => dialogs().available(),
    alert: (message, title, buttonName) =>
      ended ? Promise.resolve() : dialogs().alert(message, title, buttonName),
    confirm: (message, title, labels) =>
      ended ? Promise.resolve(2) : dialogs().confirm(message, title, labels),
    prompt: (message, title, labels, defaultText) =>
      ended
        ? Promise.resolve({ buttonIndex: 2, input1: '' })
        : dialogs().prompt(message, title, labels, defaultText),
    beep: (times) => (ended ? Promise.resolve() : dialogs().beep(times)),
  };
  return {
    notify: {
      errorToast: (...said) => say(() => app.notify.errorToast(...said)),
      toast: (...said) => say(() => app.notify.toast(...said)),
    },
    platform: {
      ...app.platform,
      toasts: { show: (message, options) => say(() => app.platform.toasts.show(message, options)) },
      dialogs: bound,
    },
    end() {
      ended = true;
      for (const id of shown.splice(0)) removeToast(id);
    },
  };
}
