/*
 * Queues each toast in a shared reactive list and starts a timer that takes it out again by id.
 */
import { reactive } from 'vue';
import type { ToastOptions } from '../platform/types';

export interface ToastItem {
  id: number;
  message: string;
  options: ToastOptions;
}

const SHORT_MS = 2000;
const LONG_MS = 4000;

/** The toasts on screen; the shell's toast component renders this list. */
export const toastQueue = reactive<{ items: ToastItem[] }>({ items: [] });

let nextId = 1;

export function pushToast(message: string, options: ToastOptions): void {
  const item: ToastItem = { id: nextId++, message, options };
  toastQueue.items.push(item);
  setTimeout(
    () => {
      // Looked up afresh, since positions shift: a short toast pushed after a long one leaves
      // first.
      const i = toastQueue.items.findIndex((t) => t.id === item.id);
      // Without the check, -1 would splice off the newest toast.
      if (i >= 0) toastQueue.items.splice(i, 1);
    },
    options.duration === 'long' ? LONG_MS : SHORT_MS,
  );
}
