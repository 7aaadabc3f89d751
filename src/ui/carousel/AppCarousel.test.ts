// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import AppCarousel from './AppCarousel.vue';
import type { CarouselHandle, CarouselOptions } from './options';
import { toSwiperOptions } from './swiperOptions';

const OPTIONS: CarouselOptions = { dots: true, items: 1, margin: 30, callbacks: true };

/** A page holding a carousel over `items`; records the slides in the document at each build. */
function page(items: Ref<string[]>, options: CarouselOptions = OPTIONS) {
  const slidesAtBuild: number[] = [];
  const changes: number[] = [];
  const carousel = ref<CarouselHandle | null>(null);
  const Page = defineComponent({
    setup() {
      return () =>
        h(
          AppCarousel<string>,
          {
            ref: carousel,
            items: items.value,
            options,
            label: 'Notícias',
            onBuilt: () =>
              slidesAtBuild.push(host.querySelectorAll('.swiper-slide[data-carousel-item]').length),
            onSlideChange: (i: number) => changes.push(i),
          },
          { default: ({ item }: { item: string }) => h('p', { class: 'txt' }, item) },
        );
    },
  });
  const host = document.createElement('div');
  document.body.append(host);
  const wrapper = mount(Page, { attachTo: host });
  return { wrapper, slidesAtBuild, changes, carousel };
}

describe('AppCarousel', () => {
  it('builds once, when the last of three items is in the document', async () => {
    const items = ref(['a', 'b', 'c']);
    const { wrapper, slidesAtBuild, carousel } = page(items);
    await nextTick();
    expect(slidesAtBuild).toEqual([3]);
    expect(carousel.value?.activeIndex()).toBe(0);
    expect(wrapper.find('.swiper-pagination-bullet').attributes('aria-label')).toBe(
      'Ir para o item 1',
    );
    wrapper.unmount();
  });

  it('builds nothing over an empty list, and builds when the list arrives', async () => {
    const items = ref<string[]>([]);
    const { wrapper, slidesAtBuild, carousel } = page(items);
    await nextTick();
    expect(slidesAtBuild).toEqual([]);
    expect(carousel.value?.activeIndex()).toBe(-1);
    carousel.value?.to(1); // no carousel yet: nothing to move, nothing thrown
    items.value = ['x', 'y'];
    await nextTick();
    await nextTick();
    expect(slidesAtBuild).toEqual([2]);
    wrapper.unmount();
  });

  it('rebuilds cleanly over a replaced list', async () => {
    const items = ref(['a', 'b', 'c']);
    const { wrapper, slidesAtBuild } = page(items, { ...OPTIONS, loop: true });
    await nextTick();
    items.value = ['d', 'e'];
    await nextTick();
    await nextTick();
    expect(slidesAtBuild).toEqual([3, 2]);
    expect(wrapper.findAll('.txt').map((p) => p.text())).toEqual(['d', 'e']);
    wrapper.unmount();
  });

  it('moves to a slide and reports the index in the page list', async () => {
    const items = ref(['a', 'b', 'c']);
    const { wrapper, changes, carousel } = page(items);
    await nextTick();
    carousel.value?.to(2);
    expect(carousel.value?.activeIndex()).toBe(2);
    expect(changes).toEqual([2]);
    wrapper.unmount();
  });
});

describe('toSwiperOptions', () => {
  const parts = {
    pagination: document.createElement('div'),
    prev: document.createElement('button'),
    next: document.createElement('button'),
  };

  it('maps the page options onto the carousel settings', () => {
    const o = toSwiperOptions(
      {
        dots: true,
        items: 2,
        loop: true,
        autoHeight: true,
        autoplay: true,
        autoplayTimeout: 4000,
        margin: 30,
        nav: true,
      },
      parts,
    );
    expect(o).toMatchObject({
      slidesPerView: 2,
      spaceBetween: 30,
      loop: true,
      autoHeight: true,
      autoplay: { enabled: true, delay: 4000 },
      pagination: { enabled: true, el: parts.pagination, clickable: true },
      navigation: { enabled: true, prevEl: parts.prev, nextEl: parts.next },
    });
  });

  it('leaves out dots, arrows and the advance unless asked, one item in view', () => {
    const o = toSwiperOptions({}, parts);
    expect(o).toMatchObject({
      slidesPerView: 1,
      spaceBetween: 0,
      loop: false,
      autoHeight: false,
      autoplay: { enabled: false },
      pagination: { enabled: false },
      navigation: { enabled: false },
    });
  });
});
