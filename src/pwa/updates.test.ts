/*
 * Plays the worker's part against createUpdates: setUp captures the callbacks given to start, and
 * the tests fire them in different orders around apply. What counts is whether the tap comes
 * before or after the takeover.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUpdates, type WorkerEvents } from './updates';

function setUp() {
  const reload = vi.fn();
  const activate = vi.fn(() => Promise.resolve());
  let events: WorkerEvents | undefined;
  const updates = createUpdates(reload);
  updates.start((e) => {
    events = e;
    return activate;
  });
  // The assertion holds because start calls its register function synchronously, which fills
  // events before this return.
  return { updates, reload, activate, events: events! };
}

describe('update prompt', () => {
  it('offers a waiting version and reloads into it only once it has taken over', async () => {
    const { updates, reload, activate, events } = setUp();
    expect(updates.state.available).toBe(false);
    events.onNeedRefresh();
    expect(updates.state.available).toBe(true);

    await updates.apply();
    expect(activate).toHaveBeenCalledTimes(1);
    // Activation alone must not reload: the old version may still be in charge until onNeedReload.
    expect(reload).not.toHaveBeenCalled();
    events.onNeedReload();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads by itself when another tab switched the version on', async () => {
    const { updates, reload, activate, events } = setUp();
    events.onNeedRefresh();
    events.onNeedReload();
    expect(reload).not.toHaveBeenCalled();
    expect(updates.state.available).toBe(true);

    // The new version is already in charge: the tap only reloads the page.
    await updates.apply();
    expect(activate).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
