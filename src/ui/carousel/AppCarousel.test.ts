// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref, type VNode } from 'vue';
import type { DOMWrapper } from '@vue/test-utils';
import AppCarousel from './AppCarousel.vue';
import { FIRST_SLIDE_WAIT_MS, type CarouselHandle, type CarouselOptions } from './options';
import { toSwiperOptions } from './swiperOptions';
import { mountScreen } from '../../test-kit/mountScreen';
import { testLang } from '../../test-kit/lang';

/**
 * There is no advance interval here; tests of the automatic advance add their own
 * `autoplayTimeout`.
 */
const OPTIONS: CarouselOptions = { dots: true, items: 1, margin: 30, callbacks: true };

/** A picture that has not arrived yet (the test's document loads none by itself). */
function loading(img: HTMLImageElement): void {
  // Replaces the element's own `decode`, so the promise settles only when a test dispatches "load"
  // or "error". The wait in `firstSlideShown` swallows the rejection, so a failed picture ends it
  // as a loaded one does.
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
  more: Record<string, unknown> = {},
  device = 'pt-BR',
) {
  // One entry per build: the length tells how often the carousel was built, the values how many
  // slides were there each time.
  const slidesAtBuild: number[] = [];
  const changes: number[] = [];
  const carousel = ref<CarouselHandle | null>(null);
  const Page = defineComponent({
    setup() {
      // The list is read in the render function, so assigning `items.value` in a test hands the
      // carousel a new list.
      return () =>
        h(
          AppCarousel<string>,
          {
            ref: carousel,
            items: items.value,
            options,
            label: 'Notícias',
            ...more,
            // Counts over the whole document, so a carousel left mounted by an earlier test would
            // add to the number. That is why the tests that mount one end by unmounting it.
            onBuilt: () =>
              slidesAtBuild.push(
                document.querySelectorAll('.swiper-slide[data-carousel-item]').length,
              ),
            onSlideChange: (i: number) => changes.push(i),
          },
          { default: ({ item }: { item: string }) => slide(item) },
        );
    },
  });
  const { wrapper } = mountScreen(Page, { device });
  return { wrapper, slidesAtBuild, changes, carousel };
}

/** Resolves once the carousel has been built `n` times in all. */
const builds = (slidesAtBuild: number[], n: number) =>
  vi.waitFor(() => expect(slidesAtBuild).toHaveLength(n));

