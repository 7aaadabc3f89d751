// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildConfig } from './config';

const seen: string[] = [];

// The tracker's own behaviour is tested with it; here only what reaches it, and in what order.
vi.mock('./tracker', () => ({
  browserEnv: () => ({}),
  createTracker: () => ({
    Logger: {},
    Scheduler: {},
    caught: (error: unknown, info?: string) => seen.push(`caught ${String(error)} ${info}`),
  }),
  errorHook: () => (message: unknown) => {
    seen.push(`error ${String(message)}`);
    return false;
  },
  rejectionHook: () => (reason: unknown) => seen.push(`rejection ${String(reason)}`),
}));

function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('tracker hooks at start-up', () => {
  afterEach(() => {
    seen.length = 0;
    window.onerror = null;
  });

  it('hands what happened before the tracker arrived over in order, then passes the rest on', async () => {
    const { installTrackerHooks, trackerHooks } = await import('./trackerHooks');
    let firstScreenUp!: () => void;
    const hooks = installTrackerHooks(buildConfig({}), new Promise((r) => (firstScreenUp = r)));
    expect(trackerHooks()).toBe(hooks);

    // Not there yet: nothing is lost, and the page's own report is left alone.
    expect(window.onerror?.('early', 'a.js', 1, 2, new Error('early'))).toBe(false);
    window.dispatchEvent(rejection('first'));
    hooks.caught('render', 'setup function');
    expect(seen).toEqual([]);

    firstScreenUp();
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    window.onerror?.('late');
    expect(seen).toEqual([
      'error early',
      'rejection first',
      'caught render setup function',
      'error late',
    ]);
  });
});
