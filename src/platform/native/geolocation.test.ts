/*
 * Checks that the device geolocation settles permission before it asks for a position or starts a
 * watch, and that errors keep the plugin's text codes. `plugin` fakes the permission answers and
 * the fix, and `geolocation` wraps that fake and hands it over inside a module object, as the real
 * import would.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeGeolocation, PERMISSION_DENIED } from './geolocation';
import { likeCapacitorPlugin } from '../../test-kit/pluginProxy';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
const FIX = { timestamp: 5, coords: { latitude: -12.97, longitude: -38.5, accuracy: 9 } };
const OPTIONS = { timeout: 10000, enableHighAccuracy: true, maximumAge: 0 };

/** The plugin as it behaves on a phone: string error codes, permission asked separately. */
function plugin(opts: { check: State; answer?: State; fix?: () => Promise<typeof FIX> }) {
  // `check` is the state found first and `answer` the reply to the request, denied unless a test
  // says otherwise.
  return {
    checkPermissions: vi.fn(() => Promise.resolve({ location: opts.check })),
    requestPermissions: vi.fn(() => Promise.resolve({ location: opts.answer ?? 'denied' })),
    getCurrentPosition: vi.fn(opts.fix ?? (() => Promise.resolve(FIX))),
    watchPosition: vi.fn(() => Promise.resolve('w1')),
    clearWatch: vi.fn(() => Promise.resolve()),
  };
}

function geolocation(p: ReturnType<typeof plugin>) {
  return createNativeGeolocation({
    load: () => Promise.resolve({ Geolocation: likeCapacitorPlugin(p) as never }),
  });
}

describe('device geolocation', () => {
  // The last column tells whether the user must be asked: not when permission is already granted,
  // once for either prompt state.
  it.each<[string, State, State | undefined, boolean]>([
    ['already granted', 'granted', undefined, false],
    ['granted when asked', 'prompt', 'granted', true],
    ['granted when asked again', 'prompt-with-rationale', 'granted', true],
  ])('asks for a fix when permission is %s', async (_case, check, answer, asked) => {
    const p = plugin({ check, answer });
    await expect(geolocation(p).getCurrentPosition(OPTIONS)).resolves.toMatchObject({
      coords: { latitude: -12.97, longitude: -38.5 },
    });
    expect(p.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(p.getCurrentPosition).toHaveBeenCalledWith(OPTIONS);
  });

  // A state of 'denied' ends the request at the check; only the prompt states lead to a question.
  // Both refusals must carry the same code.
  it.each<[string, State, State | undefined]>([
    ['refused when asked', 'prompt', 'denied'],
    ['refused before', 'denied', undefined],
  ])('fails with the denied code, without asking for a fix, when %s', async (_c, check, answer) => {
    const p = plugin({ check, answer });
    await expect(geolocation(p).getCurrentPosition(OPTIONS)).rejects.toMatchObject({
      code: PERMISSION_DENIED,
    });
    expect(p.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("keeps the plugin's text code and message when the fix fails", async () => {
    const p = plugin({
      check: 'granted',
      // An Error with a `code` added, the shape of a plugin rejection; both fields must survive
      // the conversion to the app's own error.
      fix: () =>
        Promise.reject(
          Object.assign(new Error('Location services are not enabled.'), {
            code: 'OS-PLUG-GLOC-0007',
          }),
        ),
    });
    await expect(geolocation(p).getCurrentPosition(OPTIONS)).rejects.toMatchObject({
      code: 'OS-PLUG-GLOC-0007',
      message: 'Location services are not enabled.',
    });
  });

  it('checks permission before starting a watch, and hands errors on with their code', async () => {
    const denied = plugin({ check: 'denied' });
    await expect(
      geolocation(denied).watchPosition(OPTIONS, vi.fn(), vi.fn()),
    ).rejects.toMatchObject({ code: PERMISSION_DENIED });
    // The refusal rejects the promise itself, and no watch is left running that would need
    // clearing.
    expect(denied.watchPosition).not.toHaveBeenCalled();

    const p = plugin({ check: 'granted' });
    const onError = vi.fn();
    await expect(geolocation(p).watchPosition(OPTIONS, vi.fn(), onError)).resolves.toBe('w1');
    // The second argument of `watchPosition` is the callback given to the plugin; the test calls
    // it by hand, since the fake never reports a position.
    const callback = (
      p.watchPosition.mock.calls[0] as unknown as [unknown, (...a: unknown[]) => void]
    )[1];
    // Without a position the callback takes its error branch.
    callback(null, { code: 'OS-PLUG-GLOC-0010', message: 'timeout' });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'OS-PLUG-GLOC-0010' }));
  });
});