// Tests switch on fake timers and stub `matchMedia` as they need; both are undone here even when a
// test fails before its end.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('AppCarousel', () => {
  it('builds once, when the last of three items is in the document', async () => {
    const items = ref(['a', 'b', 'c']);
    const { wrapper, slidesAtBuild, carousel } = page(items);
    await builds(slidesAtBuild, 1);
    // A single entry of 3 says both things: one build, and not before all the slides were there.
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
    expect(carousel.value?.activeIndex()).toBe(-1);
    carousel.value?.to(1); // no carousel yet: nothing to move, nothing thrown
    // That nothing happens has no event to wait for, so the test gives a wrong build some real
    // time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(slidesAtBuild).toEqual([]);
    items.value = ['x', 'y'];
    await builds(slidesAtBuild, 1);
    expect(slidesAtBuild).toEqual([2]);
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
    // Lets the four-item list render first. Without this tick Vue would merge the two assignments
    // into one update, and the carousel would never see the list that gets replaced.
    await nextTick();
    items.value = ['j'];
    await builds(slidesAtBuild, 3);
    await new Promise((r) => setTimeout(r, 50));
    // A build over the abandoned list would show as a 4 between the 2 and the 1; the pause before
    // this also catches one that comes late.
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
    // The move from 0 to 2 is reported once, with no entry for the slide passed on the way.
    expect(changes).toEqual([2]);
    wrapper.unmount();
  });

  it('does what was asked while it was being built once it is', async () => {
    vi.useFakeTimers();
    const items = ref(['a', 'b', 'c']);
    const { wrapper, changes, carousel, slidesAtBuild } = page(items, {
      ...OPTIONS,
      autoplayTimeout: 3000,
    });
    await nextTick();
    // Asked before the build, while the index is still -1; both requests have to be kept until
    // there is a carousel to carry them out.
    carousel.value?.to(1);
    carousel.value?.play();
    expect(carousel.value?.activeIndex()).toBe(-1);
    // With fake timers on, `vi.waitFor` moves the clock itself between its checks, so the waits
    // before the build can run out.
    await builds(slidesAtBuild, 1);
    expect(carousel.value?.activeIndex()).toBe(1);
    // And the advance runs (where it goes, happy-dom's layout of no width cannot tell).
    await vi.advanceTimersByTimeAsync(3000);
    // One change comes from the held `to(1)`, the other from the advance 3000 ms later.
    expect(changes).toHaveLength(2);
    wrapper.unmount();
  });

  // Three ways for the wait to end. The first two settle the picture by an event, the last lets
  // the clock pass the limit with the picture still pending.
  it.each([
    ['it arrives', (img: HTMLImageElement) => img.dispatchEvent(new Event('load'))],
    ['it fails', (img: HTMLImageElement) => img.dispatchEvent(new Event('error'))],
    ['it has not come within the wait', () => vi.advanceTimersByTimeAsync(FIRST_SLIDE_WAIT_MS)],
  ])('waits for the first slide’s picture until %s', async (_when, settle) => {
    vi.useFakeTimers();
    const items = ref(['a.png', 'b.png']);
    // The picture's `decode` is replaced as the image is mounted, because it has to be in place
    // before the wait calls it.
    const { wrapper, slidesAtBuild } = page(items, OPTIONS, (item) =>
      h('img', { src: item, onVnodeMounted: (v) => loading(v.el as HTMLImageElement) }),
    );
    // One millisecond short of the limit, 999 of 1000, so neither a build that ignores the picture
    // nor a shorter limit would pass.
    await vi.advanceTimersByTimeAsync(FIRST_SLIDE_WAIT_MS - 1);
    expect(slidesAtBuild).toEqual([]);
    await settle(wrapper.find('img').element);
    await builds(slidesAtBuild, 1);
    wrapper.unmount();
  });
});

/**
 * Gives every element a phone's size while the describe runs: the test document lays nothing
 * out, and a carousel of no width has nowhere to move to.
 */
function phoneSized() {
  const sizes = { clientWidth: 360, clientHeight: 640 };
  // Keeps the prototype's own descriptors, undefined where a property is inherited from further
  // up, so that the originals can be put back exactly.
  const saved = Object.keys(sizes).map(
    (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
  );
  // Registered by a call inside a describe, these hooks hold for that describe's tests alone.
  beforeEach(() => {
    for (const [k, v] of Object.entries(sizes))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  });
  afterEach(() => {
    // Where the prototype had no property of its own, the added one is deleted, which uncovers the
    // inherited one again.
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(HTMLElement.prototype, k, d);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
    }
  });
}

/** A device that asks for reduced motion (or not). */
function motion(reduce: boolean) {
  // Matches only queries that mention "reduce", so any other media query gets false even when
  // reduced motion is on.
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: reduce && q.includes('reduce'),
    media: q,
    // The setting does not change during a test, so listeners are accepted and never called.
    addEventListener() {},
    removeEventListener() {},
  }));
}

const PLAY = { pause: 'Pausar notícias', play: 'Continuar notícias' };
const ADVANCE_MS = 3000;

/** A news-like carousel that the page has asked to advance, built and settled. */
async function advancing(reduce = false) {
  // The clock and the motion setting are replaced before the page is mounted, so the carousel
  // meets them from its first moment.
  vi.useFakeTimers();
  motion(reduce);
  const items = ref(['a', 'b', 'c', 'd', 'e']);
  const p = page(
    items,
    { ...OPTIONS, autoplayTimeout: ADVANCE_MS },
    (item) => h('a', { href: `#${item}`, class: 'txt' }, item),
    { playControl: PLAY },
  );
  await builds(p.slidesAtBuild, 1);
  // The options leave `autoplay` unset, so the advance starts by this call, made once the build is
  // done.
  p.carousel.value?.play();
  // Looked up afresh at each call, so a test reads the control as it is after the latest render.
  const control = () => p.wrapper.find('.carousel-play');
  const region = () => p.wrapper.find('[role="region"]');
  return { ...p, control, region };
}

