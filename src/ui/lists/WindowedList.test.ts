// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import WindowedList from './WindowedList.vue';

/**
 * The page as the list sees it: the view is the window, 800 px high, and the list's top lies
 * `scrolled` px above the window's top. Heights of drawn cards are reported by hand, as the
 * browser's resize observer would.
 */
let scrolled = 0;
let observed: ((entries: ResizeObserverEntry[]) => void) | null = null;
/** The elements the observer is watching. */
const watched = new Set<Element>();
const frames: FrameRequestCallback[] = [];

beforeEach(() => {
  scrolled = 0;
  watched.clear();
  vi.stubGlobal('innerHeight', 800);
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: (entries: ResizeObserverEntry[]) => void) {
        observed = cb;
      }
      observe(el: Element) {
        watched.add(el);
      }
      unobserve(el: Element) {
        watched.delete(el);
      }
      disconnect() {
        watched.clear();
      }
    },
  );
  vi.spyOn(window, 'scrollBy').mockImplementation((_x: number, y: number) => {
    scrolled += y;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const top = this.classList.contains('windowed') ? -scrolled : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0 } as DOMRect;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

async function runFrames() {
  while (frames.length) frames.shift()!(0);
  await flushPromises();
}

const records = (n: number) => Array.from({ length: n }, (_, i) => ({ n: i }));

function list(items = records(1000)) {
  const w = mount(WindowedList, {
    attachTo: document.body,
    props: {
      items,
      estimate: 100,
      label: 'Vagas',
      itemLabel: (r: unknown) => `#${(r as { n: number }).n}`,
    },
    slots: {
      default: ({ item }: { item: unknown }) => h('button', `card ${(item as { n: number }).n}`),
    },
  });
  const cards = () => w.findAll('article');
  const drawn = () => cards().map((c) => Number(c.attributes('data-index')));
  /** Reports the height of each drawn card (or of those `of` picks). */
  const measure = (height: (i: number) => number) => {
    const entries = cards().map((c) => {
      const blockSize = height(Number(c.attributes('data-index')));
      return {
        target: c.element,
        borderBoxSize: [{ blockSize }],
      } as unknown as ResizeObserverEntry;
    });
    observed?.(entries);
  };
  const scrollTo = async (y: number) => {
    scrolled = y;
    window.dispatchEvent(new Event('scroll'));
    await runFrames();
  };
  /** The list's own style: the room kept for the rows not drawn. */
  const style = () => (w.element as HTMLElement).style;
  return { w, cards, drawn, measure, scrollTo, style };
}

describe('a windowed list', () => {
  it('draws the screen and a screen either side, and says each card’s place', async () => {
    const l = list();
    await nextTick();
    expect(l.drawn()).toEqual(Array.from({ length: 17 }, (_, i) => i));
    expect(l.w.attributes()).toMatchObject({ role: 'feed', 'aria-label': 'Vagas' });
    expect(l.cards()[3]!.attributes()).toMatchObject({
      'aria-posinset': '4',
      'aria-setsize': '1000',
      'aria-label': '#3',
    });
    // The rows not drawn are room below, so the scroll bar is the whole list's.
    expect(l.style().paddingBottom).toBe(`${(1000 - 17) * 100}px`);

    await l.scrollTo(50000);
    expect(l.drawn()[0]).toBe(492);
    expect(l.drawn()).toHaveLength(25);
    expect(l.style().paddingTop).toBe('49200px');
  });

  it('measures every card it draws: those of its first drawing and those drawn on scrolling', async () => {
    const l = list();
    await nextTick();
    const unwatched = () => l.cards().filter((c) => !watched.has(c.element)).length;
    expect(l.cards().length).toBeGreaterThan(0);
    expect(unwatched()).toBe(0);
    await l.scrollTo(50000);
    expect(unwatched()).toBe(0);
  });

  it('counts with the heights it measured, and keeps the card at the top in place', async () => {
    const l = list();
    await l.scrollTo(50000);
    // Card 500 is at the view's top; those drawn above it are taller than guessed, and the
    // guess for the rest grows to the mean measured: the view moves down with card 500.
    l.measure((i) => (i < 500 ? 150 : 100));
    await nextTick();
    const mean = (8 * 150 + 17 * 100) / 25;
    expect(l.style().paddingTop).toBe(`${492 * mean}px`);
    expect(scrolled).toBe(492 * mean + 8 * 150);
  });

  it('keeps the sizes of its cards through a new order of the same records', async () => {
    const items = records(50);
    const l = list(items);
    await nextTick();
    // Cards 0…16 are drawn and measured, 200 px and 10 more each.
    l.measure((i) => 200 + 10 * i);
    await runFrames();
    const sum = Array.from({ length: 17 }, (_, i) => 200 + 10 * i).reduce((a, b) => a + b);
    await l.w.setProps({ items: [...items].reverse() });
    await runFrames();
    // They are the last seventeen now, with their own heights; the others count with the mean.
    const mean = sum / 17;
    expect(l.drawn()).toHaveLength(6);
    expect(l.style().paddingBottom).toBe(`${(50 - 17 - 6) * mean + sum}px`);
  });

  it('moves the focus a card at a time with Page Down and Page Up, and to the end with End', async () => {
    const l = list();
    await nextTick();
    (l.cards()[2]!.element as HTMLElement).focus();
    await l.cards()[2]!.trigger('keydown', { key: 'PageDown' });
    await runFrames();
    expect(document.activeElement?.getAttribute('data-index')).toBe('3');
    await l.w.find('[data-index="3"]').trigger('keydown', { key: 'PageUp' });
    await runFrames();
    expect(document.activeElement?.getAttribute('data-index')).toBe('2');

    await l.w.find('[data-index="2"]').trigger('keydown', { key: 'End' });
    await runFrames();
    expect(scrolled).toBeGreaterThan(90000);
    expect(document.activeElement?.getAttribute('data-index')).toBe('999');
  });

  it('keeps the focused card drawn while it is scrolled far away', async () => {
    const l = list();
    await nextTick();
    const button = l.cards()[1]!.find('button');
    (button.element as HTMLElement).focus();
    await button.trigger('focusin');
    await l.scrollTo(50000);
    expect(l.drawn()[0]).toBe(1);
    expect(l.drawn()[1]).toBe(492);
    expect(l.cards()[0]!.classes()).toContain('kept');
    expect(document.activeElement).toBe(button.element);
  });
});
