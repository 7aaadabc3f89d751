import type { Toasts } from '../types';
import { pushToast } from '../toastQueue';

/** The app draws its own toasts on every platform: a native toast cannot take the error colour. */
export function createAppToasts(): Toasts {
  return { show: pushToast };
}
