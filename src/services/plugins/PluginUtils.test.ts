/*
 * Checks that onReady waits for the device-ready signal, runs the presence test only after it, and
 * turns a negative answer into a logged not-found failure. The fixture starts with the signal
 * given unless ready is false, in which case giveSignal releases the waiting calls.
 */
import { describe, expect, it } from 'vitest';
import { pluginFixture } from '../../test-kit/pluginFixture';

/**
 * A zero timeout runs after the pending promise callbacks, so done has its settled value when
 * read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PluginUtils.onReady', () => {
  it('completes an early call only once the device-ready signal is given', async () => {
    const { deps, giveSignal } = pluginFixture({}, { ready: false });
    let done = false;
    void deps.pluginUtils.onReady('Camera', () => true).then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    giveSignal();
    await flush();
    expect(done).toBe(true);
  });

  it('lets a call after the signal through without waiting for anything else', async () => {
    const { deps } = pluginFixture();
    await expect(deps.pluginUtils.onReady('Camera', () => true)).resolves.toBeUndefined();
  });

  it('fails with the not-found record and its console line when the test finds nothing', async () => {
    const { deps, log } = pluginFixture();
    await expect(deps.pluginUtils.onReady('Push', () => false)).rejects.toThrow(
      'pluginNotFound:Push',
    );
    expect(log.error).toHaveBeenCalledWith('pluginNotFound:Push');
  });

  it('asks the presence test after the signal, not before', async () => {
    const { deps, giveSignal } = pluginFixture({}, { ready: false });
    let present = false;
    const call = deps.pluginUtils.onReady('Device', () => present);
    // Changed while the call is waiting: a test run early would have seen false and made the call
    // fail.
    present = true;
    giveSignal();
    await expect(call).resolves.toBeUndefined();
  });
});
