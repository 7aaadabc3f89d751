/*
 * Drives the dialog plugin with two sets of fakes, one as the device's native dialogs and one as
 * the web view's fallback, and checks which set is called, with what arguments, and how the answer
 * is converted. The first group makes the native set report itself unavailable, so calls land on
 * the fallback after an error line. The second leaves it available and expects the fallback to
 * stay untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Dialogs } from '../../platform/types';
import { createDialogPlugin } from './DialogPlugin';
import { pluginFixture } from '../../test-kit/pluginFixture';
import { PluginError } from './PluginUtils';

/** The web view's own dialogs, answering as the test says. */
function browserDialogs(answer: { confirm?: number; input?: string; beep?: boolean } = {}) {
  return {
    available: () => true,
    alert: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(() => Promise.resolve(answer.confirm ?? 1)),
    prompt: vi.fn(() =>
      Promise.resolve({ buttonIndex: answer.input ? 1 : 2, input1: answer.input ?? '' }),
    ),
    beep: vi.fn(() =>
      answer.beep === false ? Promise.reject(new Error('no audio')) : Promise.resolve(),
    ),
  } satisfies Dialogs;
}

/** A device without native dialogs: every call falls back. */
function withoutNativeDialogs(answer: Parameters<typeof browserDialogs>[0] = {}) {
  // Only the fallback receives the test's answer. The native set keeps the defaults, so a result
  // matching the answer shows that the fallback was used.
  const fallback = browserDialogs(answer);
  const f = pluginFixture({ dialogs: { ...browserDialogs(), available: () => false } });
  return { ...f, fallback, plugin: createDialogPlugin(f.deps, fallback) };
}

describe('DialogPlugin fallbacks', () => {
  it.each([
    ['OK', 1, true],
    ['cancel', 2, false],
  ])('confirm gives %s as %s', async (_l, index, expected) => {
    const { plugin, log, fallback } = withoutNativeDialogs({ confirm: index });
    await expect(plugin.confirm('Sair?')).resolves.toBe(expected);
    expect(fallback.confirm).toHaveBeenCalledWith('Sair?', undefined);
    // This line is written by the plugin when it switches to the fallback; the dialog itself still
    // succeeds.
    expect(log.error).toHaveBeenCalledWith('pluginError:Dialogs', new PluginError('Dialogs'));
  });

  it.each([
    ['a text', 'Ana', { buttonIndex: 1, input1: 'Ana', confirm: true }],
    ['an empty entry', '', { buttonIndex: 2, input1: '', confirm: false }],
  ])('prompt with %s', async (_l, input, expected) => {
    const { plugin, fallback } = withoutNativeDialogs({ input });
    await expect(plugin.prompt('Nome?', 'Cadastro', 'Maria')).resolves.toEqual(expected);
    // The third argument is the button labels, which prompt leaves undefined so the dialog chooses
    // its own.
    expect(fallback.prompt).toHaveBeenCalledWith('Nome?', 'Cadastro', undefined, 'Maria');
  });

  // The confirm flag belongs to prompt alone; toEqual would fail here if promptMulti added it.
  it('promptMulti gives the index and the text only', async () => {
    const { plugin } = withoutNativeDialogs({ input: 'x' });
    await expect(plugin.promptMulti('?', '', ['Sim', 'Não'])).resolves.toEqual({
      buttonIndex: 1,
      input1: 'x',
    });
  });

  // Missing and zero counts both become one beep, so a caller cannot silence the beep by passing
  // 0.
  it.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
  ])('beep(%s) sounds %s times', async (times, expected) => {
    const { plugin, fallback } = withoutNativeDialogs();
    await plugin.beep(times);
    expect(fallback.beep).toHaveBeenCalledWith(expected);
  });

  it('fails the beep with the not-found record when there is no audio output', async () => {
    const { plugin } = withoutNativeDialogs({ beep: false });
    // The fake rejects with "no audio", yet callers see the not-found failure: the original error
    // is replaced, not passed on.
    await expect(plugin.beep()).rejects.toThrow('pluginNotFound:Dialogs');
  });
});

describe('DialogPlugin with native dialogs', () => {
  it('uses them and leaves the web view alone', async () => {
    // Native answers 2 and the fallback would answer 1, so the 2 expected from confirmMulti can
    // only come from the native set.
    const native = browserDialogs({ confirm: 2 });
    const fallback = browserDialogs();
    const f = pluginFixture({ dialogs: native });
    const plugin = createDialogPlugin(f.deps, fallback);
    await plugin.alert('Olá', 'Aviso', 'Ok');
    await expect(plugin.confirmMulti('?', 't', ['A', 'B'])).resolves.toBe(2);
    expect(native.alert).toHaveBeenCalledWith('Olá', 'Aviso', 'Ok');
    expect(fallback.alert).not.toHaveBeenCalled();
    expect(f.log.error).not.toHaveBeenCalled();
  });
});
