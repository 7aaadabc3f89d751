// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref, type VNode } from 'vue';
import { mount } from '@vue/test-utils';
import AppCarousel from './AppCarousel.vue';
import { FIRST_SLIDE_WAIT_MS, type CarouselHandle, type CarouselOptions } from './options';
import { toSwiperOptions } from './swiperOptions';

/**
 * autoplay is left out, so a slide changes only when a test moves it or calls play().
 */
const OPTIONS: CarouselOptions = { dots: true, items: 1, margin: 30, callbacks: true };

/** A picture that has not arrived yet (the test's document loads none by itself). */
function loading(img: HTMLImageElement): void {
  // The listeners are added when decode() is called, so a load or error fired earlier would be
  // missed. A rejection means a failed picture, which the wait in firstSlide.ts catches and counts
  // as done.
  img.decode = () =>
    new Promise<void>((resolve, reject) => {
      img.addEventListener('load', () => resolve());
      img.addEventListener('error', () => reject(new Error('no picture')));
    });
}

/** A page holding a carousel over `items`; records the slides in the document at each build. */
function page(
  items: Ref<string[]>,
  options: CarouselOptions = OPTIONS,
  slide: (item: string) => VNode = (item) => h('p', { class: 'txt' }, item),
) {
  const slidesAtBuild: number[] = [];
  const changes: number[] = [];
  const carousel = ref<CarouselHandle | null>(null);
  const Page = defineComponent({
    setup() {
      // items.value is read inside the render function, so assigning a new list in a test renders
      // the page again with it.
      return () =>
        h(
          AppCarousel<string>,
          {
            ref: carousel,
            items: items.value,
            options,
            label: 'Notícias',
            // Counted at the moment of the event, so the number tells which list the build ran
            // over. host is declared further down, which works because nothing renders before
            // mount() runs.
            onBuilt: () =>
              slidesAtBuild.push(host.querySelectorAll('.swiper-slide[data-carousel-item]').length),
            onSlideChange: (i: number) => changes.push(i),
          },
          { default: ({ item }: { item: string }) => slide(item) },
        );
    },
  });
  const host = document.createElement('div');
  document.body.append(host);
  const wrapper = mount(Page, { attachTo: host });
  return { wrapper, slidesAtBuild, changes, carousel };
}

/** Resolves once the carousel has been built `n` times in all. */
const builds = (slidesAtBuild: number[], n: number) =>
  vi.waitFor(() => expect(slidesAtBuild).toHaveLength(n));

afterEach(() => vi.useRealTimers());

