import type { Dialogs } from '../types';
import { unavailable } from './unavailable';

export function webDialogs(): Dialogs {
  return {
    available: () => false,
    alert: (message) => {
      window.alert(message);
      return Promise.resolve();
    },
    confirm: (message) => Promise.resolve(window.confirm(message) ? 1 : 2),
    prompt: (message, _title, _labels, defaultText) => {
      const input = window.prompt(message, defaultText ?? '') ?? '';
      return Promise.resolve({ buttonIndex: input ? 1 : 2, input1: input });
    },
    beep: () => Promise.reject(unavailable('Beep')),
  };
}
