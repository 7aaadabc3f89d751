// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h, type Component } from 'vue';
import { lazyPart } from './lazyPart';

const Panel: Component = {
  props: ['title'],
  render(this: { title: string }) {
    return h('p', this.title);
  },
};

describe('a shell part whose code comes later', () => {
  it('draws nothing and says nothing but a log line when its code cannot be fetched, and asks again when drawn again', async () => {
    // The first call rejects and later ones resolve, so the second mount can succeed only if a
    // failed load is not kept and `load` is called again.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Panel });
    const log = { warn: vi.fn() };
    const Part = lazyPart(load, log);
    const first = mount(Part, { props: { title: 'Dr. Ana' } });
    // The rejection is handled in promise callbacks, so the log line exists only after the queue
    // is flushed.
    await flushPromises();
    expect(first.text()).toBe('');
    expect(log.warn).toHaveBeenCalledTimes(1);
    first.unmount();

    // Mounts the same `Part`, not a new `lazyPart`, because its stored component and loader are
    // shared between mounts.
    const again = mount(Part, { props: { title: 'Dr. Ana' } });
    await flushPromises();
    expect(again.text()).toBe('Dr. Ana');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
