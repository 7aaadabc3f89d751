import type { Dialogs } from '../types';
import { createBeeper } from '../web/dialogs';

// The module, not the plugin: a promise resolved with a plugin object never settles (it answers
// `then` itself).
const dialogs = () => import('@capacitor/dialog');

/** The device's own dialogs; they have two buttons at most, OK (1) and cancel (2). */
export function createNativeDialogs(): Dialogs {
  return {
    available: () => true,
    alert: async (message, title, buttonName) => {
      await (await dialogs()).Dialog.alert({ message, title, buttonTitle: buttonName });
    },
    confirm: async (message, title, labels) => {
      const r = await (
        await dialogs()
      ).Dialog.confirm({
        message,
        title,
        okButtonTitle: labels?.[0],
        cancelButtonTitle: labels?.[1],
      });
      return r.value ? 1 : 2;
    },
    prompt: async (message, title, labels, defaultText) => {
      const r = await (
        await dialogs()
      ).Dialog.prompt({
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
