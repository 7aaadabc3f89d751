import { defineComponent, h, ref } from 'vue';
import type { CarouselOptions } from '../ui/carousel/options';

/**
 * For component tests: stands in for the carousel (which happy-dom cannot lay out) with the same
 * props, slot and handle, and records what the page asks of it, with the time asked.
 */
export function fakeCarousel(now: () => number = Date.now) {
  const calls: [string, ...unknown[]][] = [];
  const options: CarouselOptions[] = [];
  let active = 0;
  const Carousel = defineComponent({
    props: {
      items: { type: Array, required: true },
      options: { type: Object, required: true },
      label: { type: String, default: '' },
    },
    setup(props, { expose, slots }) {
      options.push(props.options as CarouselOptions);
      const root = ref<HTMLElement | null>(null);
      expose({
        to: (i: number) => {
          active = i;
          calls.push(['to', i, now()]);
        },
        play: () => calls.push(['play', now()]),
        update: () => calls.push(['update', now()]),
        activeIndex: () => active,
        focus: () => {
          calls.push(['focus', now()]);
          root.value?.focus();
        },
      });
      return () =>
        h(
          'div',
          { class: 'fake-carousel', ref: root, tabindex: -1 },
          props.items.map((item, index) =>
            h('div', { class: 'fake-slide', key: index }, slots.default?.({ item, index })),
          ),
        );
    },
  });
  return { Carousel, calls, options, activeIndex: () => active };
}