describe('AppCarousel', () => {
  it('builds once, when the last of three items is in the document', async () => {
    const items = ref(['a', 'b', 'c']);
    const { wrapper, slidesAtBuild, carousel } = page(items);
    // The record of builds only grows, so a count already past the one asked for can never match
    // and the wait fails.
    await builds(slidesAtBuild, 1);
    expect(slidesAtBuild).toEqual([3]);
    expect(carousel.value?.activeIndex()).toBe(0);
    // The label counts from 1 while activeIndex() counts from 0, so the first slide is item 1 here
    // and index 0 above.
    expect(wrapper.find('.swiper-pagination-bullet').attributes('aria-label')).toBe(
      'Ir para o item 1',
    );
    wrapper.unmount();
  });

  it('builds nothing over an empty list, and builds when the list arrives', async () => {
    const items = ref<string[]>([]);
    const { wrapper, slidesAtBuild, carousel } = page(items);
    await nextTick();
    expect(carousel.value?.activeIndex()).toBe(-1);
    carousel.value?.to(1); // no carousel yet: nothing to move, nothing thrown
    await new Promise((r) => setTimeout(r, 50));
    expect(slidesAtBuild).toEqual([]);
    items.value = ['x', 'y'];
    await builds(slidesAtBuild, 1);
    expect(slidesAtBuild).toEqual([2]);
    // Index 0 also shows that the to(1) asked over the empty list was dropped, not kept for the
    // first build.
    expect(carousel.value?.activeIndex()).toBe(0);
    wrapper.unmount();
  });

  it('rebuilds cleanly over a replaced list, also one replaced while being built', async () => {
    const items = ref(['a', 'b', 'c']);
    const { wrapper, slidesAtBuild } = page(items, { ...OPTIONS, loop: true });
    await builds(slidesAtBuild, 1);
    items.value = ['d', 'e'];
    await builds(slidesAtBuild, 2);
    // Replaced before the carousel over it is built: only the new list is.
    items.value = ['f', 'g', 'h', 'i'];
    // Lets the four-item list render before it is replaced. Without this tick Vue would batch both
    // assignments into one render, and the replacement during a build would not be tested.
    await nextTick();
    items.value = ['j'];
    await builds(slidesAtBuild, 3);
    await new Promise((r) => setTimeout(r, 50));
    // The builds ran over a-b-c, d-e and j. A 4 in this list would mean the replaced f-g-h-i had
    // been built too; the 50 ms before give such a late build time to show up.
    expect(slidesAtBuild).toEqual([3, 2, 1]);
    expect(wrapper.findAll('.txt').map((p) => p.text())).toEqual(['j']);
    wrapper.unmount();
  });

  it('moves to a slide and reports the index in the page list', async () => {
    const items = ref(['a', 'b', 'c']);
    const { wrapper, changes, carousel, slidesAtBuild } = page(items);
    await builds(slidesAtBuild, 1);
    carousel.value?.to(2);
    expect(carousel.value?.activeIndex()).toBe(2);
    expect(changes).toEqual([2]);
    wrapper.unmount();
  });

  it('does what was asked while it was being built once it is', async () => {
    // Faked before mounting, so that the timers of the build and of the automatic advance are all
    // set on the fake clock.
    vi.useFakeTimers();
    const items = ref(['a', 'b', 'c']);
    const { wrapper, changes, carousel, slidesAtBuild } = page(items, {
      ...OPTIONS,
      autoplayTimeout: 3000,
    });
    await nextTick();
    // Both requests come before the build, when the index is still -1, and have to be remembered
    // until there is a carousel to act on.
    carousel.value?.to(1);
    carousel.value?.play();
    expect(carousel.value?.activeIndex()).toBe(-1);
    // Under fake timers waitFor moves the clock on at each check, so the timers the build depends
    // on run out here without a separate advance.
    await builds(slidesAtBuild, 1);
    expect(carousel.value?.activeIndex()).toBe(1);
    // And the advance runs (where it goes, happy-dom's layout of no width cannot tell).
    await vi.advanceTimersByTimeAsync(3000);
    // One change comes from the remembered to(1), the other from the advance 3000 ms after play()
    // took effect. The target index of the second is left unchecked.
    expect(changes).toHaveLength(2);
    wrapper.unmount();
  });

  it.each([
    ['it arrives', (img: HTMLImageElement) => img.dispatchEvent(new Event('load'))],
    ['it fails', (img: HTMLImageElement) => img.dispatchEvent(new Event('error'))],
    ['it has not come within the wait', () => vi.advanceTimersByTimeAsync(FIRST_SLIDE_WAIT_MS)],
  ])('waits for the first slide’s picture until %s', async (_when, settle) => {
    vi.useFakeTimers();
    const items = ref(['a.png', 'b.png']);
    const { wrapper, slidesAtBuild } = page(items, OPTIONS, (item) =>
      h('img', { src: item, onVnodeMounted: (v) => loading(v.el as HTMLImageElement) }),
    );
    // One millisecond short of the limit, 999 ms, nothing may be built while the first picture is
    // pending.
    await vi.advanceTimersByTimeAsync(FIRST_SLIDE_WAIT_MS - 1);
    expect(slidesAtBuild).toEqual([]);
    // Only the first picture is settled. The second slide's never arrives, and the build must go
    // ahead without it.
    await settle(wrapper.find('img').element);
    await builds(slidesAtBuild, 1);
    wrapper.unmount();
  });
});

describe('toSwiperOptions', () => {
  // All three elements are present, so when dots or arrows come out disabled below, the page
  // options are the cause and not a null part.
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
    // toMatchObject compares only the keys listed, so the screen reader texts and the fixed
    // autoplay flags are not covered here.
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
    // Empty options exercise each fallback: no items gives 1 in view, no margin gives 0, and
    // autoplay stays an object with enabled false so that play() has settings to start from.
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
