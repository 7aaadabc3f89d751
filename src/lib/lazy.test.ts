/*
 * Exercises both loaders with fakes that count their calls, since how often the code is fetched
 * matters as much as what comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce, waitingFor } from './lazy';

describe('code loaded on first need', () => {
  it('loads once, and again only after a load that failed', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    // Both calls come before the second load settles, so they share its promise; with the failed
    // first load that makes the two loads counted below.
    await expect(Promise.all([get(), get()])).resolves.toEqual(['code', 'code']);
    await get();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['named methods', ['greet'] as const],
    ['any method', undefined],
  ])('%s wait for the code; what answers at once needs none', async (_n, methods) => {
    const load = vi.fn(() =>
      Promise.resolve({ greet: (who: string) => `hi ${who}`, ready: (): boolean => true }),
    );
    const stand = waitingFor(load, methods, { ready: () => false });
    // The loaded object's `ready` returns true, so false shows that the answer came from the third
    // argument.
    expect(stand.ready()).toBe(false);
    expect(load).not.toHaveBeenCalled();
    await expect(stand.greet('Ana') as unknown as Promise<string>).resolves.toBe('hi Ana');
    await (stand.greet('Bia') as unknown as Promise<string>);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
