import { reactive } from 'vue';
import type { ToastOptions } from './types';

export interface ToastItem {
  id: number;
  message: string;
  options: ToastOptions;
}

/** How long a toast stays, as the phones' own short and long toasts do. */
export const SHORT_MS = 2000;
export const LONG_MS = 3500;

/** The toasts on screen; the shell's toast component renders this list. */
export const toastQueue = reactive<{ items: ToastItem[] }>({ items: [] });

let nextId = 1;

export function removeToast(id: number): void {
  const i = toastQueue.items.findIndex((t) => t.id === id);
  if (i >= 0) toastQueue.items.splice(i, 1);
}

export function pushToast(message: string, options: ToastOptions): void {
  const item: ToastItem = { id: nextId++, message: String(message ?? ''), options };
  toastQueue.items.push(item);
  setTimeout(() => removeToast(item.id), options.duration === 'long' ? LONG_MS : SHORT_MS);
}

/** Runs `show` and returns the ids of the toasts it put on screen (a toast is put there at once). */
export function toastsShownBy(show: () => void): number[] {
  const first = nextId;
  show();
  return Array.from({ length: nextId - first }, (_, i) => first + i);
}
