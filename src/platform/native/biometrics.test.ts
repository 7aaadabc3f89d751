/*
 * Drives the biometrics wrapper against a fake plugin whose answers each case scripts, and checks
 * both the result and what the plugin was asked. Expected failures come back as `{ ok: false,
 * reason }` instead of being thrown. The reasons come from two sources, the code of a rejected
 * prompt and the `errorCode` of the availability check, and the cases cover each alone and then
 * the two combined.
 */
import { describe, expect, it, vi } from 'vitest';
import { biometricFailureOf, createNativeBiometrics } from './biometrics';
import { likeCapacitorPlugin } from '../../test-kit/pluginProxy';

const PROMPT = { reason: 'Confirme', title: 'Entrar com biometria', cancel: 'Usar senha' };
/**
 * The code is text here, while the availability answers carry theirs as a number.
 */
const rejection = (code: string, message = 'x') => Object.assign(new Error(message), { code });

/** The plugin as the bridge delivers it: what it is asked, and its answers. */
function plugin(o: {
  available?: { isAvailable: boolean; errorCode?: number }[];
  getSecureData?: () => Promise<{ value: string }>;
}) {
  // Copied because each `isAvailable` call takes the next answer off the front; once the list is
  // spent, the plugin reports itself available.
  const availability = [...(o.available ?? [{ isAvailable: true }])];
  const NativeBiometric = {
    isAvailable: vi.fn(() => Promise.resolve(availability.shift() ?? { isAvailable: true })),
    setData: vi.fn(() => Promise.resolve()),
    deleteData: vi.fn(() => Promise.resolve()),
    getSecureData: vi.fn(o.getSecureData ?? (() => Promise.resolve({ value: 'kept' }))),
  };
  // The plugin comes in through `load`, so no device bridge is needed. The two access values
  // differ so that an assertion can tell which one was passed.
  const biometrics = createNativeBiometrics({
    load: () =>
      Promise.resolve({
        NativeBiometric: likeCapacitorPlugin(NativeBiometric),
        AccessControl: { BIOMETRY_CURRENT_SET: 1, BIOMETRY_ANY: 2 },
      } as never),
  });
  return { NativeBiometric, biometrics };
}

describe('device biometrics', () => {
  it.each([
    [rejection('16'), 'cancelled'],
    [rejection('15'), 'cancelled'],
    [rejection('17'), 'cancelled'],
    [rejection('10'), 'failed'],
    [rejection('2'), 'lockout'],
    [rejection('4'), 'lockout'],
    [rejection('21'), 'missing'],
    [rejection('0', 'Biometric enrollment changed'), 'changed'],
    [rejection('1'), 'unavailable'],
    [new Error('Something went wrong.'), 'failed'],
    ['not an error', 'failed'],
  ])('reads the rejection %o as %s', (e, reason) => {
    // A rejection without a code, even one that is no Error, reads as `failed`; the row with code
    // 0 also carries the message about changed enrolment.
    expect(biometricFailureOf(e)).toBe(reason);
  });

  it('keeps the secret bound to the biometrics enrolled now, in place of any older one', async () => {
    const p = plugin({});
    expect(await p.biometrics.protect('k', 'secret', PROMPT)).toEqual({
      ok: true,
      value: undefined,
    });
    expect(p.NativeBiometric.deleteData).toHaveBeenCalledWith({ key: 'k' });
    // The 1 below is the fake's `BIOMETRY_CURRENT_SET`; a 2 would mean the secret was bound to
    // `BIOMETRY_ANY`.
    expect(p.NativeBiometric.setData).toHaveBeenCalledWith({
      key: 'k',
      value: 'secret',
      accessControl: 1,
      title: PROMPT.title,
      negativeButtonText: PROMPT.cancel,
    });
  });

  it('asks with the app’s texts and hands back the secret', async () => {
    const p = plugin({});
    expect(await p.biometrics.unlock('k', PROMPT)).toEqual({ ok: true, value: 'kept' });
    expect(p.NativeBiometric.getSecureData).toHaveBeenCalledWith({
      key: 'k',
      reason: PROMPT.reason,
      title: PROMPT.title,
      description: PROMPT.reason,
      negativeButtonText: PROMPT.cancel,
    });
  });

  it.each([
    ['locked out', { isAvailable: false, errorCode: 2 }, 'lockout'],
    ['with none enrolled', { isAvailable: false, errorCode: 3 }, 'changed'],
    ['without the hardware', { isAvailable: false, errorCode: 1 }, 'unavailable'],
  ])('does not prompt %s, and says why', async (_, available, reason) => {
    const p = plugin({ available: [available] });
    expect(await p.biometrics.unlock('k', PROMPT)).toEqual({ ok: false, reason });
    expect(p.NativeBiometric.getSecureData).not.toHaveBeenCalled();
    // A new plugin, because `unlock` has used up the first one's only scripted answer and a
    // further check there would report available.
    expect(await plugin({ available: [available] }).biometrics.enrolled()).toBe(false);
  });

  it('calls the failure that set off the lockout a lockout', async () => {
    // Available before the prompt, locked out when asked again after it. Code 10 alone reads as
    // `failed`, so it is the second answer that turns the reason into `lockout`.
    const p = plugin({
      available: [{ isAvailable: true }, { isAvailable: false, errorCode: 2 }],
      getSecureData: () => Promise.reject(rejection('10')),
    });
    expect(await p.biometrics.unlock('k', PROMPT)).toEqual({ ok: false, reason: 'lockout' });
  });

  it('removes nothing it cannot reach without failing', async () => {
    const p = plugin({});
    // Rejects one deletion only; `remove` must still resolve, so a caller can clear a key without
    // knowing whether it exists.
    p.NativeBiometric.deleteData.mockRejectedValueOnce(new Error('none'));
    await expect(p.biometrics.remove('k')).resolves.toBeUndefined();
  });
});
