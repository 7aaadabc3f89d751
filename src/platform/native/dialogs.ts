import type { Dialogs } from '../types';
import { createBeeper } from '../web/dialogs';

const plugin = () => import('@capacitor/dialog').then((m) => m.Dialog);

/** The device's own dialogs; they have two buttons at most, OK (1) and cancel (2). */
export function createNativeDialogs(): Dialogs {
  return {
    available: () => true,
    alert: async (message, title, buttonName) => {
      await (await plugin()).alert({ message, title, buttonTitle: buttonName });
    },
    confirm: async (message, title, labels) => {
      const r = await (
        await plugin()
      ).confirm({ message, title, okButtonTitle: labels?.[0], cancelButtonTitle: labels?.[1] });
      return r.value ? 1 : 2;
    },
    prompt: async (message, title, labels, defaultText) => {
      const r = await (
        await plugin()
      ).prompt({
        message,
        title,
        okButtonTitle: labels?.[0],
        cancelButtonTitle: labels?.[1],
        inputText: defaultText,
      });
      return { buttonIndex: r.cancelled ? 2 : 1, input1: r.cancelled ? '' : r.value };
    },
    // No beep in the dialog plugin: the web view's audio serves.
    beep: createBeeper(),
  };
}
