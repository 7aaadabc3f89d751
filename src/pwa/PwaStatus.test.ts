// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import PwaStatus from './PwaStatus.vue';
import { mountScreen } from '../test-kit/mountScreen';
import type { AppServices } from '../app/services';
import type { WorkerEvents } from './updates';

/**
 * vi.mock is moved above the imports, so the mock it returns must be hoisted too, or it would not
 * exist yet when the factory runs.
 */
const worker = vi.hoisted(() => ({ registerWorker: vi.fn() }));
vi.mock('./worker', () => worker);

function mountStatus(opts: { native?: boolean; tag?: string } = {}) {
  // Only the parts these tests rely on are given, hence the cast; the platform counts as a browser
  // unless a test asks for native.
  const services = {
    platform: { device: { isNative: () => opts.native ?? false } },
    log: { warn: vi.fn() },
  } as unknown as AppServices;
  return mountScreen(PwaStatus, { device: opts.tag, services }).wrapper;
}

describe('offline bar', () => {
  it.each([
    ['pt-BR', 'Você está sem conexão'],
    ['en-US', 'You are offline'],
  ])('says so in %s while the browser is offline, and goes when it is back', async (tag, text) => {
    // Mounted as native, where no worker is registered, so the bar is tested apart from the
    // service worker.
    const wrapper = mountStatus({ native: true, tag });
    expect(wrapper.find('.offline-bar').exists()).toBe(false);
    window.dispatchEvent(new Event('offline'));
    // Vue redraws after the current tick, so the bar can be looked for only once that has passed.
    await nextTick();
    expect(wrapper.get('.pwa-offline[role="status"] .offline-bar').text()).toBe(text);
    window.dispatchEvent(new Event('online'));
    await nextTick();
    expect(wrapper.find('.offline-bar').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('service worker', () => {
  beforeEach(() => {
    // The reset clears the calls of earlier tests, which the counts below depend on, and also the
    // return value, which is therefore set again.
    worker.registerWorker.mockReset();
    worker.registerWorker.mockReturnValue(() => Promise.resolve());
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  });
  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it.each([
    ['a browser', false, 1],
    ['a device', true, 0],
  ])('in %s, is registered %i time(s)', async (_where, native, times) => {
    // The component is gone before the pending promises run, and the browser row still expects one
    // registration.
    mountStatus({ native }).unmount();
    await flushPromises();
    expect(worker.registerWorker).toHaveBeenCalledTimes(times);
  });

  it('shows the prompt for a waiting version in the member language', async () => {
    const wrapper = mountStatus({ tag: 'en-US' });
    await flushPromises();
    // The mock never reports an update by itself, so the test takes the handlers the component
    // passed in and calls onNeedRefresh as a waiting version would.
    const events = worker.registerWorker.mock.calls[0]![0] as WorkerEvents;
    expect(wrapper.find('.update-card').exists()).toBe(false);
    events.onNeedRefresh();
    await nextTick();
    expect(wrapper.get('.pwa-update[role="status"] .update-card').text()).toContain(
      'New version available',
    );
    expect(wrapper.get('button').text()).toBe('Update');
    wrapper.unmount();
  });
});