describe('a carousel that advances by itself', () => {
  phoneSized();
  it('stops at the pause control, and the play control starts it again, named for each', async () => {
    const { wrapper, changes, control } = await advancing();
    expect(control().attributes('aria-label')).toBe('Pausar notícias');
    await vi.advanceTimersByTimeAsync(ADVANCE_MS);
    expect(changes).toEqual([1]);
    await control().trigger('click');
    expect(control().attributes('aria-label')).toBe('Continuar notícias');
    // More than three intervals, so an advance that was still running would have moved the
    // carousel.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(changes).toEqual([1]);
    await control().trigger('click');
    expect(control().attributes('aria-label')).toBe('Pausar notícias');
    // The next change is to 2: playing again goes on from the slide where it was paused.
    await vi.advanceTimersByTimeAsync(ADVANCE_MS);
    expect(changes).toEqual([1, 2]);
    wrapper.unmount();
  });

  // Each row gives the event that takes hold and the one that lets go. `pointerleave` does not
  // bubble, so it is sent to the region itself.
  it.each([
    [
      'keyboard focus on a slide',
      (r: DOMWrapper<Element>) => Promise.resolve((r.find('a').element as HTMLElement).focus()),
      (r: DOMWrapper<Element>) => Promise.resolve((r.find('a').element as HTMLElement).blur()),
    ],
    [
      'the pointer',
      (r: DOMWrapper<Element>) => r.find('a').trigger('pointerover'),
      (r: DOMWrapper<Element>) => r.trigger('pointerleave'),
    ],
  ])('rests while it holds %s, for a full interval after it lets go', async (_, take, leave) => {
    const { wrapper, changes, region } = await advancing();
    // The hold begins 2000 ms into an interval of 3000.
    await vi.advanceTimersByTimeAsync(ADVANCE_MS - 1000);
    await take(region());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(changes).toEqual([]);
    await leave(region());
    // Had the rest only suspended the interval, the remaining 1000 ms would have run out by now. A
    // change at exactly 3000 shows that it starts over.
    await vi.advanceTimersByTimeAsync(ADVANCE_MS - 1);
    expect(changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(changes).toEqual([1]);
    wrapper.unmount();
  });

  it('keeps a pause asked for before the page starts the advance', async () => {
    // Set up by hand instead of through `advancing`, which waits for the build, while the clicks
    // here must come before it.
    vi.useFakeTimers();
    motion(false);
    const items = ref(['a', 'b', 'c']);
    const { wrapper, changes, slidesAtBuild, carousel } = page(
      items,
      { ...OPTIONS, autoplayTimeout: ADVANCE_MS },
      undefined,
      { playControl: PLAY },
    );
    const control = wrapper.find('.carousel-play');
    // Play, then pause, before the carousel is even built.
    await control.trigger('click');
    await control.trigger('click');
    await builds(slidesAtBuild, 1);
    // The page's own request must not override the pause the person chose earlier.
    carousel.value?.play();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(changes).toEqual([]);
    expect(control.attributes('aria-label')).toBe('Continuar notícias');
    wrapper.unmount();
  });

  it('does not rest for the focus or the pointer on its own control', async () => {
    const { wrapper, changes, control } = await advancing();
    // Focus and pointer stay on the control for the whole interval; if they counted as a hold, the
    // change would not come on time.
    (control().element as HTMLElement).focus();
    await control().trigger('pointerover');
    await vi.advanceTimersByTimeAsync(ADVANCE_MS);
    expect(changes).toEqual([1]);
    wrapper.unmount();
  });

  it('under reduced motion waits for the play control, and then advances', async () => {
    // `advancing` has already called `play()`, so the label offering to continue shows that under
    // reduced motion the call alone starts nothing.
    const { wrapper, changes, control } = await advancing(true);
    expect(control().attributes('aria-label')).toBe('Continuar notícias');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(changes).toEqual([]);
    // The person's click outranks the motion setting, and the first change follows one interval
    // later.
    await control().trigger('click');
    await vi.advanceTimersByTimeAsync(ADVANCE_MS);
    expect(changes).toEqual([1]);
    wrapper.unmount();
  });
});

describe('a carousel and the keyboard', () => {
  phoneSized();
  it.each([
    ['Portuguese', 'pt-BR', ['2 de 3', '3 de 3', '2 de 3']],
    ['English', 'en-US', ['2 of 3', '3 of 3', '2 of 3']],
  ])('moves with the arrow keys and announces the position in %s', async (_, device, said) => {
    const items = ref(['a', 'b', 'c']);
    const { wrapper, changes, slidesAtBuild } = page(
      items,
      OPTIONS,
      (item) => h('button', { class: 'txt' }, item),
      {},
      device,
    );
    await builds(slidesAtBuild, 1);
    const region = wrapper.find('[role="region"]');
    const live = wrapper.find('[aria-live="polite"]');
    const heard: string[] = [];
    // Empty until the first move: the starting position is not announced.
    expect(live.text()).toBe('');
    // From index 0 the keys lead to 1, 2 and back to 1. The announcement counts from one, so index
    // 1 of three items is heard as "2 de 3".
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft']) {
      await region.trigger('keydown', { key });
      heard.push(live.text());
    }
    expect(changes).toEqual([1, 2, 1]);
    expect(heard).toEqual(said);
    // Other keys, and arrows with a modifier, are the page's.
    await region.trigger('keydown', { key: 'ArrowDown' });
    // Alt with an arrow is a browser shortcut for going through the history, so the carousel has
    // to leave it alone.
    await region.trigger('keydown', { key: 'ArrowRight', altKey: true });
    expect(changes).toEqual([1, 2, 1]);
    wrapper.unmount();
  });

  it('keeps only the slide in view reachable, and the focus on the carousel as it moves', async () => {
    const items = ref(['a', 'b', 'c']);
    const { wrapper, slidesAtBuild } = page(items, OPTIONS, (item) =>
      h('button', { class: 'txt' }, item),
    );
    await builds(slidesAtBuild, 1);
    // Tests for the attribute's presence, since a boolean attribute may be there with an empty
    // value.
    const inert = () =>
      wrapper.findAll('[data-carousel-item]').map((s) => s.attributes('inert') !== undefined);
    expect(inert()).toEqual([false, true, true]);
    const first = wrapper.find('.txt').element as HTMLElement;
    // Focus starts on a button in the slide about to leave the view. An inert element cannot keep
    // it, so the carousel's region has to take it, and further arrow keys still reach the
    // carousel.
    first.focus();
    await wrapper.find('.txt').trigger('keydown', { key: 'ArrowRight' });
    expect(inert()).toEqual([true, false, true]);
    expect(document.activeElement).toBe(wrapper.find('[role="region"]').element);
    wrapper.unmount();
  });
});

describe('toSwiperOptions', () => {
  // Detached elements are enough here: the mapping is tested without mounting a carousel, and the
  // checks look for these same parts in the result.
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
      testLang().msg,
    );
    // `toMatchObject` ignores keys not listed here, so the mapping may set more than this without
    // failing the test.
    expect(o).toMatchObject({
      slidesPerView: 2,
      spaceBetween: 30,
      loop: true,
      autoHeight: true,
      // Started by the carousel itself, once nothing holds it.
      autoplay: { enabled: false, delay: 4000 },
      pagination: { enabled: true, el: parts.pagination, clickable: true },
      navigation: { enabled: true, prevEl: parts.prev, nextEl: parts.next },
    });
  });

  it('leaves out dots, arrows and the advance unless asked, one item in view', () => {
    // An empty options object, so each value checked below is a default of the mapping.
    const o = toSwiperOptions({}, parts, testLang().msg);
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
