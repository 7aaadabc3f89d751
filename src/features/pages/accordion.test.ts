// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import InstitucionalScreen from './InstitucionalScreen.vue';
import ServiceScreen from './ServiceScreen.vue';
import { ACCORDION_SLIDE_MS } from './accordion';
import { mountScreen } from '../../test-kit/mountScreen';

/**
 * Ids of the blocks scrolled to, in order; the stub below fills it.
 */
let scrolled: string[];

beforeEach(() => {
  // Set before a screen is mounted, so that the slides run on the clock the tests move by hand.
  vi.useFakeTimers();
  scrolled = [];
  // A plain `function`, not an arrow, because `this` must be the element scrolled: its id tells
  // which section it was.
  vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (
    this: HTMLElement,
    arg?: boolean | ScrollIntoViewOptions,
  ) {
    expect(arg).toEqual({ block: 'start' });
    scrolled.push(this.id);
  });
});
// Both pages use the same ids, goto0, item0 and so on; a screen left in the body would be found
// first by the next test's lookups.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function page(screen: Component) {
  const m = mountScreen(screen);
  const q = (sel: string) => document.querySelector<HTMLElement>(sel)!;
  return {
    ...m,
    tap: (n: number) => q(`#goto${n} .acc-btn`).click(),
    // Reads the inline display, so a section that is still sliding counts as open.
    isOpen: (n: number) => q(`#item${n}`).style.display !== 'none',
    caretUp: (n: number) => q(`#goto${n} .caret`).classList.contains('rotateCaret'),
    openCount: (count: number) =>
      Array.from({ length: count }, (_, n) => q(`#item${n}`).style.display !== 'none').filter(
        Boolean,
      ).length,
  };
}

// The counts 5 and 3 are the lengths of INSTITUCIONAL and SERVICES; a section added there needs
// its number changed here.
describe.each([
  ['who we are', InstitucionalScreen, 5, 'QUEM SOMOS', 'whoweare.svg'],
  ['services', ServiceScreen, 3, 'SERVIÇOS', 'services.svg'],
] as const)('%s page', (_name, screen, count, _title, picture) => {
  it('enters with every section closed, carets down, the back arrow off', () => {
    const p = page(screen);
    expect(document.querySelectorAll('#accordion .acc-block')).toHaveLength(count);
    for (let n = 0; n < count; n++) {
      expect(p.isOpen(n)).toBe(false);
      expect(p.caretUp(n)).toBe(false);
    }
    expect(document.querySelector('.picture')!.getAttribute('src')).toContain(picture);
  });

  it('opens the third section from all closed: caret up and scrolled once it has opened', async () => {
    const p = page(screen);
    p.tap(2);
    // One millisecond short of the end, at 349 of 350: the body already shows, but caret and
    // scroll wait for the slide's promise.
    await vi.advanceTimersByTimeAsync(ACCORDION_SLIDE_MS - 1);
    expect(p.isOpen(2)).toBe(true);
    expect(p.caretUp(2)).toBe(false);
    expect(scrolled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.caretUp(2)).toBe(true);
    expect(scrolled).toEqual(['goto2']);
    expect(p.openCount(count)).toBe(1);
  });

  it('closes the open section on a second tap, caret down, without scrolling', async () => {
    const p = page(screen);
    p.tap(1);
    await vi.advanceTimersByTimeAsync(ACCORDION_SLIDE_MS);
    // Forgets the scroll made by the opening, so that the last check sees only what the closing
    // does.
    scrolled = [];
    p.tap(1);
    await vi.advanceTimersByTimeAsync(ACCORDION_SLIDE_MS);
    expect(p.isOpen(1)).toBe(false);
    expect(p.caretUp(1)).toBe(false);
    expect(scrolled).toEqual([]);
  });
});

describe('who we are page', () => {
  it('with section 0 open, a tap on section 3 closes 0 and opens 3', async () => {
    const p = page(InstitucionalScreen);
    p.tap(0);
    await vi.advanceTimersByTimeAsync(ACCORDION_SLIDE_MS);
    expect(p.caretUp(0)).toBe(true);
    p.tap(3);
    // The tap starts closing 0 and opening 3 together, so one slide length covers both.
    await vi.advanceTimersByTimeAsync(ACCORDION_SLIDE_MS);
    expect([p.isOpen(0), p.caretUp(0)]).toEqual([false, false]);
    expect([p.isOpen(3), p.caretUp(3)]).toEqual([true, true]);
    expect(scrolled).toEqual(['goto0', 'goto3']);
    expect(p.openCount(5)).toBe(1);
  });

  it('a quick second tap while opening leaves the section closed with its caret down', async () => {
    const p = page(InstitucionalScreen);
    p.tap(4);
    await vi.advanceTimersByTimeAsync(100);
    p.tap(4);
    // The second tap sets `state.open` to null at 100 ms, so the opening's callback finds another
    // value than 4 and returns before turning the caret or scrolling. 700 ms is enough for both
    // slides, even one after the other.
    await vi.advanceTimersByTimeAsync(2 * ACCORDION_SLIDE_MS);
    expect([p.isOpen(4), p.caretUp(4)]).toEqual([false, false]);
    expect(scrolled).toEqual([]);
  });

  it('shows the accented letters of the fourth section, not its character references', () => {
    page(InstitucionalScreen);
    const body = document.querySelector('#item3')!;
    expect(body.querySelectorAll('p')).toHaveLength(3);
    // `textContent` holds decoded letters, so this fails if the references were escaped and shown
    // as typed.
    expect(body.textContent).toContain('A associação é uma entidade sem fins lucrativos');
    expect(body.innerHTML).not.toContain('&eacute;');
  });
});

describe('services page', () => {
  it('shows each section as a paragraph and its bulleted steps', () => {
    page(ServiceScreen);
    // Counts only direct `li` children of each list; 7, 4 and 6 are the steps written in SERVICES.
    const steps = [0, 1, 2].map((n) => document.querySelectorAll(`#item${n} ul > li`).length);
    expect(steps).toEqual([7, 4, 6]);
    for (const n of [0, 1, 2]) expect(document.querySelector(`#item${n} > p`)).not.toBeNull();
  });
});
