/*
 * Wraps a toast service in two calls that share the long duration and bottom position; only the
 * plain one lets a caller change them.
 */
import type { ToastOptions, Toasts } from '../platform/types';

export const ERROR_TOAST_COLOUR = '#f32a43';

export interface Notify {
  /** Long, at the bottom, on the error red. */
  errorToast(message: string): void;
  toast(message: string, options?: Partial<ToastOptions>): void;
}

export function createNotify(toasts: Toasts): Notify {
  return {
    errorToast: (message) =>
      toasts.show(message, {
        duration: 'long',
        position: 'bottom',
        background: ERROR_TOAST_COLOUR,
      }),
    // Spread last, so the caller's options win over both defaults.
    toast: (message, options) =>
      toasts.show(message, { duration: 'long', position: 'bottom', ...options }),
  };
}
