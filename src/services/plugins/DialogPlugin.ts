/*
 * Shows alerts, confirmations, prompts and beeps through the device's dialogs, or through a web
 * fallback when those are not available. Each operation first awaits dialogs(), which picks the
 * set for that one call, then forwards its arguments and reshapes the answer. No choice is
 * remembered between calls.
 */
import type { Dialogs } from '../../platform/types';
import { createWebDialogs } from '../../platform/web/dialogs';
import { notFound, type PluginDeps } from './PluginUtils';

const NAME = 'Dialogs';

/**
 * buttonIndex is one-based; prompt counts 1 as confirmed.
 */
export interface PromptResult {
  buttonIndex: number;
  input1: string;
}

export interface DialogPlugin {
  alert(message: string, title?: string, buttonName?: string): Promise<void>;
  /** True when button 1 (OK) was chosen. */
  confirm(message: string, title?: string): Promise<boolean>;
  /** The one-based index of the chosen button, 0 when dismissed. */
  confirmMulti(message: string, title?: string, buttonLabels?: string[]): Promise<number>;
  prompt(
    message: string,
    title?: string,
    defaultText?: string,
  ): Promise<PromptResult & { confirm: boolean }>;
  promptMulti(
    message: string,
    title?: string,
    buttonLabels?: string[],
    defaultText?: string,
  ): Promise<PromptResult>;
  beep(times?: number): Promise<void>;
}

/**
 * The device's dialogs; where they are missing, the web view's own (`fallback`) take over
 * after an error line, so a dialog is always shown.
 */
export function createDialogPlugin(
  deps: PluginDeps,
  fallback: Dialogs = createWebDialogs(),
): DialogPlugin {
  const { platform, log, pluginUtils } = deps;

  // Never rejects because of missing native dialogs: the readiness failure is logged and swallowed
  // here. Errors from a dialog shown later are outside this try, so they reach the caller without
  // a second attempt on the fallback.
  async function dialogs(): Promise<Dialogs> {
    try {
      await pluginUtils.onReady(NAME, () => platform.dialogs.available());
      return platform.dialogs;
    } catch (e) {
      log.error(`pluginError:${NAME}`, e);
      return fallback;
    }
  }

  async function promptMulti(
    message: string,
    title?: string,
    buttonLabels?: string[],
    defaultText?: string,
  ): Promise<PromptResult> {
    const d = await dialogs();
    const r = await d.prompt(message, title, buttonLabels, defaultText);
    // Copies just the two declared fields, so anything else a dialog implementation returns stays
    // out of the result.
    return { buttonIndex: r.buttonIndex, input1: r.input1 };
  }

  return {
    alert: async (message, title, buttonName) =>
      (await dialogs()).alert(message, title, buttonName),
    confirmMulti: async (message, title, buttonLabels) =>
      (await dialogs()).confirm(message, title, buttonLabels),
    confirm: async (message, title) => (await (await dialogs()).confirm(message, title)) === 1,
    promptMulti,
    prompt: async (message, title, defaultText) => {
      const r = await promptMulti(message, title, undefined, defaultText);
      return { ...r, confirm: r.buttonIndex === 1 };
    },
    beep: async (times) => {
      // Undefined, NaN, zero and negative counts become 1, and fractions are rounded down: 2.7
      // gives 2.
      const n = times && times > 0 ? Math.floor(times) : 1;
      const d = await dialogs();
      // Any beep failure is reported as a missing capability, whatever its cause.
      try {
        await d.beep(n);
      } catch {
        throw notFound(NAME);
      }
    },
  };
}
