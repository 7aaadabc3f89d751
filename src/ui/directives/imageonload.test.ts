// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { imageonload } from './index';

describe('imageonload', () => {
  // Mounts a list of count images and returns their elements in order; the one at index count - 1
  // is bound with last: true, and all share the same run.
  function gallery(count: number, run: () => void) {
    const Page = defineComponent({
      setup: () => () =>
        h(
          'ul',
          Array.from({ length: count }, (_, i) =>
            h('li', { key: i }, [
              withDirectives(h('img', { src: `card${i}.svg`, alt: `Cartão ${i + 1}` }), [
                [imageonload, { last: i === count - 1, run }],
              ]),
            ]),
          ),
        ),
    });
    const wrapper = mount(Page);
    return wrapper.findAll('img').map((w) => w.element);
  }

  it('runs once, after the fifth of five images has loaded', () => {
    const run = vi.fn();
    const imgs = gallery(5, run);
    // Load events are dispatched by hand, so the test decides which image finishes and when.
    // Images 0 to 3 have last: false, so their listeners do nothing.
    for (const img of imgs.slice(0, 4)) img.dispatchEvent(new Event('load'));
    expect(run).not.toHaveBeenCalled();
    imgs[4]!.dispatchEvent(new Event('load'));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('reacts to the last image even before the others, and not to its failure', () => {
    const run = vi.fn();
    const imgs = gallery(3, run);
    // The directive listens for load alone, so an error event leaves run uncalled and a later load
    // of the same image still counts.
    imgs[2]!.dispatchEvent(new Event('error'));
    expect(run).not.toHaveBeenCalled();
    imgs[2]!.dispatchEvent(new Event('load'));
    expect(run).toHaveBeenCalledTimes(1);
  });
});
